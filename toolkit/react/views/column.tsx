import { readableWidth, type ColumnDescription } from '../../core/kinds/column.ts';
import { partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { flexPlace, layoutStyle } from './layout.ts';

/*
 * A column takes all the room its parent gives it, along both axes of a flex parent
 * whichever its direction, so that its children have a height to be placed along, up to
 * its width, centred in what is left; with a greatest height, its children scroll within
 * it. Beside another in a row it keeps a width of its own (280 px at least), so that the
 * row wraps where it has not the room for both.
 */
export function ColumnView({ description: column, path }: ViewProps<ColumnDescription>) {
  const { horizontalAlignment, verticalAlignment, spacing, maxHeight, width, padding } = column;
  const style = layoutStyle(`column ${horizontalAlignment} ${verticalAlignment} ${spacing} ${maxHeight} ${width} ${padding}`, () => ({
    flex: '1 1 0',
    minWidth: 'min(280px, 100%)',
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    ...(width === 'fill' ? {} : { maxWidth: width === 'readable' ? readableWidth : width, marginInline: 'auto', width: '100%' }),
    ...(padding > 0 ? { padding } : {}),
    display: 'flex',
    flexDirection: 'column',
    alignItems: flexPlace[horizontalAlignment],
    textAlign: horizontalAlignment === 'centre' ? 'center' : horizontalAlignment === 'end' ? 'end' : 'start',
    justifyContent: flexPlace[verticalAlignment],
    ...(spacing > 0 ? { gap: spacing } : {}),
    ...(maxHeight === undefined ? {} : { maxHeight, overflowY: 'auto' }),
  }));
  return (
    <div style={style}>
      {partsOf(column).map(({ slot, description }) => (
        // An entry is at its key, where it has one, else at its index: the same slot is the same child.
        <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
      ))}
    </div>
  );
}
