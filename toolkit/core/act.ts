/*
 * What a person does to a thing on the screen, as the app hears it. The page reads each
 * event on an element that a view marked with its place into a `PageEvent`: what the
 * event says of itself, and what the control it lands on holds after it. The kind of
 * the thing there reads that into at most one act (its `acts`, core/kind.ts), and the
 * running app makes it, judged against the app as it stands (running-app.ts). The
 * testers make the same events that a person's acts make on the page, so that the two
 * testers and the page agree. What the page shows back of a thing's state, as the
 * renderer would, is one of `ShownState`.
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
  /**
   * Work in a grid's cells: the focus moved from cell to cell (the arrow keys, a click),
   * a cell opened to edit (Enter, a double click, typing), its text edited, committed
   * (Enter) or cancelled (Escape), or the grid scrolled: where the grid stands after it,
   * with the text committed to a cell where one was.
   */
  readonly work: GridWork;
  /** A press on a drawing, by a pointer's button at a point of it or by the keys on a figure of it: where, how, and on which figure. */
  readonly pressAt: PressAt;
}

/** Where a grid stands: the cell that has its one Tab stop, the first row in view, and the text of the cell open to edit, where one is. */
export interface GridAt {
  /** The row and the column of the cell that has the grid's Tab stop, from 0. */
  readonly row: number;
  readonly column: number;
  /** The first row in view, from 0. */
  readonly top: number;
  /** The text of that cell as it is being edited, or undefined where no cell is open. */
  readonly draft: string | undefined;
}

/** What a person did in a grid: where it stands after it, and the text committed to a cell, where they committed one. */
export interface GridWork {
  readonly at: GridAt;
  readonly committed?: { readonly row: number; readonly column: number; readonly text: string };
}

/**
 * A press on a drawing: a click, a double click's second click, a right-click, or the
 * context-menu key (or Shift+F10) on a figure that has the focus.
 */
export interface PressAt {
  /** Where it lands, in CSS pixels from the drawing's top left corner: a key's, at the centre of its figure. */
  readonly x: number;
  readonly y: number;
  /** The pointer's button: 0 the main one, 2 the secondary; 0 for a key. */
  readonly button: number;
  /** How many clicks in a row it is: 2 for a double click's second; 0 for a key. */
  readonly clicks: number;
  /** The key of the figure it lands on (the one nearest it whose shape holds it), or undefined on empty space. */
  readonly figure: string | undefined;
  /** Whether it asks for a menu of what it lands on: a right-click, the context-menu key or Shift+F10. */
  readonly menu: boolean;
}

/** The name of an act. */
export type ActName = keyof ActHeard;

/** The callback that hears an act `A`. */
export type ActCallback<A extends ActName> = ActHeard[A] extends undefined ? () => void : (heard: ActHeard[A]) => void;

/**
 * An event on a thing a person acts on, as the page reads it as it comes. Only what a
 * kind may need of it is here, and nothing of the page itself, so that the toolkit's
 * core reads it with no DOM, and a tester makes one with none.
 */
export interface PageEvent {
  /**
   * The DOM event's type (`click`, `input`, `change`, `keydown`, …), or `gesture` for
   * what the renderer's own component made of a person's gesture (a slider dragged, or
   * moved by its keys once the renderer has it), with the value it came to.
   */
  readonly type: string;
  /** What the control it lands on holds after it: a field's text, the key a select has chosen, a range's value, an item's key. */
  readonly value: string;
  /** Whether the control it lands on is ticked or chosen after it: a box, a radio. */
  readonly checked: boolean;
  /** The key of the item of the thing it lands on (a radio of a group, an option of a list), where it lands on one. */
  readonly item: string | undefined;
  /** Where it lands, in CSS pixels from the top left corner of the thing's element; 0 for an event of no point. */
  readonly x: number;
  readonly y: number;
  /** The mouse button it was made with: 0 the main one, 1 the middle, 2 the secondary. */
  readonly button: number;
  /** How many clicks in a row it is: 2 for a double click; 0 for an event of no click. */
  readonly clicks: number;
  /** The key pressed, as the browser names it (`Enter`, `Escape`, `a`); '' for an event of no key. */
  readonly key: string;
  /** How far the element it lands on is scrolled from its top, in CSS pixels: for a scroll; 0 for any other. */
  readonly scrollTop: number;
  /** Which keys were held as it came. */
  readonly shift: boolean;
  readonly ctrl: boolean;
  readonly alt: boolean;
  readonly meta: boolean;
}

/** An event of `type` that says `says`, and nothing more. */
export function pageEvent(type: string, says: Partial<Omit<PageEvent, 'type'>> = {}): PageEvent {
  return {
    type,
    value: '',
    checked: false,
    item: undefined,
    x: 0,
    y: 0,
    button: 0,
    clicks: 0,
    key: '',
    scrollTop: 0,
    shift: false,
    ctrl: false,
    alt: false,
    meta: false,
    ...says,
  };
}

/** What a kind reads of an event: the act it makes, with what its callback hears. */
export interface Heard<A extends ActName> {
  readonly heard: ActHeard[A];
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
  /** The key of the item chosen (an option, a radio), or '' where none is. */
  readonly chosen: string;
  /** A value along a range, between the least and the most that the thing's element says. */
  readonly level: number;
}

/** A way the page shows back a thing's state. */
export type ShownAs = keyof ShownState;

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
