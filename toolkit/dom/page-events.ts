import type { PageEvent } from '../core/act.ts';
import type { Component } from '../core/component.ts';
import { TouchHold } from '../core/press-rule.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import { itemAttribute, ownMenuAttribute } from '../core/walk.ts';
import type { Handover } from './handshake.ts';
import type { PageDrawing } from './page-drawing.ts';
import { markedAt, placeOf } from './prerendered-page.ts';
import { startRendererStandIn, type RendererStandIn } from './renderer-stand-in.ts';

/*
 * What a person does on the page, heard by one set of listeners from the page's head on,
 * for the page's whole life, whatever draws the app meanwhile: nothing at first, then the
 * renderer's stand-in, then the renderer. Each event on an element a view marked with its
 * place (core/walk.ts) is read as it comes into a `PageEvent` (core/act.ts), what the
 * event says and what the control it lands on holds after it, and handed to the app as
 * it runs (core/running-app.ts), whose thing there reads it into at most one act. Until
 * the app runs, what is heard is kept, and handed to it in the order it came. A press is
 * what the toolkit takes for one (core/press-rule.ts): a click, but not the one that
 * follows a finger held on a button.
 */

/** The events the page reads on a marked element, for whichever kind reads them. */
const readEvents = ['click', 'input', 'change', 'dblclick', 'keydown', 'contextmenu', 'scroll'] as const;

/** The control that an event on `target`, within the marked element `marked`, lands on: a field, a box, a select, a range; none for a button. */
function controlOf(target: Element, marked: Element): Element | undefined {
  const isControl = (element: Element) => element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLTextAreaElement;
  if (isControl(target)) return target;
  return isControl(marked) ? marked : undefined;
}

/** What `event` says, on the marked element `marked`, as it comes: all a kind may read of it. */
export function readEvent(event: Event, marked: Element): PageEvent {
  const target = event.target instanceof Element ? event.target : marked;
  const control = controlOf(target, marked) as HTMLInputElement | undefined;
  const item = target.closest(`[${itemAttribute}]`);
  // What a mouse's or a key's event says, of whichever it is.
  const says = event as Partial<MouseEvent & KeyboardEvent>;
  const box = says.clientX === undefined ? undefined : marked.getBoundingClientRect();
  return {
    type: event.type,
    value: control?.value ?? '',
    checked: control?.checked === true,
    item: item && marked.contains(item) ? (item.getAttribute(itemAttribute) ?? undefined) : undefined,
    x: box ? (says.clientX ?? 0) - box.left : 0,
    y: box ? (says.clientY ?? 0) - box.top : 0,
    button: says.button ?? 0,
    clicks: says.detail ?? 0,
    key: says.key ?? '',
    // A scroll, which does not bubble, is heard as it comes down to the element it scrolls.
    scrollTop: event.type === 'scroll' && target instanceof HTMLElement ? target.scrollTop : 0,
    shift: says.shiftKey === true,
    ctrl: says.ctrlKey === true,
    alt: says.altKey === true,
    meta: says.metaKey === true,
  };
}

/** The page's one listener of what a person does, in its container. */
export interface PageListener {
  /** From now on each act goes to `app`, and those heard so far first, in the order they came. */
  answerWith(app: RunningApp): void;
  /** Whether an input method is composing in `field` now, whose text only it may change. */
  composing(field: EventTarget): boolean;
  /** Hears no more. */
  stop(): void;
}

/**
 * Starts to hear each act on a marked element of the element `container()` finds. A
 * long press is kept from pressing for the page's whole life, so that a finger put down
 * before the renderer took the page over and lifted after means what it means at any
 * other moment.
 */
