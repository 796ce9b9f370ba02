import { forTestersOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

/** The icons of the Material icon set that the toolkit can draw. */
export const Icons = Object.freeze({ add: 'add' } as const);
export type IconName = (typeof Icons)[keyof typeof Icons];

export interface IconDescription {
  readonly kind: 'icon';
  readonly icon: IconName;
}

/** An icon of the Material icon set. */
export function icon(name: IconName): IconDescription {
  return described(iconKind, { kind: 'icon', icon: name });
}

export const iconKind: Kind<IconDescription> = {
  slots: [],
  pageTexts: [],
  drawnLater: [],
  acts: undefined,
  showsBack: undefined,
  testers: import.meta.env.DEV
    ? {
        seen: ({ icon }) => ({ role: 'icon', name: icon }),
      }
    : forTestersOnly,
};
