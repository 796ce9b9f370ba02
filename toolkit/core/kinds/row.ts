import { forTestersOnly, type Kind } from '../kind.ts';
import { described, type Description } from './index.ts';

/** Where a row places its children along its width, when it is wider than they are. */
export type HorizontalAlignment = 'start' | 'centre' | 'end';

/** Where a row places each child across its height: at its top, its centre or its bottom, or stretched across all of it. */
export type AcrossRow = 'top' | 'centre' | 'bottom' | 'stretch';

export interface RowDescription {
  readonly kind: 'row';
  readonly children: readonly Description[];
  readonly horizontalAlignment: HorizontalAlignment;
  readonly verticalAlignment: AcrossRow;
  /** CSS pixels between one child and the next, and between lines. */
  readonly spacing: number;
}

/**
 * Sets its children side by side, in the reading direction, `spacing` apart (8 px unless
 * given), each centred vertically unless `verticalAlignment` says otherwise; on a screen
 * too narrow for them all, they wrap onto further lines rather than run off it.
 */
export function row(
  children: readonly Description[],
  options: { horizontalAlignment?: HorizontalAlignment; verticalAlignment?: AcrossRow; spacing?: number } = {},
): RowDescription {
  return described(rowKind, {
    kind: 'row',
    children: Object.freeze([...children]),
    horizontalAlignment: options.horizontalAlignment ?? 'start',
    verticalAlignment: options.verticalAlignment ?? 'centre',
    spacing: options.spacing ?? 8,
  });
}

export const rowKind: Kind<RowDescription> = {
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
