import { forTestersOnly, type Kind } from '../kind.ts';
import type { AppBarDescription } from './app-bar.ts';
import type { FloatingActionButtonDescription } from './floating-action-button.ts';
import { described, type Description } from './index.ts';

export interface PageFrameDescription {
  readonly kind: 'pageFrame';
  readonly appBar: AppBarDescription;
  readonly body: Description;
  readonly floatingActionButton?: FloatingActionButtonDescription;
}

/** A whole page: app bar on top, body below it, and an optional floating action button. */
export function pageFrame(settings: {
  appBar: AppBarDescription;
  body: Description;
  floatingActionButton?: FloatingActionButtonDescription;
}): PageFrameDescription {
  return described(pageFrameKind, { kind: 'pageFrame', ...settings });
}

export const pageFrameKind: Kind<PageFrameDescription> = {
  slots: ['appBar', 'body', 'floatingActionButton'],
  pageTexts: [],
  drawnLater: [],
  acts: undefined,
  showsBack: undefined,
  testers: import.meta.env.DEV
    ? {
        seen: () => undefined,
      }
    : forTestersOnly,
};
