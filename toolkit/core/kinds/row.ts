import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import type { VerticalAlignment } from './column.ts';
import { described, type Description } from './index.ts';

/** Where a row places its children along its width, when it is wider than they are. */
export type HorizontalAlignment = 'start' | 'centre' | 'end';

export interface RowDescription {
  readonly kind: 'row';
  readonly children: readonly Description[];
  readonly horizontalAlignment: HorizontalAlignment;
  /** Where it places each child across its height, or `stretch` for all of it. */
  readonly verticalAlignment: VerticalAlignment | 'stretch';
  /** CSS pixels between one child and the next, and between lines. */
  readonly spacing: number;
  /** CSS pixels of room inside its edges. */
  readonly padding: number;
}

/**
 * Sets its children side by side, in the reading direction, `spacing` apart (8 px unless
 * given), each centred vertically unless `verticalAlignment` says otherwise; on a screen
 * too narrow for them all, they wrap onto further lines rather than run off it. In a
 * column, it is as wide as the column, and its children start at the column's start
 * edge unless `horizontalAlignment` says otherwise.
 */
export function row(
  children: readonly Description[],
  options: { horizontalAlignment?: HorizontalAlignment; verticalAlignment?: VerticalAlignment | 'stretch'; spacing?: number; padding?: number } = {},
): RowDescription {
  return described(rowKind, {
    kind: 'row',
    children: Object.freeze([...children]),
    horizontalAlignment: options.horizontalAlignment ?? 'start',
    verticalAlignment: options.verticalAlignment ?? 'centre',
    spacing: options.spacing ?? 8,
    padding: options.padding ?? 0,
  });
}

export const rowKind: Kind<RowDescription> = {
  slots: ['children'],
  pageTexts: [],
  acts: undefined,
  showsBack: undefined,
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { children: 'slots', horizontalAlignment: 'first build', verticalAlignment: 'first build', spacing: 'first build', padding: 'first build' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: () => undefined,
      }
    : forTestersOnly,
};
