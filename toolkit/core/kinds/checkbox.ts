import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface CheckboxDescription {
  readonly kind: 'checkbox';
  /** What the box says yes or no to: its label, and its accessible name. */
  readonly label: string;
  /** Whether it is ticked; the app's state holds it. */
  readonly value: boolean;
  /** Hears each toggle, with whether the box is ticked after it; without it the box is off. */
  readonly onChanged?: (checked: boolean) => void;
}

/**
 * A box to tick, with its label beside it: a click or a tap on either, or Space, ticks
 * or clears it. Without `onChanged` it is off: shown, and announced, as unavailable.
 */
export function checkbox(settings: { label: string; value: boolean; onChanged?: (checked: boolean) => void }): CheckboxDescription {
  return described(checkboxKind, { kind: 'checkbox', ...settings });
}

export const checkboxKind: Kind<CheckboxDescription> = {
  slots: [],
  pageTexts: ['label'],
  acts: {
    by: 'toggle',
    callback: 'onChanged',
    // The box is the browser's own, which ticks itself as it is clicked (on it or on its
    // label) or given Space, before its click comes: the click says whether it is ticked
    // after, before anything else on the page has heard it.
    reads: ['click'],
    read: (event) => ({ heard: event.checked }),
    name: ({ label }) => label,
  },
  showsBack: { as: 'ticked', field: 'value' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', value: 'state', onChanged: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, value, onChanged }) => ({ role: 'checkbox', name: label, checked: value, off: onChanged === undefined }),
        verbs: { tap: (box) => pageEvent('click', { checked: !box.value, clicks: 1 }) },
      }
    : forTestersOnly,
};
