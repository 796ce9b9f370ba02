import type { RowDescription } from '../../core/kinds/row.ts';
import { partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { flexPlace, layoutStyle } from './layout.ts';

/*
 * A row sets its children side by side, 8 px apart unless told (Material's spacing
 * unit), as wide as the column it stands in, and wraps them onto further lines where the
 * screen is too narrow, so that nothing runs off it.
 */
export function RowView({ description: row, path }: ViewProps<RowDescription>) {
  const { verticalAlignment, horizontalAlignment, spacing, padding } = row;
  const style = layoutStyle(`row ${verticalAlignment} ${horizontalAlignment} ${spacing} ${padding}`, () => ({
    alignSelf: 'stretch',
    display: 'flex',
    flexDirection: 'row',
    flexWrap: 'wrap',
    alignItems: flexPlace[verticalAlignment],
    gap: spacing,
    maxWidth: '100%',
    boxSizing: 'border-box',
    ...(padding > 0 ? { padding } : {}),
    justifyContent: flexPlace[horizontalAlignment],
  }));
  return (
    <div style={style}>
      {partsOf(row).map(({ slot, description }) => (
        <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
      ))}
    </div>
  );
}
