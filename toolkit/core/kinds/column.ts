import type { Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

/** Where a column places its children along its height, when it is taller than they are. */
export type VerticalAlignment = 'top' | 'centre' | 'bottom';

export interface ColumnDescription {
  readonly kind: 'column';
  readonly children: readonly Description[];
  readonly verticalAlignment: VerticalAlignment;
}

/** Stacks its children top to bottom, each centred horizontally. */
export function column(
  children: readonly Description[],
  options: { verticalAlignment?: VerticalAlignment } = {},
): ColumnDescription {
  return described(columnKind, {
    kind: 'column',
    children: Object.freeze([...children]),
    verticalAlignment: options.verticalAlignment ?? 'top',
  });
}

export const columnKind: Kind<ColumnDescription> = {
  slots: ['children'],
  pageTexts: [],
  actedOn: undefined,
  seen: () => undefined,
};
