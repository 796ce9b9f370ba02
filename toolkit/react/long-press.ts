import { useMemo, type TouchEvent } from 'react';
import { TouchHold } from '../core/press-rule.ts';

/** How long the tooltip that a long press showed stays once the finger has lifted. */
export const touchTooltipHideDelay = 1500;

/** Touch handlers for a button, to be run beside any others the button has. */
export interface LongPressGuard {
  readonly onTouchStart: (event: TouchEvent) => void;
  readonly onTouchEnd: (event: TouchEvent) => void;
  /** Whether a finger is on the button now. */
  readonly isHeld: () => boolean;
}

/**
 * Keeps a long press from pressing the button, by the toolkit's one rule of what a
 * press is (core/press-rule.ts): when a finger lifts after `longPressDelay`, the click
 * the browser would send after it is cancelled. A tap, and every other kind of press,
 * still presses. On a built page the page's own listener does the same from its head on
 * (toolkit/dom/page-events.ts), for a finger put down before the renderer was there.
 */
export function useLongPressGuard(): LongPressGuard {
  return useMemo(() => {
    const hold = new TouchHold();
    return {
      onTouchStart: (event) => hold.started(event.timeStamp),
      onTouchEnd: (event) => {
        if (hold.ended(event.timeStamp) && event.cancelable) event.preventDefault();
      },
      isHeld: () => hold.held,
    };
  }, []);
}
