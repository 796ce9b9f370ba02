// The bench's table, from a run's loads: what `npm run bench` prints and writes into its
// results, and what docs/performance.md shows of the recorded run (bench/results.json),
// rebuilt here from the loads that run wrote.
import type { Conditions, EnduranceFigures, LoadFigures } from './measure.ts';
import { networks } from './measure.ts';
import { median, quantile, ratioOfMedians, type Ratio } from './stats.ts';

/** The hand-written page served as the app's site is: the yardstick of every ratio. */
export const staticPage = 'static page';
/** The hand-written page served with no headers at all: the yardstick without what the headers cost. */
export const bareStaticPage = 'static page, served bare';
/** The two yardsticks, each with the name of its ratios' column. */
const yardsticks = [
  { name: staticPage, column: 'static' },
  { name: bareStaticPage, column: 'static, served bare' },
] as const;

export interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

/** What a run wrote that the table is made of: each site's loads under each condition, its bytes and its endurance. */
export interface RunLoads {
  /** The sites in the table's order, the two yardsticks last. */
  readonly sites: readonly string[];
  /** Each site's loads under each condition, by the condition's label. */
  readonly loads: Readonly<Record<string, Readonly<Record<string, readonly LoadFigures[]>>>>;
  readonly bytes: Readonly<Record<string, Bytes>>;
  readonly endurance: Readonly<Record<string, EnduranceFigures>>;
}

/** How a condition is named in the table and the results. */
export function labelOf({ throttle, network, press }: Conditions): string {
  const label = network.emulated ? `${throttle}x CPU, ${network.name}` : `${throttle}x CPU`;
  return press === 'tap' ? `${label}, tapped` : label;
}

/** Whether the condition named `label` loaded over an emulated network, which its label names. */
function overNetwork(label: string): boolean {
  const parts = label.split(', ');
  return Object.values(networks).some((network) => network.emulated && parts.includes(network.name));
}

/**
 * A run's results as `npm run bench` wrote them. JSON has no NaN, which the figures a
 * page does not have are (the hand-written page has no renderer to take over), and
 * writes it as null: read back, each null is NaN again.
 */
export function readRunLoads(json: string): RunLoads {
  const results = JSON.parse(json, (_key, value: unknown) => (value === null ? NaN : value)) as Partial<RunLoads>;
  const { sites, loads, bytes, endurance } = results;
  if (!sites || !loads || !bytes || !endurance) throw new Error('These are no results of `npm run bench`: sites, loads, bytes or endurance is missing.');
  for (const yardstick of yardsticks) {
    if (!sites.includes(yardstick.name)) throw new Error(`These results have no loads of the ${yardstick.name}, the yardstick of the ratios.`);
  }
  return { sites, loads, bytes, endurance };
}

/** Each figure of a load; the table shows its median over a page's loads. */
export const figures = {
  firstContentfulPaint: (l: LoadFigures) => l.firstContentfulPaint,
  zeroShown: (l: LoadFigures) => l.zeroShown,
  firstPressShown: (l: LoadFigures) => l.firstPressShown,
  pressMedian: (l: LoadFigures) => median(l.pressTimes),
  pressP99: (l: LoadFigures) => quantile(l.pressTimes, 0.99),
  bytesBeforeFirstPress: (l: LoadFigures) => l.bytesBeforeFirstPress,
  started: (l: LoadFigures) => l.started,
};
export type Summary = Record<keyof typeof figures, number>;

export function summarise(loads: readonly LoadFigures[]): Summary {
  return Object.fromEntries(Object.entries(figures).map(([key, of]) => [key, median(loads.map(of))])) as Summary;
}

/** One row of the table: a figure for every site, in the order of the sites. */
export interface Row {
  readonly label: string;
  readonly values: readonly number[];
  readonly unit: 'bytes' | `ms:${number}` | 'text';
  readonly texts?: readonly string[];
  /** Each site's loads, the values being their medians: the ratios then show their intervals. */
  readonly loads?: readonly (readonly number[])[];
}

/** The table's rows: the timed figures under each condition, then the bytes, the heap and the burst. */
export function rowsOf({ sites, loads, bytes, endurance }: RunLoads): Row[] {
  const rows: Row[] = [];
  for (const [label, bySite] of Object.entries(loads)) {
    const summary = Object.fromEntries(sites.map((site) => [site, summarise(bySite[site] ?? [])]));
    const add = (figure: string, key: keyof Summary, unit: Row['unit'] = 'ms:0') =>
      rows.push({
        label: `${figure} at ${label}`,
        values: sites.map((site) => summary[site]?.[key] ?? NaN),
        unit,
        ...(unit === 'bytes' ? {} : { loads: sites.map((site) => (bySite[site] ?? []).map(figures[key])) }),
      });
    add('first contentful paint', 'firstContentfulPaint');
    add('"0" first shown', 'zeroShown');
    add('first press shows "1"', 'firstPressShown');
    add('renderer has taken over', 'started');
    if (overNetwork(label)) {
      add('bytes on the wire before the first press shows', 'bytesBeforeFirstPress', 'bytes');
    } else {
      // The network takes no part in a press.
      add('time per press, median', 'pressMedian', 'ms:3');
      add('time per press, p99', 'pressP99', 'ms:3');
    }
  }
  for (const kind of ['raw', 'gzip', 'brotli'] as const) {
    rows.push({ label: `HTML + every script, ${kind}`, values: sites.map((site) => bytes[site]?.[kind] ?? NaN), unit: 'bytes' });
  }
  rows.push({
    label: 'on the wire by the time the renderer has taken over, as served',
    values: sites.map((site) => median(Object.values(loads)[0]?.[site]?.map((l) => l.bytesOnWire) ?? [])),
    unit: 'bytes',
  });
  const growth = (e: EnduranceFigures | undefined) => (e ? e.heapAfterMillion - e.heapAfterThousand : NaN);
  rows.push({ label: 'heap growth, 1 000 to 1 000 000 presses', values: sites.map((site) => growth(endurance[site])), unit: 'bytes' });
  rows.push({
    label: 'burst of 100 000 presses in one task shows',
    values: [],
    texts: sites.map((site) => endurance[site]?.burstShows ?? ''),
    unit: 'text',
  });
  return rows;
}

