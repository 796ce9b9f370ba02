/*
 * What a person did on the page before the renderer took it over, as the page's start
 * notes it, in the order it came: presses of its buttons, and edits of its fields.
 */

/** A press of one of the page's buttons. */
export interface NotedPress {
  /** The pressed button's index among the page's buttons, in page order. */
  readonly button: number;
  /**
   * The stamp of the build whose callback answered it (see scheduler.ts), or absent when
   * none did, as on a page the stand-in could not answer on: it is then made on the
   * latest build, once what came before it has been built.
   */
  readonly build?: number;
}

/** An edit of one of the page's fields: typing, pasting, deleting, an input method's composing. */
export interface NotedEdit {
  /** The edited field's index among the page's fields, in page order. */
  readonly field: number;
  /** The field's text after the edit. */
  readonly text: string;
  /** As a press's: the build whose callback heard it, or absent when none did. */
  readonly build?: number;
}

/** A press or an edit. */
export type NotedEvent = NotedPress | NotedEdit;

/** Whether `event`, noted or not yet, is a press rather than an edit. */
export function isPress<E extends { readonly button: number } | { readonly field: number }>(event: E): event is Extract<E, { readonly button: number }> {
  return 'button' in event;
}
