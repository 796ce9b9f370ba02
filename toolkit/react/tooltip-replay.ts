/**
 * Opens the tooltip that has just arrived if its button is already hovered, held down
 * by a finger or has keyboard focus: those events came before the tooltip could hear
 * them, so they are given to it again, a held finger as the pointer it is. Both kinds
 * of focus event, for either runtime's way of listening.
 */
export function replayPointingTo(button: HTMLElement, touched: boolean): void {
  if (button.matches(':hover') || touched) button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
  if (button.matches(':focus-visible')) {
    button.dispatchEvent(new FocusEvent('focus'));
    button.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  }
}
