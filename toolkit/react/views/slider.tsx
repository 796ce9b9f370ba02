import Slider from '@mui/material/Slider';
import type { Theme } from '@mui/material/styles';
import { useCallback, useContext, type CSSProperties } from 'react';
import { pageEvent } from '../../core/act.ts';
import type { SliderDescription } from '../../core/kinds/slider.ts';
import { idAt, placeAttribute, standingIn } from '../../core/walk.ts';
import { RenderedAppContext } from '../contexts.ts';
import { useDrawnThenShown } from '../drawn-with.ts';
import type { ViewProps } from '../description-view.tsx';
import { focusRingColour } from '../mui-theme.ts';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours } from './theme-parts.ts';

/*
 * MUI's slider with its label above it, a script of its own that the renderer loads once
 * a page has one (see views/index.ts). Its thumb and its track stand where `--level`
 * (from 0 to 1, on its root) says, which the page keeps up to date before the renderer
 * has arrived as the keys move the slider's own range input
 * (toolkit/dom/page-shows.ts); dragging it waits for the renderer, and until then the
 * slider shows that it cannot be dragged yet.
 */

const look = (theme: Theme) =>
  ({
    marginInline: '10px',
    width: 'calc(100% - 20px)',
    '& .MuiSlider-thumb': { left: 'calc(var(--level) * 100%) !important' },
    '& .MuiSlider-track': { left: '0 !important', width: 'calc(var(--level) * 100%) !important' },
    // Its colour at 3:1 on the page, on every swatch; its focus a ring of the focus's colour.
    color: focusRingColour(theme.palette.primary),
    '& .MuiSlider-thumb:has(input:focus-visible)': { outline: `3px solid ${focusRingColour(theme.palette.primary)}`, outlineOffset: 2 },
    // Until the renderer has arrived, the keys move it, and a drag does nothing, which it shows.
    [`&:not(.Mui-disabled)`]: { cursor: `var(${standingIn.cursor}, pointer)` },
    '& .MuiSlider-rail, & .MuiSlider-track': { filter: `opacity(var(${standingIn.dimmed}, 1))` },
    [forcedColours]: {
      color: 'CanvasText',
      '& .MuiSlider-thumb, & .MuiSlider-track': { backgroundColor: 'Highlight', borderColor: 'Highlight' },
      '& .MuiSlider-rail': { backgroundColor: 'CanvasText', opacity: 1 },
    },
  }) as const;

/** As wide as the column it stands in: its label and its value on one line over its track, which stands in from the edges by the thumb's half. */
const frame = Object.freeze({ alignSelf: 'stretch', display: 'flex', flexDirection: 'column', alignItems: 'stretch', textAlign: 'start' }) satisfies CSSProperties;
const heading = Object.freeze({ display: 'flex', justifyContent: 'space-between', gap: 8 }) satisfies CSSProperties;

export default function SliderView({ description: slider, path }: ViewProps<SliderDescription>) {
  const transition = useThemeChangeTransition();
  const value = useDrawnThenShown(path, slider.value);
  // A move of the range's own input reaches the app through the page's one listener
  // (toolkit/dom/page-events.ts), as before the renderer; MUI's slider moves by its keys
  // and by a drag itself, and says so here, into the same path.
  const rendered = useContext(RenderedAppContext);
  const change = useCallback(
    (event: Event, moved: number | number[]) => {
      const to = Array.isArray(moved) ? moved[0] : moved;
      if (to === undefined || event.type === 'input' || event.type === 'change') return;
      rendered?.app.act(path, pageEvent('gesture', { value: String(to) }));
    },
    [rendered, path],
  );
  const id = idAt('slide', path);
  // The value it tells assistive technology is the state as it is, on a page being
  // hydrated too: the page kept it up to date as the keys moved the slider before the
  // renderer had arrived. What it draws starts from what the page was drawn with.
  // The mark of its place is on the whole of it, label and value too, which are its own.
  const level = { ...frame, '--level': (value - slider.min) / (slider.max - slider.min) } as CSSProperties;
  return (
    <div style={level} {...{ [placeAttribute]: path }}>
      <div style={heading}>
        <label htmlFor={id}>{slider.label}</label>
        {/* Read as the page is read, and not said again at each move, which the slider says itself. */}
        <span aria-live="off">{slider.valueText}</span>
      </div>
      <Slider
        value={value}
        min={slider.min}
        max={slider.max}
        step={slider.step}
        onChange={change}
        disabled={slider.onChanged === undefined}
        // The range's value as the text the input holds: a number would be written into it
        // again on every render on Preact, and each write is a change that screen readers
        // say again.
        slotProps={{ root: { [standingIn.attribute]: '' } as object, input: { id, 'aria-valuenow': slider.value, value: String(value) } as object }}
        sx={[transition, look]}
      />
    </div>
  );
}