/** A ratio column: a site against a yardstick. */
interface RatioColumn {
  readonly site: number;
  readonly yardstick: number;
  readonly header: string;
}

/**
 * The ratio columns: each page other than the yardsticks against both, side by side,
 * so that what the site's headers cost, which the app pays too, shows as the
 * difference; then the bare page against the other, what the headers cost it alone.
 */
function ratioColumns(sites: readonly string[]): RatioColumn[] {
  const [served, bare] = yardsticks.map(({ name }) => sites.indexOf(name)) as [number, number];
  const pages = sites.flatMap((name, site) => (site === served || site === bare ? [] : [{ name, site }]));
  return [
    ...pages.flatMap(({ name, site }) =>
      yardsticks.map(({ column }, i) => ({ site, yardstick: i === 0 ? served : bare, header: `${name} / ${column}` })),
    ),
    { site: bare, yardstick: served, header: `${bareStaticPage} / static` },
  ];
}

/** A site's ratio to a yardstick in one row: with its 95 % interval where the row is a median of loads. */
function ratioIn(row: Row, site: number, yardstick: number): Ratio | number | undefined {
  const value = row.values[site] ?? NaN;
  const base = row.values[yardstick] ?? NaN;
  // A ratio to nothing, or to a heap that shrank, says nothing.
  if (!(base > 0) || Number.isNaN(value)) return undefined;
  const interval = row.loads && ratioOfMedians(row.loads[site] ?? [], row.loads[yardstick] ?? []);
  return interval ?? value / base;
}

/** The table: a column per site, then the ratio columns (see `ratioColumns`). */
export function formatTable(sites: readonly string[], rows: readonly Row[]): string {
  const columns = ratioColumns(sites);
  const format = (value: number, unit: Row['unit']) => {
    if (unit === 'bytes') return `${value.toLocaleString('en-US')} B`;
    // A figure a page does not have, as the hand-written page has no renderer.
    if (Number.isNaN(value)) return '—';
    return `${value.toFixed(Number(unit.split(':')[1]))} ms`;
  };
  const lines = [
    `| figure | ${[...sites, ...columns.map((c) => c.header)].join(' | ')} |`,
    `| --- |${' ---: |'.repeat(sites.length + columns.length)}`,
    ...rows.map((row) => {
      if (row.texts) return `| ${row.label} | ${row.texts.join(' | ')} |${' |'.repeat(columns.length)}`;
      const ratios = columns.map(({ site, yardstick }) => {
        const ratio = ratioIn(row, site, yardstick);
        if (ratio === undefined) return '—';
        return typeof ratio === 'number' ? `${ratio.toFixed(2)}×` : formatRatio(ratio);
      });
      return `| ${row.label} | ${row.values.map((v) => format(v, row.unit)).join(' | ')} | ${ratios.join(' | ')} |`;
    }),
  ];
  return lines.join('\n');
}

/** Each ratio with an interval, as the results hold them: by figure, then page, then yardstick. */
export type Ratios = Record<string, Record<string, Record<string, Ratio>>>;

export function ratiosOf(sites: readonly string[], rows: readonly Row[]): Ratios {
  const ratios: Ratios = {};
  for (const row of rows) {
    for (const { site, yardstick } of ratioColumns(sites)) {
      const ratio = ratioIn(row, site, yardstick);
      if (ratio === undefined || typeof ratio === 'number') continue;
      const byPage = (ratios[row.label] ??= {});
      (byPage[sites[site] ?? ''] ??= {})[sites[yardstick] ?? ''] = ratio;
    }
  }
  return ratios;
}

/**
 * With builds added by BENCH_EXTRA, a table more: each of them against `against`, the
 * build it is tried beside, for every figure that is a median of loads. A trial has
 * changed a figure only where its interval leaves 1 out.
 */
export function formatTrials(sites: readonly string[], trials: readonly string[], against: string, rows: readonly Row[]): string[] {
  const base = sites.indexOf(against);
  if (trials.length === 0 || base < 0) return [];
  const columns = trials.map((trial) => sites.indexOf(trial));
  const lines = [
    `| figure | ${trials.map((trial) => `${trial} / ${against}`).join(' | ')} |`,
    `| --- |${' ---: |'.repeat(trials.length)}`,
    ...rows.flatMap(({ label, loads }) => {
      if (!loads) return [];
      const cells = columns.map((i) => {
        const interval = ratioOfMedians(loads[i] ?? [], loads[base] ?? []);
        return interval ? formatRatio(interval) : '—';
      });
      return [`| ${label} | ${cells.join(' | ')} |`];
    }),
  ];
  return [lines.join('\n')];
}

function formatRatio({ ratio, low, high }: Ratio): string {
  return `${ratio.toFixed(2)}× (${low.toFixed(2)}–${high.toFixed(2)})`;
}
