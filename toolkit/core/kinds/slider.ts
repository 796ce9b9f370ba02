import type { Kind } from '../kind.ts';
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
  /** Hears each move, with the value it is at after; without it the slider is off. */
  readonly onChanged?: (value: number) => void;
}

/**
 * A value along a range from `min` to `max`, moved by dragging its thumb or by the arrow
 * keys, a `step` (1 unless given) at a time, with its label above it. Without
 * `onChanged` it is off. Before the renderer has arrived the keys move it, and the page
 * shows that it cannot be dragged yet.
 */
export function slider(settings: { label: string; value: number; min: number; max: number; step?: number; onChanged?: (value: number) => void }): SliderDescription {
  if (!(settings.max > settings.min)) throw new Error(`The slider "${settings.label}" goes from ${settings.min} to ${settings.max}, where it must go up.`);
  const value = Math.min(Math.max(settings.value, settings.min), settings.max);
  return described(sliderKind, { kind: 'slider', ...settings, value, step: settings.step ?? 1 });
}

export const sliderKind: Kind<SliderDescription> = {
  slots: [],
  pageTexts: ['label'],
  drawnLater: [],
  actedOn: { by: 'move', callback: 'onChanged' },
  showsBack: { as: 'level', field: 'value' },
  seen: ({ label, value, onChanged }) => ({ role: 'slider', name: label, value, off: onChanged === undefined }),
};