export function listenToThePage(container: () => Element | null): PageListener {
  const hold = new TouchHold();
  /** What was heard while no app runs: each act at its place. */
  const early: { readonly place: string; readonly event: PageEvent }[] = [];
  /** The fields an input method is composing in now. */
  const composing = new Set<EventTarget>();
  let app: RunningApp | undefined;
  const onAct = (event: Event) => {
    const element = markedAt(container(), event.target);
    if (!element) return;
    const place = placeOf(element);
    // A thing with a menu of its own opens it, not the browser's.
    if (event.type === 'contextmenu' && element.hasAttribute(ownMenuAttribute)) event.preventDefault();
    const read = readEvent(event, element);
    if (app) app.act(place, read);
    else early.push({ place, event: read });
  };
  const onComposition = (event: Event) => {
    if (event.type === 'compositionstart') composing.add(event.target as EventTarget);
    else composing.delete(event.target as EventTarget);
  };
  // A finger held on a button asks what it does, there as on the renderer's buttons.
  const onTouchStart = (event: TouchEvent) => {
    const marked = markedAt(container(), event.target);
    if (marked !== undefined && marked.closest('button') !== null) hold.started(event.timeStamp);
  };
  // Cancelling the touch's end cancels the click the browser would send.
  const onTouchEnd = (event: TouchEvent) => {
    if (hold.ended(event.timeStamp) && event.cancelable) event.preventDefault();
  };
  for (const type of readEvents) addEventListener(type, onAct, true);
  addEventListener('compositionstart', onComposition, true);
  addEventListener('compositionend', onComposition, true);
  addEventListener('touchstart', onTouchStart, { capture: true, passive: true });
  addEventListener('touchend', onTouchEnd, { capture: true, passive: false });
  return {
    answerWith(running) {
      app = running;
      for (const { place, event } of early.splice(0)) running.act(place, event);
    },
    composing: (field) => composing.has(field),
    stop() {
      for (const type of readEvents) removeEventListener(type, onAct, true);
      removeEventListener('compositionstart', onComposition, true);
      removeEventListener('compositionend', onComposition, true);
      removeEventListener('touchstart', onTouchStart, true);
      removeEventListener('touchend', onTouchEnd, true);
    },
  };
}

/** What a person does on the page in `container()`, from the page's head on. */
export interface PageEvents {
  /**
   * Runs the app of `root` on the prerendered page with the renderer's stand-in, which
   * answers what was heard so far at once, in the order it came, and everything after.
   * An empty container, which has nothing to stand in on, is left to the renderer.
   */
  standIn(root: Component): void;
  /** The app as it runs, without handing it over: to know which views it needs before the renderer takes it. */
  running(): RunningApp | undefined;
  /** The page's drawing has arrived: the stand-in draws every build through it (see renderer-stand-in.ts). */
  drawWith(drawing: PageDrawing): void;
  /** The app as it runs, for the renderer to take over: see `Handover`. */
  handOver(): Handover;
}

/**
 * Starts to hear what a person does on the page in `container()`; `started` hears that
 * the renderer has started, and `behind` whether the page shows less than the app's
 * latest build while the stand-in answers (see renderer-stand-in.ts).
 */
export function runOnThePage(container: () => Element | null, started: () => void = () => {}, behind?: (behind: boolean) => void): PageEvents {
  const listener = listenToThePage(container);
  let app: RunningApp | undefined;
  let standIn: RendererStandIn | undefined;
  return {
    standIn(root) {
      if (app) return;
      const shownIn = container();
      if (!shownIn?.firstElementChild) {
        // Nothing to stand in on: the renderer draws the app once it is in.
        app = new RunningApp(root, new Places());
        listener.answerWith(app);
        return;
      }
      // In the same task as what was heard so far is answered, so that nothing is
      // answered twice or lost between the two.
      standIn = startRendererStandIn(shownIn, root, listener, behind);
      app = standIn.app;
      listener.answerWith(app);
    },
    running: () => app,
    drawWith(drawing) {
      standIn?.drawWith(drawing);
    },
    handOver() {
      const page = standIn?.handOver();
      return {
        app,
        page,
        started() {
          standIn?.stop();
          standIn = undefined;
          started();
        },
        failed() {
          standIn?.resume();
        },
      };
    },
  };
}
