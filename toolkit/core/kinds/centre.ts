import { forTestersOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

export interface CentreDescription {
  readonly kind: 'centre';
  readonly child: Description;
}

/** Fills the space it is given and centres its child in it. */
export function centre(child: Description): CentreDescription {
  return described(centreKind, { kind: 'centre', child });
}

export const centreKind: Kind<CentreDescription> = {
  slots: ['child'],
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
