/*
 * What counts as a press of a button, the same on the prerendered page before the
 * renderer has arrived and on the page it draws: a click, from a mouse, a key or a tap.
 * A finger held on a button asks what it does, and does not press it.
 */

/** How long a touch is held before it asks what a button does (its tooltip answers) rather than pressing it. */
export const longPressDelay = 700;

/**
 * One finger on the page's buttons, followed from touchstart to touchend by their
 * events' time stamps: the click that follows a long press is to be cancelled.
 */
export class TouchHold {
  private since: number | undefined;

  /** Called on touchstart. */
  started(timeStamp: number): void {
    this.since = timeStamp;
  }

  /** Called on touchend: whether the touch was a long press, whose click must not come. */
  ended(timeStamp: number): boolean {
    const since = this.since;
    this.since = undefined;
    return since !== undefined && timeStamp - since >= longPressDelay;
  }

  /** Whether a finger is down now. */
  get held(): boolean {
    return this.since !== undefined;
  }
}
