import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface RadioGroupDescription {
  readonly kind: 'radioGroup';
  /** What is chosen: the group's label, and its accessible name. */
  readonly label: string;
  /** The options, in the order they are offered; each is its own key. */
  readonly options: readonly string[];
  /** The option chosen; the app's state holds it. */
  readonly chosen: string;
  /** Hears each choice, with the option chosen; without it the group is off. */
  readonly onChosen?: (option: string) => void;
}

/**
 * A choice of one of `options`, each a radio button with its label beside it, under the
 * group's label. A click or a tap on a radio or its label, or Space, chooses it, and the
 * arrow keys move the choice through the group; the group is one Tab stop, at the radio
 * chosen. Without `onChosen` it is off: shown, and announced, as unavailable.
 */
export function radioGroup(settings: { label: string; options: readonly string[]; chosen: string; onChosen?: (option: string) => void }): RadioGroupDescription {
  if (!settings.options.includes(settings.chosen)) {
    throw new Error(`The radio group "${settings.label}" has chosen ${JSON.stringify(settings.chosen)}, which is none of its options: ${settings.options.map((option) => JSON.stringify(option)).join(', ')}.`);
  }
  if (new Set(settings.options).size !== settings.options.length) throw new Error(`The radio group "${settings.label}" offers one option twice: each must be told from the others.`);
  return described(radioGroupKind, { kind: 'radioGroup', ...settings, options: Object.freeze([...settings.options]) });
}

/** The click on the radio of `option`, which the browser has chosen before the click comes. */
const clickOn = (option: string) => pageEvent('click', { item: option, value: option, checked: true, clicks: 1 });

export const radioGroupKind: Kind<RadioGroupDescription> = {
  slots: [],
  // The group's label, then each option's beside its radio.
  pageTexts: ['label', 'options'],
  acts: {
    by: 'choose',
    callback: 'onChosen',
    // Each radio is the browser's own, chosen by a click on it or on its label, by Space,
    // or by the arrow keys, before its click comes: the click on the radio chosen says
    // its option. A click on the group's label, which chooses nothing, is none.
    reads: ['click'],
    read: (event) => (event.item !== undefined && event.checked ? { heard: event.item } : undefined),
    name: ({ label }) => label,
  },
  showsBack: { as: 'chosen', field: 'chosen' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', options: 'keys', chosen: 'state', onChosen: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, options, chosen, onChosen }) => ({
          role: 'radiogroup',
          name: label,
          off: onChosen === undefined,
          items: options.map((option) => ({ role: 'radio', name: option, key: option, checked: option === chosen })),
        }),
        verbs: {
          choose: (_group, option) => clickOn(option),
          tap: (_group, option) => (option === undefined ? undefined : clickOn(option)),
        },
      }
    : forTestersOnly,
};
