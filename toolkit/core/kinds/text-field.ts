import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface TextFieldDescription {
  readonly kind: 'textField';
  /** What the field is for: its label, and its accessible name. */
  readonly label: string;
  /** The text it shows; the app's state holds it. */
  readonly value: string;
  /** Hears each edit, with the field's new text; the next build shows what the app keeps of it. Without it the field is off. */
  readonly onChanged?: (text: string) => void;
  /** What is wrong with the text it holds, shown under it, where something is: the field is then in its error state. */
  readonly error?: string;
  /** The keys a phone's keyboard shows for it: `decimal` for a number. */
  readonly keyboard: 'text' | 'decimal';
}

/**
 * A field of one line of text, outlined, with its label above it once it holds text or
 * has the focus, and inside it otherwise. With `error`, it is in its error state: its
 * outline in the theme's error colour, the message on a line under it, said as what is
 * wrong with it. Without `onChanged` it is off: shown, and announced, as unavailable, and
 * passed by Tab.
 */
export function textField(settings: {
  label: string;
  value: string;
  onChanged?: (text: string) => void;
  error?: string | undefined;
  keyboard?: 'text' | 'decimal';
}): TextFieldDescription {
  const { error, keyboard = 'text', ...rest } = settings;
  return described(textFieldKind, { kind: 'textField', ...rest, keyboard, ...(error ? { error } : {}) });
}

export const textFieldKind: Kind<TextFieldDescription> = {
  slots: [],
  // The label, again in the gap of the outline that it sits in once it floats, and what
  // is wrong, on the line under it.
  pageTexts: ['label', 'label', 'error'],
  acts: {
    by: 'edit',
    callback: 'onChanged',
    // Typing, pasting, deleting, undoing, an input method's composing: each an input, with the field's text after it.
    reads: ['input'],
    read: (event) => ({ heard: event.value }),
    name: ({ label }) => label,
  },
  showsBack: { as: 'typed', field: 'value' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', value: 'state', onChanged: 'callback', error: 'optional text', keyboard: ['text', 'decimal'] } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, value, onChanged, error }) => ({ role: 'textbox', name: label, value, off: onChanged === undefined, invalid: error !== undefined, message: error }),
        verbs: { enterText: (_field, text) => pageEvent('input', { value: text }) },
      }
    : forTestersOnly,
};
