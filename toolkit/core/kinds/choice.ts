import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface ChoiceDescription {
  readonly kind: 'choice';
  /** What is chosen: its label, and its accessible name. */
  readonly label: string;
  /** The options, in the order they are offered; each is its own key. */
  readonly options: readonly string[];
  /** The option chosen; the app's state holds it. */
  readonly chosen: string;
  /** Hears each choice, with the option chosen; without it the choice is off. */
  readonly onChosen?: (option: string) => void;
}

/**
 * A choice of one of `options`, outlined, with its label above it: the browser's own
 * list that drops down, opened by a click, a tap or the keys, and moved through with the
 * arrow keys. Without `onChosen` it is off: shown, and announced, as unavailable.
 */
export function choice(settings: { label: string; options: readonly string[]; chosen: string; onChosen?: (option: string) => void }): ChoiceDescription {
  if (!settings.options.includes(settings.chosen)) {
    throw new Error(`The choice "${settings.label}" has chosen ${JSON.stringify(settings.chosen)}, which is none of its options: ${settings.options.map((option) => JSON.stringify(option)).join(', ')}.`);
  }
  return described(choiceKind, { kind: 'choice', ...settings, options: Object.freeze([...settings.options]) });
}

export const choiceKind: Kind<ChoiceDescription> = {
  slots: [],
  // The label, each option, and the label again in the gap of the outline.
  pageTexts: ['label', 'options', 'label'],
  acts: {
    by: 'choose',
    callback: 'onChosen',
    // The browser's own list that drops down, which chooses as it is clicked, tapped or
    // moved through with the keys: its change says the option chosen.
    reads: ['change'],
    read: (event) => ({ heard: event.value }),
    name: ({ label }) => label,
  },
  showsBack: { as: 'chosen', field: 'chosen' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', options: 'keys', chosen: 'state', onChosen: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, options, chosen, onChosen }) => ({
          role: 'combobox',
          name: label,
          value: chosen,
          off: onChosen === undefined,
          items: options.map((option) => ({ role: 'option', name: option, key: option, selected: option === chosen })),
        }),
        verbs: {
          choose: (_choice, key) => pageEvent('change', { value: key, item: key }),
          tap: (_choice, option) => (option === undefined ? undefined : pageEvent('change', { value: option, item: option })),
        },
      }
    : forTestersOnly,
};
