/*
 * What a person does to a thing on the screen, as the app hears it. Each act is a case of
 * one type, `ActHeard`: a kind of description says which act it takes (its `actedOn`,
 * core/kind.ts), and every reader of acts (the page's events and its stand-in, what is
 * drawn, both testers) holds a table with an entry for each act, which the type checker
 * holds to this one. A new act is a line here and one in each of those tables.
 */

/** Each act, and what the app's callback hears of it. */
export interface ActHeard {
  /** A press of a button: a click, a tap, Enter or Space. The callback hears nothing more. */
  readonly press: undefined;
  /** An edit of a field's text (typing, pasting, deleting, an input method's composing): the text after it. */
  readonly edit: string;
  /** A box ticked or cleared, by a click, a tap or Space: whether it is ticked after. */
  readonly toggle: boolean;
}

/** The name of an act. */
export type ActName = keyof ActHeard;

/** The callback that hears an act `A`. */
export type ActCallback<A extends ActName> = ActHeard[A] extends undefined ? () => void : (heard: ActHeard[A]) => void;

/** An act that was made, on the thing at a place, with what it gave: what the page notes of a person. */
export type MadeAct = { readonly [A in ActName]: { readonly act: A; readonly heard: ActHeard[A] } }[ActName];

/** An act on the thing at the place `place`. */
export type ActAt = MadeAct & { readonly place: string };

/** Calls `callback` with what `act` heard. */
export function hear<A extends ActName>(callback: ActCallback<A>, act: { readonly act: A; readonly heard: ActHeard[A] }): void {
  callback(act.heard as never);
}

/**
 * Where the selection of a field that has the focus goes when the app gives it a new
 * text, `next`, in place of `old`, selected from `start` to `end`. Tab into a field
 * selects all it holds, for the next key to replace, and the app's new text may come a
 * moment after: a selection of all the old text, or a caret in an empty field, selects
 * all the new. Any other keeps its offsets, within the new text.
 */
export function selectionAfter(old: string, start: number, end: number, next: string): readonly [number, number] {
  if (start === 0 && end === old.length) return [0, next.length];
  return [Math.min(start, next.length), Math.min(end, next.length)];
}
