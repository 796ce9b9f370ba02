import type { Kind } from '../kind.ts';
import type { TextStyle } from '../theme.ts';
import { described } from './index.ts';

export interface TextDescription {
  readonly kind: 'text';
  readonly text: string;
  /** When absent, the text takes the default style of where it is placed. */
  readonly style?: TextStyle;
}

/** A line of text, in `style` or else in the default style of its place. */
export function text(content: string, options: { style?: TextStyle } = {}): TextDescription {
  return described(textKind, { kind: 'text', text: content, ...options });
}

export const textKind: Kind<TextDescription> = {
  slots: [],
  pageTexts: ['text'],
  actedOn: undefined,
  // An empty text shows nothing.
  seen: ({ text, style }) => (text === '' ? undefined : { role: 'text', name: text, style }),
};
