import type { ActAt, ActName } from '../core/act.ts';
import type { Component } from '../core/component.ts';
import { TouchHold } from '../core/press-rule.ts';
import type { Handover } from './handshake.ts';
import { actEvents, pageActs, type PageAct } from './page-acts.ts';
import { markedAt, placeOf } from './prerendered-page.ts';
import { startRendererStandIn, type RendererStandIn } from './renderer-stand-in.ts';

/*
 * What a person does on the page before the renderer has taken it over, heard from the
 * page's head on, by one set of listeners for the page's whole start, whatever answers
 * it meanwhile: nothing at first, then the renderer's stand-in. An act is heard on the
 * element marked with its place (core/walk.ts), as its event comes (page-acts.ts); a
 * press is what the renderer takes for one (core/press-rule.ts): a click, but not the
 * one that follows a finger held on a button.
 */

/**
 * Calls `heard` with each act on a marked element of the element `container()` finds,
 * until `stop` is called. A long press is kept from pressing for the page's whole life,
 * so that a finger put down before the renderer took the page over and lifted after
 * means what it means at any other moment.
 */
function listen(container: () => Element | null, heard: (act: ActAt) => void, composing: Set<EventTarget>): { stop(): void } {
  const hold = new TouchHold();
  const onAct = (event: Event) => {
    const element = markedAt(container(), event.target);
    if (!element) return;
    for (const [act, { heardOn, read }] of Object.entries(pageActs) as [ActName, PageAct<ActName>][]) {
      if (heardOn === event.type) heard({ act, heard: read(element), place: placeOf(element) } as ActAt);
    }
  };
  const onComposition = (event: Event) => {
    if (event.type === 'compositionstart') composing.add(event.target as EventTarget);
    else composing.delete(event.target as EventTarget);
  };
  for (const type of actEvents) addEventListener(type, onAct, true);
  addEventListener('compositionstart', onComposition, true);
  addEventListener('compositionend', onComposition, true);
  // A finger held on a button asks what it does, there as on the renderer's buttons.
  const onButton = (event: Event) => {
    const marked = markedAt(container(), event.target);
    return marked !== undefined && marked.closest('button') !== null;
  };
  addEventListener(
    'touchstart',
    (event) => {
      if (onButton(event)) hold.started(event.timeStamp);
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
      for (const type of actEvents) removeEventListener(type, onAct, true);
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
   * An empty container, which has nothing to stand in on, is left to the renderer.
   */
  standIn(root: Component): void;
  /** The app as it runs, for the renderer to take over: see `Handover`. */
  handOver(): Handover;
}

/**
 * Starts to hear what a person does on the page in `container()`; `started` hears that
 * the renderer has started, and `behind` whether the page shows less than the app's
 * latest build while the stand-in answers (see renderer-stand-in.ts).
 */
export function hearThePage(container: () => Element | null, started: () => void = () => {}, behind?: (behind: boolean) => void): PageEvents {
  /** What was heard while no stand-in runs. */
  const early: ActAt[] = [];
  /** The fields an input method is composing in now, whose text only it may change. */
  const composing = new Set<EventTarget>();
  let root: Component | undefined;
  let standIn: RendererStandIn | undefined;
  const listening = listen(
    container,
    (act) => {
      if (standIn) standIn.hear(act);
      else early.push(act);
    },
    composing,
  );
  return {
    standIn(app) {
      if (root) return;
      root = app;
      const shownIn = container();
      if (!shownIn?.firstElementChild) return;
      // In the same task as what was heard so far is answered, so that nothing is
      // answered twice or lost between the two.
      standIn = startRendererStandIn(shownIn, app, early.splice(0), { composing: (field) => composing.has(field) }, behind);
    },
    handOver() {
      const app = standIn?.pause();
      if (!standIn && early.length > 0) {
        console.error(`${early.length} of what was done on the page before the app started could not be answered, and is lost: nothing ran the app on the page.`);
        early.length = 0;
      }
      return {
        root,
        app,
        started() {
          listening.stop();
          standIn?.handedOver();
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
