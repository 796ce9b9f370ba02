import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import type { IconDescription } from './icon.ts';
import { described } from './index.ts';

export interface FloatingActionButtonDescription {
  readonly kind: 'floatingActionButton';
  readonly icon: IconDescription;
  readonly tooltip: string;
  readonly onPress: () => void;
  /** Its size: `regular` for the page's primary action, `small` for one beside it. */
  readonly size: 'regular' | 'small';
}

/** The page's primary action: a round button of regular size unless `size` says small, always enabled. */
export function floatingActionButton(settings: {
  icon: IconDescription;
  tooltip: string;
  onPress: () => void;
  size?: 'regular' | 'small';
}): FloatingActionButtonDescription {
  return described(floatingActionButtonKind, { kind: 'floatingActionButton', ...settings, size: settings.size ?? 'regular' });
}

export const floatingActionButtonKind: Kind<FloatingActionButtonDescription> = {
  slots: ['icon'],
  pageTexts: [],
  acts: {
    by: 'press',
    callback: 'onPress',
    // A click, a tap, Enter or Space: each clicks it.
    reads: ['click'],
    read: () => ({ heard: undefined }),
    name: ({ tooltip }) => tooltip,
  },
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { icon: 'slot', tooltip: 'text', onPress: 'callback', size: ['regular', 'small'] } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        // Its tooltip's text is its name, before the tooltip is there too.
        seen: ({ tooltip, icon }) => ({ role: 'button', name: tooltip, icon: icon.icon, tooltip, holdsItsParts: true }),
        verbs: { tap: () => pageEvent('click', { clicks: 1 }) },
      }
    : forTestersOnly,
};
