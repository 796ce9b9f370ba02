// How sure the bench is of a ratio: the interval it prints beside each ratio of medians,
// and the table that shows each page's ratios to both yardsticks.
import { describe, expect, it } from 'vitest';
import type { LoadFigures } from '../../bench/measure.ts';
import { median, ratioOfMedians } from '../../bench/stats.ts';
import { formatTable, ratiosOf, readRunLoads, rowsOf, type RunLoads } from '../../bench/table.ts';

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

describe('the bench’s table', () => {
  /** Loads whose first press and first paint come at `at` ms, and 1 ms on either side. */
  const loadsAt = (at: number, started = NaN): LoadFigures[] =>
    [at - 1, at, at + 1].map((t) => ({
      firstContentfulPaint: t,
      zeroShown: t,
      firstPressShown: t,
      pressTimes: [1, 1, 2],
      bytesOnWire: 20_000,
      bytesBeforeFirstPress: 5_000,
      started,
    }));
  const sites = ['app', 'static page, served bare', 'static page'];
  const run: RunLoads = {
    sites,
    loads: Object.fromEntries(
      ['1x CPU', '4x CPU, slow 4G'].map((label) => [
        label,
        { app: loadsAt(120, 300), 'static page, served bare': loadsAt(60), 'static page': loadsAt(100) },
      ]),
    ),
    bytes: Object.fromEntries(sites.map((site) => [site, { raw: 3000, gzip: 2000, brotli: 1000 }])),
    endurance: Object.fromEntries(sites.map((site) => [site, { burstShows: '100000', heapAfterThousand: 1000, heapAfterMillion: 1500 }])),
  };
  // Through JSON, as the results file holds it: the yardsticks' missing takeover is null there.
  const read = readRunLoads(JSON.stringify(run));
  const table = formatTable(read.sites, rowsOf(read)).split('\n');
  const cells = (line: string) => line.slice(2, -2).split(' | ');
  const row = (label: string) => table.map(cells).find((found) => found[0] === label)?.slice(1);

  it('puts each page’s ratios to the page served as the site is and served bare side by side, then the bare page’s to the other', () => {
    expect(table[0]).toBe(
      '| figure | app | static page, served bare | static page | app / static | app / static, served bare | static page, served bare / static |',
    );
    expect(row('first press shows "1" at 1x CPU')?.slice(3).map((cell) => cell.split(' ')[0])).toEqual(['1.20×', '2.00×', '0.60×']);
    expect(row('HTML + every script, raw')?.slice(3)).toEqual(['1.00×', '1.00×', '1.00×']);
  });

  it('writes the same ratios into the results, each with its interval', () => {
    const ratios = ratiosOf(read.sites, rowsOf(read))['first contentful paint at 1x CPU'];
    expect(Object.keys(ratios ?? {})).toEqual(['app', 'static page, served bare']);
    for (const [page, yardstick, ratio] of [
      ['app', 'static page', 1.2],
      ['app', 'static page, served bare', 2],
      ['static page, served bare', 'static page', 0.6],
    ] as const) {
      const found = ratios?.[page]?.[yardstick];
      expect(found?.ratio).toBeCloseTo(ratio, 10);
      expect(found?.low).toBeLessThanOrEqual(ratio);
      expect(found?.high).toBeGreaterThanOrEqual(ratio);
    }
  });

  it('reads a figure a page does not have back from the results as none, not as 0 ms', () => {
    expect(row('renderer has taken over at 1x CPU')?.slice(0, 3)).toEqual(['300 ms', '—', '—']);
  });

  it('times presses with no network in the way, and counts the bytes before the first press over one', () => {
    const labels = table.slice(2).map((line) => cells(line)[0]);
    expect(labels.filter((label) => label?.includes(' at '))).toEqual([
      'first contentful paint at 1x CPU',
      '"0" first shown at 1x CPU',
      'first press shows "1" at 1x CPU',
      'renderer has taken over at 1x CPU',
      'time per press, median at 1x CPU',
      'time per press, p99 at 1x CPU',
      'first contentful paint at 4x CPU, slow 4G',
      '"0" first shown at 4x CPU, slow 4G',
      'first press shows "1" at 4x CPU, slow 4G',
      'renderer has taken over at 4x CPU, slow 4G',
      'bytes on the wire before the first press shows at 4x CPU, slow 4G',
    ]);
  });

  it('refuses results that lack a yardstick, saying which', () => {
    expect(() => readRunLoads(JSON.stringify({ ...run, sites: ['app', 'static page'] }))).toThrow(
      'These results have no loads of the static page, served bare, the yardstick of the ratios.',
    );
  });
});
