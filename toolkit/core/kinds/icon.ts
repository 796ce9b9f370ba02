import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import type { IconName } from './icon-names.ts';
import { described } from './index.ts';

export type { IconName };

/**
 * Every icon of the Material icon set, by its name (`Icons.add` is `'add'`, and
 * `Icons.arrowBack` `'arrowBack'`): what `icon` takes. A site holds the drawings of the
 * icons its app names alone, each named where the app makes it (`icon(Icons.remove)`,
 * or `icon('remove')`).
 */
export const Icons = new Proxy(Object.freeze({}), { get: (_icons, name) => name }) as { readonly [N in IconName]: N };

export interface IconDescription {
  readonly kind: 'icon';
  readonly icon: IconName;
}

/** An icon of the Material icon set, in its filled style. */
export function icon(name: IconName): IconDescription {
  return described(iconKind, { kind: 'icon', icon: name });
}

export const iconKind: Kind<IconDescription> = {
  slots: [],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { icon: 'icon' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ icon }) => ({ role: 'icon', name: icon }),
      }
    : forTestersOnly,
};
