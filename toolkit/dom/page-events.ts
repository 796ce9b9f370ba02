import type { Component } from '../core/component.ts';
import type { NotedEvent } from '../core/noted-event.ts';
import { TouchHold } from '../core/press-rule.ts';
import type { Handover } from './handshake.ts';
import { pageButtons, pageFields } from './prerendered-page.ts';
import { startRendererStandIn, type Heard, type RendererStandIn } from './renderer-stand-in.ts';

/*
 * What a person does on the page before the renderer has taken it over, heard from the
 * page's head on, by one set of listeners for the page's whole start, whatever answers
 * it meanwhile: nothing at first, then the renderer's stand-in. A press is what the
 * renderer takes for one (core/press-rule.ts): a click, but not the one that follows a
 * finger held on the button. An edit is any change of a field's text: typing, pasting,
 * deleting, undoing, an input method's composing.
 */

/** The index of `element`, or of what holds it, among the elements of `container` that `selector` finds; -1 where it is none of them. */
function indexIn(container: Element | null, target: EventTarget | null, selector: string): number {
  if (!container || !(target instanceof Element)) return -1;
  const element = target.closest(selector);
  if (!element || !container.contains(element)) return -1;
  return [...container.querySelectorAll(selector)].indexOf(element);
}

/**
 * Calls `heard` with each press of a button and each edit of a field in the element
 * `container()` finds, until `stop` is called. A long press is kept from pressing for
 * the page's whole life, so that a finger put down before the renderer took the page
 * over and lifted after means what it means at any other moment.
 */
function listen(container: () => Element | null, heard: (event: Heard) => void, composing: Set<EventTarget>): { stop(): void } {
  const hold = new TouchHold();
  const onClick = (event: Event) => {
    const button = indexIn(container(), event.target, pageButtons);
    if (button >= 0) heard({ button });
  };
  const onInput = (event: Event) => {
    const field = indexIn(container(), event.target, pageFields);
    if (field >= 0) heard({ field, text: (event.target as HTMLInputElement).value });
  };
  const onComposition = (event: Event) => {
    if (event.type === 'compositionstart') composing.add(event.target as EventTarget);
    else composing.delete(event.target as EventTarget);
  };
  addEventListener('click', onClick, true);
  addEventListener('input', onInput, true);
  addEventListener('compositionstart', onComposition, true);
  addEventListener('compositionend', onComposition, true);
  addEventListener(
    'touchstart',
    (event) => {
      if (indexIn(container(), event.target, pageButtons) >= 0) hold.started(event.timeStamp);
    },
    { capture: true, passive: true },
  );
  // Not passive: cancelling the touch's end cancels the click the browser would send.
  addEventListener(
    'touchend',
    (event) => {
      if (hold.ended(event.timeStamp) && event.cancelable) event.preventDefault();
    },
    { capture: true, passive: false },
  );
  return {
    stop() {
      removeEventListener('click', onClick, true);
      removeEventListener('input', onInput, true);
      removeEventListener('compositionstart', onComposition, true);
      removeEventListener('compositionend', onComposition, true);
    },
  };
}

/** What a person does on the page in `container()`, from now until the renderer has started. */
export interface PageEvents {
  /**
   * Runs the app of `root` on the prerendered page with the renderer's stand-in, which
   * answers what was heard so far at once, in the order it came, and everything after.
   */
  standIn(root: Component): void;
  /** Everything so far, for the renderer to take over: see `Handover`. */
  handOver(): Handover;
}

/** Starts to hear what a person does on the page in `container()`; `started` hears that the renderer has started. */
export function hearThePage(container: () => Element | null, started: () => void = () => {}): PageEvents {
  /** What was heard while no stand-in runs. */
  const early: Heard[] = [];
  /** The fields an input method is composing in now, whose text only it may change. */
  const composing = new Set<EventTarget>();
  let standIn: RendererStandIn | undefined;
  const listening = listen(
    container,
    (event) => {
      if (standIn) standIn.hear(event);
      else early.push(event);
    },
    composing,
  );
  return {
    standIn(root) {
      const shownIn = container();
      if (!shownIn || standIn) return;
      // In the same task as what was heard so far is answered, so that nothing is
      // answered twice or lost between the two.
      standIn = startRendererStandIn(shownIn, root, early.splice(0), (field) => composing.has(field));
    },
    handOver() {
      // Without a stand-in no build answered anything: each is only noted.
      const events: readonly NotedEvent[] = standIn ? standIn.pause() : [...early];
      return {
        events,
        started() {
          listening.stop();
          standIn?.stop();
          standIn = undefined;
          started();
        },
        failed() {
          standIn?.resume();
        },
        later() {
          standIn?.resume();
        },
      };
    },
  };
}
