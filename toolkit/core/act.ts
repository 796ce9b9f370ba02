/*
 * What a person does to a thing on the screen, as the app hears it, and what the page
 * shows back of the state it leaves. Each act is a case of one type, `ActHeard`, and each
 * way of showing a state one of `ShownState`: a kind of description says which act it
 * takes and how its state shows (its `actedOn` and `showsBack`, core/kind.ts), and every
 * reader of them (the page's events and its stand-in, both testers) holds a table with an
 * entry for each, which the type checker holds to these. A new act is a line here and
 * one in each of those tables.
 */

/** Each act, and what the app's callback hears of it. */
export interface ActHeard {
  /** A press of a button: a click, a tap, Enter or Space. The callback hears nothing more. */
  readonly press: undefined;
  /** An edit of a field's text (typing, pasting, deleting, an input method's composing): the text after it. */
  readonly edit: string;
  /** A box ticked or cleared, by a click, a tap or Space: whether it is ticked after. */
  readonly toggle: boolean;
  /** One of a thing's options chosen, by a click, a tap or the keys: the key of the option. */
  readonly choose: string;
  /** A value moved along a range, by the keys or by dragging: the value it is at after. */
  readonly move: number;
}

/**
 * Each way the page shows back a thing's state, and what the state is: what an act leaves
 * (a field's text, a box ticked, an option chosen, a value along a range) and what the
 * page shows of it, as the renderer would, before the renderer has arrived too.
 */
export interface ShownState {
  /** The text a field holds. */
  readonly typed: string;
  /** Whether a box is ticked. */
  readonly ticked: boolean;
  /** The key of the option chosen, or '' where none is. */
  readonly chosen: string;
  /** A value along a range, between the least and the most that the thing's element says. */
  readonly level: number;
}

/** A way the page shows back a thing's state. */
export type ShownAs = keyof ShownState;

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
