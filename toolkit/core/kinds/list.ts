import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface ListDescription {
  readonly kind: 'list';
  /** What the list is of: its label, and its accessible name. */
  readonly label: string;
  /** The entries' texts, in order. */
  readonly entries: readonly string[];
  /** Each entry's key, which tells it from the others whatever its place: by default its text. */
  readonly keys: readonly string[];
  /** The key of the entry chosen, or '' where none is; the app's state holds it. */
  readonly chosen: string;
  /** Hears each choice, with the key of the entry chosen; without it the list is off. */
  readonly onChosen?: (key: string) => void;
  /** How many entries it shows at once, in a height of its own; the rest scroll within it. */
  readonly rows: number;
}

/**
 * A list of entries to choose one from: one Tab stop, moved through with the arrow keys,
 * the chosen entry selected, scrolling within a height of `rows` entries (6 unless
 * given). An entry is told from the others by its key (`keys`, by default its text), so
 * that what is chosen follows its entry as others come and go.
 */
export function list(settings: {
  label: string;
  entries: readonly string[];
  keys?: readonly string[];
  chosen?: string;
  onChosen?: (key: string) => void;
  rows?: number;
}): ListDescription {
  const keys = settings.keys ?? settings.entries;
  if (keys.length !== settings.entries.length) {
    throw new Error(`The list "${settings.label}" has ${settings.entries.length} entries and ${keys.length} keys: each entry needs one.`);
  }
  if (new Set(keys).size !== keys.length) throw new Error(`The list "${settings.label}" has two entries of the same key: each must be told from the others.`);
  const { onChosen } = settings;
  return described(listKind, {
    kind: 'list',
    label: settings.label,
    entries: Object.freeze([...settings.entries]),
    keys: Object.freeze([...keys]),
    chosen: settings.chosen !== undefined && keys.includes(settings.chosen) ? settings.chosen : '',
    rows: settings.rows ?? 6,
    ...(onChosen ? { onChosen } : {}),
  });
}

export const listKind: Kind<ListDescription> = {
  slots: [],
  // The label, each entry, and the label again in the gap of the outline.
  pageTexts: ['label', 'entries', 'label'],
  acts: {
    by: 'choose',
    callback: 'onChosen',
    // The browser's own list box, which chooses as an entry is clicked or tapped, or the
    // arrow keys move through them: its change says the key of the entry chosen.
    reads: ['change'],
    read: (event) => ({ heard: event.value }),
    name: ({ label }) => label,
  },
  showsBack: { as: 'chosen', field: 'chosen' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', entries: 'texts', keys: 'keys', chosen: 'state', onChosen: 'callback', rows: 'first build' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, entries, keys, chosen, onChosen }) => ({
          role: 'listbox',
          name: label,
          value: chosen,
          off: onChosen === undefined,
          items: entries.map((entry, index) => ({ role: 'option', name: entry, key: keys[index] ?? entry, selected: keys[index] === chosen })),
        }),
        verbs: {
          choose: (_list, key) => pageEvent('change', { value: key, item: key }),
          tap: (_list, entry) => (entry === undefined ? undefined : pageEvent('change', { value: entry, item: entry })),
        },
      }
    : forTestersOnly,
};
