import { forTestersOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

/** Where a column places its children along its height, when it is taller than they are. */
export type VerticalAlignment = 'top' | 'centre' | 'bottom';

/** Where a column places each child across its width: at its start, its centre or its end, or stretched across all of it. */
export type AcrossColumn = 'start' | 'centre' | 'end' | 'stretch';

export interface ColumnDescription {
  readonly kind: 'column';
  readonly children: readonly Description[];
  readonly verticalAlignment: VerticalAlignment;
  readonly horizontalAlignment: AcrossColumn;
  /** CSS pixels between one child and the next. */
  readonly spacing: number;
  /** The height it grows to at most, in CSS pixels, beyond which its children scroll within it; undefined for no limit. */
  readonly maxHeight?: number;
}

/**
 * Stacks its children top to bottom, `spacing` apart, each centred across its width
 * unless `horizontalAlignment` says otherwise; with `maxHeight`, a region of that height
 * at most, whose children scroll within it.
 */
export function column(
  children: readonly Description[],
  options: { verticalAlignment?: VerticalAlignment; horizontalAlignment?: AcrossColumn; spacing?: number; maxHeight?: number } = {},
): ColumnDescription {
  return described(columnKind, {
    kind: 'column',
    children: Object.freeze([...children]),
    verticalAlignment: options.verticalAlignment ?? 'top',
    horizontalAlignment: options.horizontalAlignment ?? 'centre',
    spacing: options.spacing ?? 0,
    ...(options.maxHeight === undefined ? {} : { maxHeight: options.maxHeight }),
  });
}

export const columnKind: Kind<ColumnDescription> = {
  slots: ['children'],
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
