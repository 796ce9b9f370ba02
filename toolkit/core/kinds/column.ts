import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';
import type { HorizontalAlignment } from './row.ts';

/** Where a column places its children along its height, when it is taller than they are. */
export type VerticalAlignment = 'top' | 'centre' | 'bottom';

/**
 * How wide a column is: `readable`, as wide as it is given up to a width that reads
 * well and suits a form (480 CSS pixels); `fill`, all it is given; or a number, up to
 * that many CSS pixels.
 */
export type ColumnWidth = 'readable' | 'fill' | number;

/** The most a readable column is wide, in CSS pixels: a form's width, and a line of text that reads well. */
export const readableWidth = 480;

export interface ColumnDescription {
  readonly kind: 'column';
  readonly children: readonly Description[];
  readonly verticalAlignment: VerticalAlignment;
  /** Where it places its texts and buttons across its width, or `stretch` for all of it; its fields, choices, lists, sliders and gauges take its whole width. */
  readonly horizontalAlignment: HorizontalAlignment | 'stretch';
  /** CSS pixels between one child and the next. */
  readonly spacing: number;
  readonly width: ColumnWidth;
  /** CSS pixels of room inside its edges. */
  readonly padding: number;
  /** The height it grows to at most, in CSS pixels, beyond which its children scroll within it; undefined for no limit. */
  readonly maxHeight?: number;
}

/**
 * Stacks its children top to bottom, `spacing` apart, in a column as wide as it is
 * given up to a readable width (see `ColumnWidth`), centred where it is given more. Its
 * fields, choices, lists, sliders, boxes and gauges take its whole width, so that they
 * share their edges; its texts and buttons stand where `horizontalAlignment` says,
 * centred unless it says otherwise. With `maxHeight`, it is a region of that height at
 * most, whose children scroll within it. Beside another in a row, it is at least 280
 * CSS pixels wide, and goes under the other where the row has not the room.
 */
export function column(
  children: readonly Description[],
  options: {
    verticalAlignment?: VerticalAlignment;
    horizontalAlignment?: HorizontalAlignment | 'stretch';
    spacing?: number;
    width?: ColumnWidth;
    padding?: number;
    maxHeight?: number;
  } = {},
): ColumnDescription {
  return described(columnKind, {
    kind: 'column',
    children: Object.freeze([...children]),
    verticalAlignment: options.verticalAlignment ?? 'top',
    horizontalAlignment: options.horizontalAlignment ?? 'centre',
    spacing: options.spacing ?? 0,
    width: options.width ?? 'readable',
    padding: options.padding ?? 0,
    ...(options.maxHeight === undefined ? {} : { maxHeight: options.maxHeight }),
  });
}

export const columnKind: Kind<ColumnDescription> = {
  slots: ['children'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { children: 'slots', verticalAlignment: 'first build', horizontalAlignment: 'first build', spacing: 'first build', width: 'first build', padding: 'first build', maxHeight: 'first build' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: () => undefined,
      }
    : forTestersOnly,
};
