/*
 * Draws a single child description in the middle of its box, across and down.
 */
import type { CSSProperties } from 'react';
import type { CentreDescription } from '../../core/kinds/centre.ts';
import { partPlace } from '../../core/walk.ts';
import { DescriptionView, type ViewProps } from '../description-view.tsx';

/**
 * Without flex: 1 the box would shrink to its child along a flex parent's main axis, leaving no
 * room to centre in.
 */
const centreStyle: CSSProperties = Object.freeze({
  flex: 1,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
});

export function CentreView({ description: centre, path }: ViewProps<CentreDescription>) {
  return (
    <div style={centreStyle}>
      <DescriptionView description={centre.child} path={partPlace(path, centre, 'child')} />
    </div>
  );
}
