import Box from '@mui/material/Box';
import type { Theme } from '@mui/material/styles';
import { useCallback, useState, type CSSProperties, type PointerEvent } from 'react';
import { figureAt, type DrawingDescription } from '../../core/kinds/drawing.ts';
import { focusFirstAttribute, itemAttribute, ownMenuAttribute, placeAttribute } from '../../core/walk.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * A drawing of the app's figures: a box as wide as its column, each circle an element of
 * its own in it, round, marked with its key, a Tab stop named by its name. Where a circle
 * stands its custom properties say (`--x`, `--y`, its radius `--r`, in CSS pixels from the
 * box's top left corner, as a press on it says them: core/kinds/drawing.ts), so that the
 * page draws it from the same markup before the renderer. A press reaches the app through
 * the page's one listener, before the renderer as after; the view itself only follows the
 * pointer, to draw the circle nearest it highlighted, which waits for the renderer. A
 * script of its own, loaded once a page has one.
 */

/** Its outline and its circles' edges at 3:1 on the page; a highlighted circle filled grey; a focused one ringed in the focus's colour; system colours under forced colours. */
const look = (theme: Theme) =>
  ({
    position: 'relative',
    overflow: 'hidden',
    alignSelf: 'stretch',
    boxSizing: 'border-box',
    // An outline inside its edges rather than a border, so that its coordinates start at its box's corner.
    outline: `1px solid ${theme.palette.text.secondary}`,
    outlineOffset: '-1px',
    borderRadius: '4px',
    backgroundColor: theme.palette.background.paper,
    cursor: 'crosshair',
    touchAction: 'manipulation',
    '& > [role="img"]': {
      position: 'absolute',
      left: 'calc((var(--x) - var(--r)) * 1px)',
      top: 'calc((var(--y) - var(--r)) * 1px)',
      width: 'calc(var(--r) * 2px)',
      height: 'calc(var(--r) * 2px)',
      boxSizing: 'border-box',
      borderRadius: '50%',
      border: `1.5px solid ${theme.palette.text.primary}`,
      outline: 'none',
    },
    '& > [data-highlighted]': { backgroundColor: theme.palette.grey[400] },
    '& > [role="img"]:focus-visible': { outline: `3px solid ${focusRingColour(theme.palette.primary)}`, outlineOffset: '2px' },
    [forcedColours]: {
      outlineColor: 'CanvasText',
      '& > [role="img"]': { borderColor: 'CanvasText' },
      '& > [data-highlighted]': { backgroundColor: 'Highlight' },
      '& > [role="img"]:focus-visible': { outlineColor: 'Highlight' },
    },
  }) as const;

export default function DrawingView({ description: drawing, path }: ViewProps<DrawingDescription>) {
  const transition = useThemeChangeTransition();
  // The figure nearest the pointer whose shape holds it, as the page's own rule finds it.
  const [pointed, setPointed] = useState<string | undefined>(undefined);
  const follow = useCallback(
    (event: PointerEvent<HTMLDivElement>) => {
      const box = event.currentTarget.getBoundingClientRect();
      setPointed(figureAt(drawing, event.clientX - box.left, event.clientY - box.top));
    },
    [drawing],
  );
  const leave = useCallback(() => setPointed(undefined), []);
  return (
    <Box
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
        const at = { '--x': String(drawing.xs[index]), '--y': String(drawing.ys[index]), '--r': String(drawing.radii[index]) } as CSSProperties;
        return (
          <div
            key={key}
            role="img"
            aria-label={drawing.names[index]}
            tabIndex={0}
            style={at}
            {...{ [itemAttribute]: key }}
            {...(highlighted || key === pointed ? { 'data-highlighted': '' } : {})}
            {...(highlighted ? { [focusFirstAttribute]: '' } : {})}
          />
        );
      })}
    </Box>
  );
}
