import type { CSSProperties } from 'react';
import type { ColumnDescription, VerticalAlignment } from '../../core/kinds/column.ts';
import { partsOf, placeIn } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';

/*
 * A column takes all the room its parent gives it, along both axes of a flex parent
 * whichever its direction, so that its children have a height to be placed along. Its
 * styles are plain inline ones made once, here: it re-renders on every press, and a
 * style object React has seen before costs nothing, where a styled component would
 * serialise and hash its styles on every render.
 */
const columnLayout = {
  flex: 1,
  alignSelf: 'stretch',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  textAlign: 'center',
} as const;

const columnStyles: Readonly<Record<VerticalAlignment, CSSProperties>> = {
  top: Object.freeze({ ...columnLayout, justifyContent: 'flex-start' }),
  centre: Object.freeze({ ...columnLayout, justifyContent: 'center' }),
  bottom: Object.freeze({ ...columnLayout, justifyContent: 'flex-end' }),
};

export function ColumnView({ description: column, path }: ViewProps<ColumnDescription>) {
  return (
    <div style={columnStyles[column.verticalAlignment]}>
      {partsOf(column).map(({ slot, description }) => (
        // Children are positional: the same place in the list is the same child.
        <DescriptionView key={slot} description={description} path={placeIn(path, slot)} />
      ))}
    </div>
  );
}
