import type { Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

/** Where a row places its children along its width, when it is wider than they are. */
export type HorizontalAlignment = 'start' | 'centre' | 'end';

export interface RowDescription {
  readonly kind: 'row';
  readonly children: readonly Description[];
  readonly horizontalAlignment: HorizontalAlignment;
}

/**
 * Sets its children side by side, in the reading direction, each centred vertically;
 * on a screen too narrow for them all, they wrap onto further lines rather than run off it.
 */
export function row(
  children: readonly Description[],
  options: { horizontalAlignment?: HorizontalAlignment } = {},
): RowDescription {
  return described(rowKind, {
    kind: 'row',
    children: Object.freeze([...children]),
    horizontalAlignment: options.horizontalAlignment ?? 'start',
  });
}

export const rowKind: Kind<RowDescription> = {
  slots: ['children'],
  pageTexts: [],
  actedOn: undefined,
  seen: () => undefined,
};
