import { useMemo, useRef, type TouchEvent } from 'react';

/**
 * How long a touch is held before it asks what a button does, which its tooltip then
 * answers, rather than pressing it.
 */
export const longPressDelay = 700;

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
 * Keeps a long press from pressing the button: when a finger lifts after
 * `longPressDelay`, the click the browser would send after it is cancelled. A tap,
 * and every other kind of press, still presses.
 */
export function useLongPressGuard(): LongPressGuard {
  const touchedAt = useRef<number | undefined>(undefined);
  return useMemo(
    () => ({
      onTouchStart: (event) => {
        touchedAt.current = event.timeStamp;
      },
      onTouchEnd: (event) => {
        const since = touchedAt.current;
        touchedAt.current = undefined;
        if (since !== undefined && event.timeStamp - since >= longPressDelay && event.cancelable) {
          event.preventDefault();
        }
      },
      isHeld: () => touchedAt.current !== undefined,
    }),
    [],
  );
}
