import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

export interface AppBarDescription {
  readonly kind: 'appBar';
  readonly title: Description;
}

/** The bar across the top of a page, showing its title. */
export function appBar(settings: { title: Description }): AppBarDescription {
  return described(appBarKind, { kind: 'appBar', ...settings });
}

export const appBarKind: Kind<AppBarDescription> = {
  slots: ['title'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { title: 'slot' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        // The page's heading, named by the title it holds.
        seen: () => ({ role: 'heading', name: '', namedByItsTexts: true, holdsItsParts: true }),
      }
    : forTestersOnly,
};
