import type { Component } from '../core/component.ts';
import type { NotedPress } from '../core/noted-press.ts';
import { TouchHold } from '../core/press-rule.ts';
import type { Handover } from './handshake.ts';
import { startRendererStandIn, type RendererStandIn } from './renderer-stand-in.ts';

/*
 * The presses of a page's buttons before the renderer has taken it over, heard from the
 * page's head on, by one listener for the page's whole start, whatever answers them
 * meanwhile: nothing at first, then the renderer's stand-in. A press is what the
 * renderer takes for one (core/press-rule.ts): a click, but not the one that follows a
 * finger held on the button.
 */

/** The index of the button of `container` that `event` landed on, or -1. */
function buttonIndex(container: Element | null, event: Event): number {
  if (!container || !(event.target instanceof Element)) return -1;
  const button = event.target.closest('button');
  if (!button || !container.contains(button)) return -1;
  return [...container.querySelectorAll('button')].indexOf(button);
}

/**
 * Calls `pressed` with the index of each button pressed in the element `container()`
 * finds, until `stop` is called. A long press is kept from pressing for the page's
 * whole life, so that a finger put down before the renderer took the page over and
 * lifted after means what it means at any other moment.
 */
function listenForPresses(container: () => Element | null, pressed: (button: number) => void): { stop(): void } {
  const hold = new TouchHold();
  const onClick = (event: Event) => {
    const index = buttonIndex(container(), event);
    if (index >= 0) pressed(index);
  };
  addEventListener('click', onClick, true);
  addEventListener(
    'touchstart',
    (event) => {
      if (buttonIndex(container(), event) >= 0) hold.started(event.timeStamp);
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
  return { stop: () => removeEventListener('click', onClick, true) };
}

/** The presses of the page in `container()`, from now until the renderer has started. */
export interface PagePresses {
  /**
   * Runs the app of `root` on the prerendered page with the renderer's stand-in, which
   * answers the presses heard so far at once, and every press from then on.
   */
  standIn(root: Component): void;
  /** The presses so far, for the renderer to take over: see `Handover`. */
  handOver(): Handover;
}

/** Starts to hear the presses of the page in `container()`; `started` hears that the renderer has started. */
export function hearPresses(container: () => Element | null, started: () => void = () => {}): PagePresses {
  /** The presses made while no stand-in runs, each its button's index. */
  const early: number[] = [];
  let standIn: RendererStandIn | undefined;
  const listening = listenForPresses(container, (button) => {
    if (standIn) standIn.press(button);
    else early.push(button);
  });
  return {
    standIn(root) {
      const shownIn = container();
      if (!shownIn || standIn) return;
      // In the same task as the presses heard so far are answered, so that none is
      // answered twice or lost between the two.
      standIn = startRendererStandIn(shownIn, root, early.splice(0));
    },
    handOver() {
      // Without a stand-in no build answered the presses: each is only noted.
      const presses: readonly NotedPress[] = standIn ? standIn.pause() : early.map((button) => ({ button }));
      return {
        presses,
        started() {
          listening.stop();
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
