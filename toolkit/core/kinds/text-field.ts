import type { Kind } from '../kind.ts';
import { described } from './index.ts';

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
  return described(textFieldKind, { kind: 'textField', ...settings });
}

export const textFieldKind: Kind<TextFieldDescription> = {
  slots: [],
  // The label, and again in the gap of the outline that it sits in once it floats.
  pageTexts: ['label', 'label'],
  actedOn: { by: 'edit', callback: 'onChanged', shows: 'value' },
  seen: ({ label, value }) => ({ role: 'textbox', name: label, value }),
};
