// The bench's statistics: the median of a page's loads, and how far the ratio of two
// pages' medians can be trusted, given how much their loads vary.

export function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

/** The q-quantile, interpolated between the two values around it; NaN for no values. */
export function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? NaN;
  const high = sorted[Math.ceil(at)] ?? NaN;
  return low + (high - low) * (at - Math.floor(at));
}

/** A ratio of medians and its 95 % interval. */
export interface Ratio {
  readonly ratio: number;
  readonly low: number;
  readonly high: number;
}

/**
 * The ratio of the median of `loads` to the median of `base`, with a 95 % bootstrap
 * interval: each page's loads drawn again at random, with replacement, as many as it
 * had, `resamples` times, the ratio of the two medians taken each time, and the middle
 * 95 % of those ratios kept. The draws are seeded, so the same loads always give the
 * same interval. Undefined with fewer than two loads on either side, or a base median
 * that is not above zero, where a ratio says nothing.
 */
export function ratioOfMedians(loads: readonly number[], base: readonly number[], resamples = 2000): Ratio | undefined {
  const ratio = median(loads) / median(base);
  if (loads.length < 2 || base.length < 2 || !(median(base) > 0) || !Number.isFinite(ratio)) return undefined;
  const random = seeded(0x5eed);
  const draw = (values: readonly number[]) => median(values.map(() => values[Math.floor(random() * values.length)] ?? NaN));
  const ratios: number[] = [];
  for (let i = 0; i < resamples; i++) ratios.push(draw(loads) / draw(base));
  return { ratio, low: quantile(ratios, 0.025), high: quantile(ratios, 0.975) };
}

/** A small seeded generator of numbers in [0, 1) (mulberry32). */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
