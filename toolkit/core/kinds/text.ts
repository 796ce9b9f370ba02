import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import type { TextStyle } from '../theme.ts';
import { described } from './index.ts';

export interface TextDescription {
  readonly kind: 'text';
  readonly text: string;
  /** When absent, the text takes the default style of where it is placed. */
  readonly style?: TextStyle;
  /**
   * False for a text that changes by itself, as a clock's does, rather than as what a
   * person does comes to show: assistive technology is not told of each change of it.
   */
  readonly announced?: false;
}

/**
 * A line of text, in `style` or else in the default style of its place. A text in a
 * page's body is announced as it changes (see pageFrame), unless `announced` is false.
 */
export function text(content: string, options: { style?: TextStyle; announced?: boolean } = {}): TextDescription {
  const { announced, ...rest } = options;
  return described(textKind, { kind: 'text', text: content, ...rest, ...(announced === false ? { announced } : {}) });
}

export const textKind: Kind<TextDescription> = {
  slots: [],
  pageTexts: ['text'],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { text: 'text', style: 'first build', announced: [undefined, false] } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        // An empty text shows nothing.
        seen: ({ text, style }) => (text === '' ? undefined : { role: 'text', name: text, style }),
      }
    : forTestersOnly,
};
