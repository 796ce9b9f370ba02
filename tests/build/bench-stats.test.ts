// How sure the bench is of a ratio: the interval it prints beside each ratio of medians.
import { describe, expect, it } from 'vitest';
import { median, ratioOfMedians } from '../../bench/stats.ts';

/** Loads around `centre`, each off by up to `spread` of it, from a seeded generator. */
function loadsAround(centre: number, spread: number, count: number, seed: number): number[] {
  let state = seed;
  const next = () => {
    state = (state * 48271) % 2147483647;
    return state / 2147483647;
  };
  return Array.from({ length: count }, () => centre * (1 + spread * (2 * next() - 1)));
}

describe('the ratio of two pages’ medians', () => {
  it('is the ratio of the medians, with an interval around it', () => {
    const loads = [52, 52, 52, 52, 56, 60, 64, 64, 52];
    const base = [48, 48, 48, 52, 52, 52, 56, 60, 88];
    const result = ratioOfMedians(loads, base);
    expect(result?.ratio).toBeCloseTo(median(loads) / median(base), 10);
    expect(result?.low).toBeLessThanOrEqual(result?.ratio ?? NaN);
    expect(result?.high).toBeGreaterThanOrEqual(result?.ratio ?? NaN);
    // Seeded: the same loads give the same interval, run after run.
    expect(ratioOfMedians(loads, base)).toEqual(result);
  });

  it.each([
    ['a single load on one side', [50], [50, 51, 52]],
    ['no loads at all', [], [50, 51]],
    ['a base whose median is zero', [1, 2, 3], [0, 0, 1]],
  ])('says nothing for %s', (_case, loads, base) => {
    expect(ratioOfMedians(loads, base)).toBeUndefined();
  });

  it('tells a page 30 % slower from one 15 % slower when the loads vary little', () => {
    const result = ratioOfMedians(loadsAround(130, 0.05, 9, 1), loadsAround(100, 0.05, 9, 2));
    expect(result?.low).toBeGreaterThan(1.15);
    expect(result?.high).toBeLessThan(1.45);
  });

  it('holds the true ratio at least 95 times in 100, for loads that vary as much as the bench’s', () => {
    // 9 loads a page, each off by up to 40 %, as at 4x CPU on this kind of machine. The
    // interval holds it in 98.5 % of these trials; one that resamples one side only
    // held it in 87.5 %, one that keeps the middle 80 % of the ratios in 93.5 %.
    let held = 0;
    const trials = 200;
    for (let trial = 0; trial < trials; trial++) {
      const result = ratioOfMedians(loadsAround(115, 0.4, 9, 2 * trial + 1), loadsAround(100, 0.4, 9, 2 * trial + 2), 500);
      if (result && result.low <= 1.15 && 1.15 <= result.high) held++;
    }
    expect(held / trials).toBeGreaterThanOrEqual(0.95);
  });
});
