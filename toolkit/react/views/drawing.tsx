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
 * A drawing of the app's figures: an SVG as wide as its column, in whose coordinates (CSS
 * pixels from its top left corner, as a press on it says them: core/kinds/drawing.ts)
 * each circle stands in a box of its own, placed by the box's attributes (never a style,
 * which the page's policy could not allow ahead for each place), an element of the page's
 * own within it, round, marked with its key, a Tab stop named by its name. A press
 * reaches the app through the page's one listener, before the renderer as after; the
 * view itself only follows the pointer, to draw the circle nearest it highlighted, which
 * waits for the renderer. A script of its own, loaded once a page has one.
 */

/** Its outline and its circles' edges at 3:1 on the page; a highlighted circle filled grey; a focused one's edge in the focus's colour, thicker; system colours under forced colours. */
const look = (theme: Theme) =>
  ({
    display: 'block',
    alignSelf: 'stretch',
    width: '100%',
    boxSizing: 'border-box',
    // An outline inside its edges rather than a border, so that its coordinates start at its box's corner.
    outline: `1px solid ${theme.palette.text.secondary}`,
    outlineOffset: '-1px',
    borderRadius: '4px',
    backgroundColor: theme.palette.background.paper,
    cursor: 'crosshair',
    touchAction: 'manipulation',
    '& [role="img"]': {
      width: '100%',
      height: '100%',
      boxSizing: 'border-box',
      borderRadius: '50%',
      border: `1.5px solid ${theme.palette.text.primary}`,
      outline: 'none',
    },
    '& [role="img"][data-highlighted]': { backgroundColor: theme.palette.grey[400] },
    '& [role="img"]:focus-visible': { borderColor: focusRingColour(theme.palette.primary), borderWidth: '3px' },
    [forcedColours]: {
      outlineColor: 'CanvasText',
      '& [role="img"]': { borderColor: 'CanvasText' },
      '& [role="img"][data-highlighted]': { backgroundColor: 'Highlight' },
      '& [role="img"]:focus-visible': { borderColor: 'Highlight' },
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
      height={drawing.height}
      onPointerMove={follow}
      onPointerLeave={leave}
      sx={[transition, look]}
    >
      {drawing.keys.map((key, index) => {
        const highlighted = key === drawing.highlighted;
        return (
          <foreignObject key={key} x={drawing.lefts[index]} y={drawing.tops[index]} width={drawing.diameters[index]} height={drawing.diameters[index]}>
            <div
              role="img"
              aria-label={drawing.names[index]}
              tabIndex={0}
              {...{ [itemAttribute]: key }}
              {...(highlighted || key === pointed ? { 'data-highlighted': '' } : {})}
              {...(highlighted ? { [focusFirstAttribute]: '' } : {})}
            />
          </foreignObject>
        );
      })}
    </Box>
  );
}
