import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useCallback, useState, type PointerEvent } from 'react';
import { figureAt, type DrawingDescription } from '../../core/kinds/drawing.ts';
import { focusFirstAttribute, itemAttribute, ownMenuAttribute, placeAttribute } from '../../core/walk.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * A drawing of the app's figures: an SVG as wide as its column, each circle an element of
 * its own, marked with its key, a Tab stop named by its name. Its coordinates are CSS
 * pixels from its top left corner, as a press on it says them (core/kinds/drawing.ts). A
 * press reaches the app through the page's one listener, before the renderer as after;
 * the view itself only follows the pointer, to draw the circle nearest it highlighted,
 * which waits for the renderer. A script of its own, loaded once a page has one.
 */

/** Its outline and its circles' edges at 3:1 on the page; a highlighted circle filled grey; a focused one ringed in the focus's colour; system colours under forced colours. */
const look = (theme: Theme) =>
  ({
    display: 'block',
    alignSelf: 'stretch',
    width: '100%',
    boxSizing: 'border-box',
    // An outline inside its edges rather than a border, so that its coordinates start at its box's corner, as a press on it says them.
    outline: `1px solid ${theme.palette.text.secondary}`,
    outlineOffset: '-1px',
    borderRadius: '4px',
    backgroundColor: theme.palette.background.paper,
    cursor: 'crosshair',
    touchAction: 'manipulation',
    '& circle': { fill: 'transparent', stroke: theme.palette.text.primary, strokeWidth: 1.5, outline: 'none' },
    '& circle[data-highlighted]': { fill: theme.palette.grey[400] },
    '& circle:focus-visible': { stroke: focusRingColour(theme.palette.primary), strokeWidth: 3 },
    [forcedColours]: {
      outlineColor: 'CanvasText',
      '& circle': { stroke: 'CanvasText' },
      '& circle[data-highlighted]': { fill: 'Highlight' },
      '& circle:focus-visible': { stroke: 'Highlight' },
    },
  }) as const;

export default function DrawingView({ description: drawing, path }: ViewProps<DrawingDescription>) {
  const transition = useThemeChangeTransition();
  // The figure nearest the pointer whose shape holds it, as the page's own rule finds it.
  const [pointed, setPointed] = useState<string | undefined>(undefined);
  const follow = useCallback(
    (event: PointerEvent<SVGSVGElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      setPointed(figureAt(drawing, event.clientX - box.left, event.clientY - box.top));
    },
    [drawing],
  );
  const leave = useCallback(() => setPointed(undefined), []);
  return (
    <Box
      component="svg"
      role="group"
      aria-label={drawing.label}
      {...{ [placeAttribute]: path, [ownMenuAttribute]: '' }}
      aria-disabled={drawing.onPressed === undefined ? 'true' : undefined}
      style={{ height: drawing.height }}
      onPointerMove={follow}
      onPointerLeave={leave}
      sx={[transition, look]}
    >
      {drawing.keys.map((key, index) => {
        const highlighted = key === drawing.highlighted;
        return (
          <circle
            key={key}
            role="img"
            aria-label={drawing.names[index]}
            tabIndex={0}
            cx={drawing.xs[index]}
            cy={drawing.ys[index]}
            r={drawing.radii[index]}
            {...{ [itemAttribute]: key }}
            {...(highlighted || key === pointed ? { 'data-highlighted': '' } : {})}
            {...(highlighted ? { [focusFirstAttribute]: '' } : {})}
          />
        );
      })}
    </Box>
  );
}
