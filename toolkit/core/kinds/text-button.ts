import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface TextButtonDescription {
  readonly kind: 'textButton';
  /** What it says, as written. */
  readonly label: string;
  /** Called for each press; without it the button is off. */
  readonly onPress?: () => void;
}

/**
 * A button that is its label alone, for the actions beside a page's main one. Without
 * `onPress` it is off: shown, and announced, as unavailable, and a press does nothing.
 */
export function textButton(settings: { label: string; onPress?: () => void }): TextButtonDescription {
  return described(textButtonKind, { kind: 'textButton', ...settings });
}

export const textButtonKind: Kind<TextButtonDescription> = {
  slots: [],
  pageTexts: ['label'],
  acts: {
    by: 'press',
    callback: 'onPress',
    // A click, a tap, Enter or Space: each clicks it.
    reads: ['click'],
    read: () => ({ heard: undefined }),
    name: ({ label }) => label,
  },
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', onPress: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, onPress }) => ({ role: 'button', name: label, holdsItsParts: true, off: onPress === undefined }),
        verbs: { tap: () => pageEvent('click', { clicks: 1 }) },
      }
    : forTestersOnly,
};
