import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import type { AppBarDescription } from './app-bar.ts';
import type { FloatingActionButtonDescription } from './floating-action-button.ts';
import { described, type Description } from './index.ts';

export interface PageFrameDescription {
  readonly kind: 'pageFrame';
  readonly appBar: AppBarDescription;
  readonly body: Description;
  /** Its floating action button, or its buttons, stacked at its lower trailing corner. */
  readonly floatingActionButton?: FloatingActionButtonDescription | readonly FloatingActionButtonDescription[];
}

/**
 * A whole page: app bar on top, body below it, and an optional floating action button at
 * its lower trailing corner; or, as Material allows, small ones stacked above it, each a
 * button of its own (a page's buttons, of which one at most is of regular size).
 */
export function pageFrame(settings: {
  appBar: AppBarDescription;
  body: Description;
  floatingActionButton?: FloatingActionButtonDescription | readonly FloatingActionButtonDescription[];
}): PageFrameDescription {
  const buttons = settings.floatingActionButton;
  const several = Array.isArray(buttons) ? (buttons as readonly FloatingActionButtonDescription[]) : undefined;
  // A mistake of the app's, which it makes as it is written: said in development and by its tests.
  if (import.meta.env.DEV && several && several.filter((button) => button.size === 'regular').length > 1) {
    throw new Error('A page has one floating action button of regular size at most, its primary action: make the others small.');
  }
  return described(pageFrameKind, { kind: 'pageFrame', ...settings, ...(several ? { floatingActionButton: Object.freeze([...several]) } : {}) });
}

export const pageFrameKind: Kind<PageFrameDescription> = {
  slots: ['appBar', 'body', 'floatingActionButton'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { appBar: 'slot', body: 'slot', floatingActionButton: 'optional slot or slots' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: () => undefined,
      }
    : forTestersOnly,
};
