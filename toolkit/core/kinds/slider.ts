import { pageEvent } from '../act.ts';
import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface SliderDescription {
  readonly kind: 'slider';
  /** What it sets: its label, and its accessible name. */
  readonly label: string;
  /** Where it is, from `min` to `max`; the app's state holds it. */
  readonly value: number;
  readonly min: number;
  readonly max: number;
  /** How far one step of the keys moves it. */
  readonly step: number;
  /** Its value as it shows it beside its label, and as assistive technology says it: the number, and its `unit` where it has one ("15 s"). */
  readonly valueText: string;
  /** Hears each move, with the value it is at after; without it the slider is off. */
  readonly onChanged?: (value: number) => void;
}

/**
 * A value along a range from `min` to `max`, moved by dragging its thumb or by the arrow
 * keys, a `step` (1 unless given) at a time, with its label above it and its value at
 * the label's end, with its `unit` where it has one (`unit: 's'` shows "15 s"); a value
 * between steps, or beyond the range, stands at the step nearest it, as it does on the
 * page. Without `onChanged` it is off. Before the renderer has arrived the keys move it,
 * and the page shows that it cannot be dragged yet.
 */
export function slider(settings: { label: string; value: number; min: number; max: number; step?: number; unit?: string; onChanged?: (value: number) => void }): SliderDescription {
  const { unit, ...rest } = settings;
  if (!(rest.max > rest.min)) throw new Error(`The slider "${rest.label}" goes from ${rest.min} to ${rest.max}, where it must go up.`);
  const step = rest.step ?? 1;
  if (!(step > 0) || !Number.isFinite(step)) throw new Error(`The slider "${rest.label}" moves by steps of ${step}, where a step must be more than 0.`);
  // Where its range stands at the value: the page's own range and the testers alike.
  const value = settledAt({ min: rest.min, max: rest.max, step }, rest.value);
  return described(sliderKind, { kind: 'slider', ...rest, value, step, valueText: unit ? `${value} ${unit}` : String(value) });
}

/** The decimal places of `value` as written. */
function placesOf(value: number): number {
  const written = String(value);
  const point = written.indexOf('.');
  return point < 0 ? 0 : written.length - point - 1;
}

/**
 * Where `slider` comes to when it is moved to `value`, as a range of the page's own
 * does: within `min` and `max`, on the nearest step from `min` (the higher of two as
 * near), and at most on the last step at or before `max`.
 */
export function settledAt(slider: Pick<SliderDescription, 'min' | 'max' | 'step'>, value: number): number {
  const { min, max, step } = slider;
  const within = Math.min(Math.max(value, min), max);
  const steps = Math.floor((within - min) / step + 0.5);
  const last = Math.floor((max - min) / step);
  const places = Math.max(placesOf(min), placesOf(step));
  return Number((min + Math.min(steps, last) * step).toFixed(places));
}

export const sliderKind: Kind<SliderDescription> = {
  slots: [],
  // The label, and the value at its end.
  pageTexts: ['label', 'valueText'],
  acts: {
    by: 'move',
    callback: 'onChanged',
    // Its range's own input, which the keys move before the renderer has arrived (and a
    // tester's move, after); once the renderer has it, its slider says each move by the
    // keys or a drag as a gesture.
    reads: ['input', 'gesture'],
    read: (event, slider) => {
      const value = event.value === '' ? Number.NaN : Number(event.value);
      return Number.isFinite(value) ? { heard: settledAt(slider, value) } : undefined;
    },
    name: ({ label }) => label,
  },
  showsBack: { as: 'level', field: 'value' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', value: 'state', min: 'first build', max: 'first build', step: 'first build', valueText: 'text', onChanged: 'callback' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, value, onChanged }) => ({ role: 'slider', name: label, value, off: onChanged === undefined }),
        verbs: { moveTo: (slider, value) => pageEvent('input', { value: String(settledAt(slider, value)) }) },
      }
    : forTestersOnly,
};
