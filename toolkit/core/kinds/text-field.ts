import type { Kind } from '../kind.ts';

export interface TextFieldDescription {
  readonly kind: 'textField';
  /** What the field is for: its label, and its accessible name. */
  readonly label: string;
  /** The text it shows; the app's state holds it. */
  readonly value: string;
  /** Hears each edit, with the field's new text; the next build shows what the app keeps of it. */
  readonly onChanged: (text: string) => void;
}

/**
 * A field of one line of text, outlined, with its label above it once it holds text or
 * has the focus, and inside it otherwise.
 */
export function textField(settings: { label: string; value: string; onChanged: (text: string) => void }): TextFieldDescription {
  return Object.freeze({ kind: 'textField', ...settings });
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

export const textFieldKind: Kind<TextFieldDescription> = {
  slots: [],
  // The label, and again in the gap of the outline that it sits in once it floats.
  pageTexts: ['label', 'label'],
  pressedBy: undefined,
  typedInto: { value: 'value', changedBy: 'onChanged' },
  seen: ({ label, value }) => ({ role: 'textbox', name: label, value }),
};
