import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

export interface MenuDescription {
  readonly kind: 'menu';
  /** What the menu is of: its accessible name. */
  readonly label: string;
  /** The thing it is anchored to, which it draws in its place. */
  readonly anchor: Description;
  /** Its items' texts, in order, and each one's key, which its callback hears as it is chosen. */
  readonly items: readonly string[];
  readonly keys: readonly string[];
  /** Whether it is open; the app's state holds it. */
  readonly open: boolean;
  /** The point it opens at, in CSS pixels from its anchor's top left corner; undefined to open beside the anchor. */
  readonly at?: { readonly x: number; readonly y: number };
  /** Hears the key of the item chosen, or '' where the menu is closed without a choice (Escape, a click outside it, Tab); without it the menu is off. */
  readonly onChosen?: (key: string) => void;
}

/**
 * A menu of `items` anchored to the thing `anchor`, which it draws in its place: while
 * `open` it stands over the page beside the anchor, or at the point `at` of it, the focus
 * on its first item, moved through with the arrow keys, and chosen with a click, Enter or
 * Space. `onChosen` hears the item's key (by default its text), or '' where the menu is
 * closed without a choice; the app then closes it, and the focus goes back to what had it
 * as it opened.
 */
export function menu(settings: {
  label: string;
  anchor: Description;
  items: readonly string[];
  keys?: readonly string[];
  open: boolean;
  at?: { readonly x: number; readonly y: number };
  onChosen?: (key: string) => void;
}): MenuDescription {
  const keys = settings.keys ?? settings.items;
  if (keys.length !== settings.items.length) throw new Error(`The menu "${settings.label}" has ${settings.items.length} items and ${keys.length} keys: each item needs one.`);
  if (new Set(keys).size !== keys.length || keys.includes('')) throw new Error(`The menu "${settings.label}" has two items of the same key, or one of none: each must be told from the others.`);
  const { at, onChosen } = settings;
  return described(menuKind, {
    kind: 'menu',
    label: settings.label,
    anchor: settings.anchor,
    items: Object.freeze([...settings.items]),
    keys: Object.freeze([...keys]),
    open: settings.open,
    ...(at ? { at: Object.freeze({ x: at.x, y: at.y }) } : {}),
    ...(onChosen ? { onChosen } : {}),
  });
}

export const menuKind: Kind<MenuDescription> = {
  slots: ['anchor'],
  pageTexts: [],
  acts: {
    by: 'choose',
    callback: 'onChosen',
    // A click on an item (Enter and Space on one click it), which the page hears; and its
    // closing without a choice (Escape, a click outside it, Tab), which its view says as a
    // gesture.
    reads: ['click', 'gesture'],
    read: (event, menu) => {
      if (event.type === 'gesture') return { heard: '' };
      return event.item !== undefined && menu.keys.includes(event.item) ? { heard: event.item } : undefined;
    },
    name: ({ label }) => label,
  },
  showsBack: undefined,
  // Shut, it draws its anchor alone; open, MUI's menu places itself by script, and waits
  // for the renderer, as the act that opens it does.
  drawnEarly:
    import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', anchor: 'slot', items: 'first build', keys: 'first build', open: [false], at: 'first build', onChosen: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, items, keys, open, onChosen }) =>
          open ? { role: 'menu', name: label, off: onChosen === undefined, items: items.map((item, index) => ({ role: 'menuitem', name: item, key: keys[index] ?? item })) } : undefined,
        verbs: {
          choose: (_menu, key) => pageEvent('click', { item: key, clicks: 1 }),
          tap: (_menu, item) => (item === undefined ? undefined : pageEvent('click', { item, clicks: 1 })),
          pressKey: (_menu, _item, { key }) => (key === 'Escape' ? pageEvent('gesture', { key }) : undefined),
        },
      }
    : forTestersOnly,
};
