import LinearProgress from '@mui/material/LinearProgress';
import type { Theme } from '@mui/material/styles';
import type { CSSProperties } from 'react';
import type { ProgressBarDescription } from '../../core/kinds/progress-bar.ts';
import { idAt, placeAttribute } from '../../core/walk.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * MUI's determinate progress bar, a script of its own that the renderer loads once a page
 * has one (see views/index.ts). Its bar is filled as far as `--level` (from 0 to 1, on its
 * root) says, which the page keeps up to date before the renderer has arrived too, as it
 * does the value it gives assistive technology (toolkit/dom/page-shows.ts).
 */

/** As wide as the column it stands in, under its label. */
const frame = Object.freeze({ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', gap: 8, textAlign: 'start' }) satisfies CSSProperties;

const look = (theme: Theme) =>
  ({
    height: 8,
    borderRadius: 4,
    // The bar at 3:1 on the page and against its track, on every swatch.
    backgroundColor: theme.palette.grey[300],
    '& .MuiLinearProgress-bar1': {
      backgroundColor: focusRingColour(theme.palette.primary),
      transform: 'translateX(calc((var(--level) - 1) * 100%)) !important',
    },
    [forcedColours]: {
      border: '1px solid CanvasText',
      '& .MuiLinearProgress-bar1': { backgroundColor: 'Highlight' },
    },
  }) as const;

export default function ProgressBarView({ description: bar, path }: ViewProps<ProgressBarDescription>) {
  const value = useDrawnThenShown(path, bar.value);
  // The value it tells assistive technology is the state as it is, on a page being
  // hydrated too: the page kept it up to date as the state moved before the renderer had
  // arrived. What it draws starts from what the page was drawn with.
  const level = { '--level': value / bar.max } as CSSProperties;
  const label = idAt('gauge-label', path);
  return (
    <div style={frame}>
      <span id={label}>{bar.label}</span>
      <LinearProgress
        variant="determinate"
        value={value}
        min={0}
        max={bar.max}
        aria-labelledby={label}
        aria-valuenow={bar.value}
        style={level}
        {...{ [placeAttribute]: path }}
        sx={look}
      />
    </div>
  );
}
