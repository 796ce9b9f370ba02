import type { ColumnDescription } from '../../core/kinds/column.ts';
import { partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';
import { flexPlace, layoutStyle } from './layout.ts';

/*
 * A column takes all the room its parent gives it, along both axes of a flex parent
 * whichever its direction, so that its children have a height to be placed along; with
 * a greatest height, its children scroll within it.
 */
export function ColumnView({ description: column, path }: ViewProps<ColumnDescription>) {
  const { horizontalAlignment, verticalAlignment, spacing, maxHeight } = column;
  const style = layoutStyle(`column ${horizontalAlignment} ${verticalAlignment} ${spacing} ${maxHeight}`, () => ({
    flex: 1,
    alignSelf: 'stretch',
    display: 'flex',
    flexDirection: 'column',
    alignItems: flexPlace[horizontalAlignment],
    textAlign: horizontalAlignment === 'centre' ? 'center' : 'start',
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
