/*
 * Wraps one child description in a layout node, tied through `described` to the kind record that
 * declares its single slot and no acts.
 */
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

export interface CentreDescription {
  readonly kind: 'centre';
  readonly child: Description;
}

/** Fills the space it is given and centres its child in it. */
export function centre(child: Description): CentreDescription {
  // `centreKind` is a `const` declared below, so a call before it is initialised throws.
  return described(centreKind, { kind: 'centre', child });
}

export const centreKind: Kind<CentreDescription> = {
  slots: ['child'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { child: 'slot' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: () => undefined,
      }
    : forTestersOnly,
};
