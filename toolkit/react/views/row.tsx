import type { CSSProperties } from 'react';
import type { HorizontalAlignment, RowDescription } from '../../core/kinds/row.ts';
import { partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';

/*
 * A row sets its children side by side, 8 px apart (Material's spacing unit), and wraps
 * them onto further lines where the screen is too narrow, so that nothing runs off it.
 * Inline styles made once, as the column's are.
 */
const rowLayout = {
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'row',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 8,
  maxWidth: '100%',
  boxSizing: 'border-box',
} as const;

const rowStyles: Readonly<Record<HorizontalAlignment, CSSProperties>> = {
  start: Object.freeze({ ...rowLayout, justifyContent: 'flex-start' }),
  centre: Object.freeze({ ...rowLayout, justifyContent: 'center' }),
  end: Object.freeze({ ...rowLayout, justifyContent: 'flex-end' }),
};

export function RowView({ description: row, path }: ViewProps<RowDescription>) {
  return (
    <div style={rowStyles[row.horizontalAlignment]}>
      {partsOf(row).map(({ slot, description }) => (
        <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
      ))}
    </div>
  );
}
