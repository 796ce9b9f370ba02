import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

export interface DialogDescription {
  readonly kind: 'dialog';
  /** Its title, above what it holds, and its accessible name. */
  readonly title: string;
  /** What it holds, top to bottom. */
  readonly children: readonly Description[];
  /** The label of its button that closes it. */
  readonly closeLabel: string;
  /** Hears that a person closes it: its button, or Escape; without it, it cannot be closed. */
  readonly onClosed?: () => void;
}

/** The key of a dialog's button that closes it, as its item. */
export const closeItem = 'close';

/**
 * A modal dialog over the page, open while the app shows it: `title` above `children`,
 * and a button, `closeLabel` ("Close" unless given), that closes it. As it opens the focus
 * moves into it, to the first thing in it a person acts on, and stays within it (Tab
 * goes round it, and what stands behind it cannot be reached); Escape closes it, as its
 * button does, by calling `onClosed`, where the app takes it away. The focus then goes
 * back to what had it as the dialog opened, where that is still on the page; a state
 * that wants it elsewhere moves it there (`focusedBy`).
 */
export function dialog(settings: { title: string; children: readonly Description[]; closeLabel?: string; onClosed?: () => void }): DialogDescription {
  const { onClosed } = settings;
  return described(dialogKind, {
    kind: 'dialog',
    title: settings.title,
    children: Object.freeze([...settings.children]),
    closeLabel: settings.closeLabel ?? 'Close',
    ...(onClosed ? { onClosed } : {}),
  });
}

export const dialogKind: Kind<DialogDescription> = {
  slots: ['children'],
  pageTexts: ['title', 'closeLabel'],
  acts: {
    by: 'press',
    callback: 'onClosed',
    // A click on its button (Enter and Space click it too), which the page hears; Escape,
    // which MUI's modal hears wherever the focus is in it, and its view says as a gesture.
    reads: ['click', 'gesture'],
    read: (event) => (event.type === 'gesture' || event.item === closeItem ? { heard: undefined } : undefined),
    name: ({ title }) => title,
  },
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { waits: "it opens at an act, and MUI's modal moves the focus into it and holds it there by script" } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ title, closeLabel, onClosed }) => ({ role: 'dialog', name: title, off: onClosed === undefined, items: [{ role: 'button', name: closeLabel, key: closeItem }] }),
        verbs: {
          tap: (_dialog, item) => (item === closeItem ? pageEvent('click', { item, clicks: 1 }) : undefined),
          pressKey: (_dialog, _item, { key }) => (key === 'Escape' ? pageEvent('gesture', { key }) : undefined),
        },
      }
    : forTestersOnly,
};
