import { forTestersOnly, forTheBuildOnly, type Kind } from '../kind.ts';
import { described } from './index.ts';

export interface ProgressBarDescription {
  readonly kind: 'progressBar';
  /** What it measures: its label, shown above it, and its accessible name. */
  readonly label: string;
  /** How far along it is, from 0 to `max`. */
  readonly value: number;
  readonly max: number;
}

/**
 * A bar across its place, under its label, filled as far as `value` is along the way
 * from 0 to `max`: a gauge whose value assistive technology is given, and finds by its
 * label.
 */
export function progressBar(settings: { label: string; value: number; max: number }): ProgressBarDescription {
  if (!(settings.max > 0)) throw new Error(`The progress bar "${settings.label}" goes up to ${settings.max}, where it must go up to more than 0.`);
  const value = Math.min(Math.max(settings.value, 0), settings.max);
  return described(progressBarKind, { kind: 'progressBar', ...settings, value });
}

export const progressBarKind: Kind<ProgressBarDescription> = {
  slots: [],
  pageTexts: ['label'],
  acts: undefined,
  showsBack: { as: 'level', field: 'value' },
  drawnEarly: import.meta.env.DEV || import.meta.env.SSR ? { label: 'text', value: 'state', max: 'first build' } : forTheBuildOnly,
  testers: import.meta.env.DEV
    ? {
        seen: ({ label, value }) => ({ role: 'progressbar', name: label, value }),
      }
    : forTestersOnly,
};
