// `npm run bench`: the production builds, on Preact and on React DOM, against a
// hand-written static page, all in one run. Prints one table and writes
// bench/results.json; see docs/performance.md for what it measures.
//
// BENCH_RUNS (default 9) sets the loads per page and conditions. The conditions are
// by default no network at 1x and 4x CPU, and slow 4G at 4x; BENCH_CPU (such as 1,4)
// and BENCH_NET (none, slow4g, 4g, such as none,slow4g) measure every pairing of the
// slow-downs and networks they name instead. BENCH_EXTRA=name=folder,... adds other
// builds (made with `npx tsx scripts/build.ts --out-dir folder`) as further columns,
// for an A/B of a change in the same run, and a table of each against the app on
// Preact. Each ratio comes with its 95 % interval (bench/stats.ts). The first press is
// a mouse's click in a desktop's window; BENCH_PRESS=tap makes it a tap on a phone's
// touch screen.
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';
import { compress } from '../scripts/compress.ts';
import { outDirFor, runtimes, type Runtime } from '../scripts/runtime.ts';
import { serveSite, type SiteServer } from '../scripts/static-host.ts';
import { bundleParts, type BundlePart } from './bundle.ts';
import { median, quantile, ratioOfMedians, type Ratio } from './stats.ts';
import { yardstickSite } from './yardstick.ts';
import {
  measureEndurance,
  measureLoad,
  networks,
  type Conditions,
  type EnduranceFigures,
  type LoadFigures,
  isPressBy,
  type PressBy,
} from './measure.ts';

// At least 9 for the figures docs/performance.md quotes; fewer only to try the benchmark out.
const runs = Number(process.env['BENCH_RUNS'] ?? 9);
/** Loads of each page before the measured ones. */
const warmUps = 2;
const press = pressFromEnv();
const conditions = conditionsFromEnv().map((condition) => ({ ...condition, press }));

function pressFromEnv(): PressBy {
  const press = process.env['BENCH_PRESS'] ?? 'mouse';
  if (!isPressBy(press)) throw new Error(`BENCH_PRESS takes mouse or tap, not "${press}".`);
  return press;
}

/** The conditions to load under, from BENCH_CPU and BENCH_NET; see the top of this file. */
function conditionsFromEnv(): Conditions[] {
  const { BENCH_CPU: cpu, BENCH_NET: net } = process.env;
  if (cpu === undefined && net === undefined) {
    return [
      { throttle: 1, network: networks['none'] },
      { throttle: 4, network: networks['none'] },
      { throttle: 4, network: networks['slow4g'] },
    ].filter((c): c is Conditions => c.network !== undefined);
  }
  const throttles = (cpu ?? '1,4').split(',').map(Number);
  if (throttles.some((t) => !(t >= 1))) throw new Error('BENCH_CPU takes CPU slow-downs of 1 or more, such as 1,4.');
  const named = (net ?? 'none,slow4g').split(',').map((name) => {
    const network = networks[name];
    if (!network) throw new Error(`BENCH_NET takes ${Object.keys(networks).join(', ')}, not "${name}".`);
    return network;
  });
  return named.flatMap((network) => throttles.map((throttle) => ({ throttle, network })));
}

/** How a condition is named in the table and the results. */
function labelOf({ throttle, network, press }: Conditions): string {
  const label = network.emulated ? `${throttle}x CPU, ${network.name}` : `${throttle}x CPU`;
  return press === 'tap' ? `${label}, tapped` : label;
}
const root = resolve(import.meta.dirname, '..');
// `npm run bench -- --update` writes the results docs/performance.md quotes; otherwise they go
// to an untracked file, so that a look at the figures leaves the tree as it was.
const { values: options } = parseArgs({ options: { update: { type: 'boolean', default: false } } });
const resultsPath = options.update ? join(root, 'bench/results.json') : join(root, 'out/bench-results.json');

/** A page to measure: what it is called in the table, and the folder served as its site. */
interface Site {
  readonly name: string;
  readonly dir: string;
  /** A build added by BENCH_EXTRA, to be told from the app on Preact. */
  readonly trial?: boolean;
}

const runtimeNames: Record<Runtime, string> = { preact: 'app on Preact', 'react-dom': 'app on React DOM' };

/** The two yardsticks: the hand-written page served as the app's site is, and served bare. */
interface Yardsticks {
  readonly served: string;
  readonly bare: string;
}

function sites(yardsticks: Yardsticks): Site[] {
  const builds = runtimes.map((runtime) => ({ name: runtimeNames[runtime], dir: join(root, outDirFor(runtime)) }));
  const extra = (process.env['BENCH_EXTRA'] ?? '')
    .split(',')
    .filter(Boolean)
    .map((entry) => {
      const [name, dir] = entry.split('=');
      if (!name || !dir) throw new Error(`BENCH_EXTRA takes name=folder pairs, not "${entry}".`);
      return { name, dir: resolve(root, dir), trial: true };
    });
  const all = [
    ...builds,
    ...extra,
    // The bare page's ratio to the other is what the site's headers cost it.
    { name: 'static page, served bare', dir: yardsticks.bare },
    // Last: the yardstick of every ratio.
    { name: 'static page', dir: yardsticks.served },
  ];
  for (const site of all) {
    if (!existsSync(join(site.dir, 'index.html'))) {
      throw new Error(`${site.name}: there is no ${site.dir}/index.html to measure; run \`npx tsx scripts/build.ts --all\` first.`);
    }
  }
  return all;
}

/** Each site on an origin of its own, as a static host serves it (the bare yardstick with no headers at all). */
function serve(site: Site, yardsticks: Yardsticks): Promise<SiteServer> {
  return site.dir === yardsticks.bare ? serveSite(site.dir, { base: '/', rules: [] }) : serveSite(site.dir);
}

interface Bytes {
  raw: number;
  gzip: number;
  brotli: number;
}

/**
 * The HTML, JS and CSS of a first visit: the page and every script and stylesheet of
 * its site (the app's first script, its renderer and its tooltip, which the page loads
 * one after another), each compressed as the build compresses it.
 */
function pageBytes(site: Site): Bytes {
  const assets = join(site.dir, 'assets');
  const files = [
    join(site.dir, 'index.html'),
    ...(existsSync(assets) ? readdirSync(assets).filter((file) => /\.(js|css)$/.test(file)).map((file) => join(assets, file)) : []),
  ];
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    const { br, gzip } = compress(content);
    sizes.raw += content.length;
    sizes.gzip += Math.min(gzip.length, content.length);
    sizes.brotli += Math.min(br.length, content.length);
  }
  return sizes;
}

/** Each figure of a load; the table shows its median over a page's loads. */
const figures = {
  firstContentfulPaint: (l: LoadFigures) => l.firstContentfulPaint,
  zeroShown: (l: LoadFigures) => l.zeroShown,
  firstPressShown: (l: LoadFigures) => l.firstPressShown,
  pressMedian: (l: LoadFigures) => median(l.pressTimes),
  pressP99: (l: LoadFigures) => quantile(l.pressTimes, 0.99),
  bytesBeforeFirstPress: (l: LoadFigures) => l.bytesBeforeFirstPress,
  started: (l: LoadFigures) => l.started,
};
type Summary = Record<keyof typeof figures, number>;

function summarise(loads: readonly LoadFigures[]): Summary {
  return Object.fromEntries(Object.entries(figures).map(([key, of]) => [key, median(loads.map(of))])) as Summary;
}

/** One row of the table: a figure for every site, in the order of the sites. */
interface Row {
  readonly label: string;
  readonly values: readonly number[];
  readonly unit: 'bytes' | `ms:${number}` | 'text';
  readonly texts?: readonly string[];
  /** Each site's loads, the values being their medians: the ratios then show their intervals. */
  readonly loads?: readonly (readonly number[])[];
}

async function main(): Promise<void> {
  const yardsticks = { served: await yardstickSite(true), bare: await yardstickSite(false) };
  const measured = sites(yardsticks);
  const executablePath = findChromium();
  const servers = await Promise.all(measured.map((site) => serve(site, yardsticks)));
  const urls = servers.map((server) => server.url);
  const browser = await chromium.launch({ executablePath });
  try {
    // Each page loaded twice first, not counted: a browser just started, and a page's
    // first loads in it, are slower than every later one.
    const [firstCondition] = conditions;
    for (let run = 0; run < warmUps && firstCondition; run++) {
      for (const url of urls) await measureLoad(browser, url, firstCondition);
    }
    const loads: Record<string, Record<string, LoadFigures[]>> = {};
    for (const condition of conditions) {
      const bySite: Record<string, LoadFigures[]> = Object.fromEntries(measured.map((s) => [s.name, []]));
      loads[labelOf(condition)] = bySite;
      for (let run = 0; run < runs; run++) {
        // Turn the order round each run, so that no page always meets a warmer machine.
        const order = measured.map((_, i) => (i + run) % measured.length);
        for (const i of order) {
          const site = measured[i] as Site;
          bySite[site.name]?.push(await measureLoad(browser, urls[i] ?? '', condition));
        }
        progress(`${labelOf(condition)}: ${run + 1} of ${runs} runs`, run + 1 === runs);
      }
    }
    const endurance: Record<string, EnduranceFigures> = {};
    for (const [i, site] of measured.entries()) {
      endurance[site.name] = await measureEndurance(browser, urls[i] ?? '');
    }
    const bytes = Object.fromEntries(measured.map((site) => [site.name, pageBytes(site)]));

    const rows: Row[] = [];
    const summaries: Record<string, Record<string, Summary>> = {};
    for (const condition of conditions) {
      const label = labelOf(condition);
      const bySite = loads[label] ?? {};
      const summary = Object.fromEntries(measured.map((s) => [s.name, summarise(bySite[s.name] ?? [])]));
      summaries[label] = summary;
      const add = (figure: string, key: keyof Summary, unit: Row['unit'] = 'ms:0') =>
        rows.push({
          label: `${figure} at ${label}`,
          values: measured.map((s) => summary[s.name]?.[key] ?? NaN),
          unit,
          ...(unit === 'bytes' ? {} : { loads: measured.map((s) => (bySite[s.name] ?? []).map(figures[key])) }),
        });
      add('first contentful paint', 'firstContentfulPaint');
      add('"0" first shown', 'zeroShown');
      add('first press shows "1"', 'firstPressShown');
      add('renderer has taken over', 'started');
      if (condition.network.emulated) {
        add('bytes on the wire before the first press shows', 'bytesBeforeFirstPress', 'bytes');
      } else {
        // The network takes no part in a press.
        add('time per press, median', 'pressMedian', 'ms:3');
        add('time per press, p99', 'pressP99', 'ms:3');
      }
    }
    for (const kind of ['raw', 'gzip', 'brotli'] as const) {
      rows.push({ label: `HTML + every script, ${kind}`, values: measured.map((s) => bytes[s.name]?.[kind] ?? NaN), unit: 'bytes' });
    }
    rows.push({
      label: 'on the wire by the time the renderer has taken over, as served',
      values: measured.map((s) => median(Object.values(loads)[0]?.[s.name]?.map((l) => l.bytesOnWire) ?? [])),
      unit: 'bytes',
    });
    const growth = (e: EnduranceFigures | undefined) => (e ? e.heapAfterMillion - e.heapAfterThousand : NaN);
    rows.push({
      label: 'heap growth, 1 000 to 1 000 000 presses',
      values: measured.map((s) => growth(endurance[s.name])),
      unit: 'bytes',
    });
    rows.push({
      label: 'burst of 100 000 presses in one task shows',
      values: [],
      texts: measured.map((s) => endurance[s.name]?.burstShows ?? ''),
      unit: 'text',
    });

    const scriptByPackage: Record<string, BundlePart[]> = {};
    for (const runtime of runtimes) scriptByPackage[runtimeNames[runtime]] = await bundleParts(root, runtime);
    const table = [
      formatTable(measured.map((s) => s.name), rows),
      ...formatTrials(
        measured.map((s) => s.name),
        measured.filter((s) => s.trial).map((s) => s.name),
        rows,
      ),
      ...Object.entries(scriptByPackage).map(([name, parts]) => formatParts(name, parts)),
    ].join('\n\n');
    console.log(table);

    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      sites: measured.map((s) => s.name),
      summaries,
      bytes,
      scriptByPackage,
      endurance,
      loads,
      table,
    };
    // Written whole or not at all: a failed run leaves the last results in place.
    await mkdir(dirname(resultsPath), { recursive: true });
    await writeFile(`${resultsPath}.tmp`, `${toJson(results)}\n`);
    await rename(`${resultsPath}.tmp`, resultsPath);
    console.log(
      `wrote ${resultsPath.slice(root.length + 1)}${options.update ? '' : ' (npm run bench -- --update writes bench/results.json)'}`,
    );
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
    for (const dir of Object.values(yardsticks)) rmSync(dir, { recursive: true, force: true });
  }
}

/** A progress line: rewritten in place on a terminal, a line of its own in a log. */
function progress(line: string, last: boolean): void {
  if (process.stdout.isTTY) process.stdout.write(`\r${line}${last ? '\n' : ''}`);
  else console.log(line);
}

/**
 * The table: a column per site, then each site's ratio to the last, the static page,
 * with its 95 % interval where the figure is a median of loads (bench/stats.ts).
 */
function formatTable(names: readonly string[], rows: readonly Row[]): string {
  const apps = names.slice(0, -1);
  const format = (value: number, unit: Row['unit']) => {
    if (unit === 'bytes') return `${value.toLocaleString('en-US')} B`;
    // A figure a page does not have, as the hand-written page has no renderer.
    if (Number.isNaN(value)) return '—';
    return `${value.toFixed(Number(unit.split(':')[1]))} ms`;
  };
  const lines = [
    `| figure | ${names.join(' | ')} | ${apps.map((name) => `${name} / static`).join(' | ')} |`,
    `| --- |${' ---: |'.repeat(names.length + apps.length)}`,
    ...rows.map(({ label, values, unit, texts, loads }) => {
      if (texts) return `| ${label} | ${texts.join(' | ')} |${' |'.repeat(apps.length)}`;
      const base = values.at(-1) ?? NaN;
      const ratios = values.slice(0, -1).map((v, i) => {
        // A ratio to nothing, or to a heap that shrank, says nothing.
        if (!(base > 0) || Number.isNaN(v)) return '—';
        const interval = loads && ratioOfMedians(loads[i] ?? [], loads.at(-1) ?? []);
        return interval ? formatRatio(interval) : `${(v / base).toFixed(2)}×`;
      });
      return `| ${label} | ${values.map((v) => format(v, unit)).join(' | ')} | ${ratios.join(' | ')} |`;
    }),
  ];
  return lines.join('\n');
}

/**
 * With builds added by BENCH_EXTRA, a table more: each of them against the app on
 * Preact, the build it is tried beside, for every figure that is a median of loads.
 * A trial has changed a figure only where its interval leaves 1 out.
 */
function formatTrials(names: readonly string[], trials: readonly string[], rows: readonly Row[]): string[] {
  const against = names.indexOf(runtimeNames.preact);
  if (trials.length === 0 || against < 0) return [];
  const columns = trials.map((trial) => names.indexOf(trial));
  const lines = [
    `| figure | ${trials.map((trial) => `${trial} / ${runtimeNames.preact}`).join(' | ')} |`,
    `| --- |${' ---: |'.repeat(trials.length)}`,
    ...rows.flatMap(({ label, loads }) => {
      if (!loads) return [];
      const cells = columns.map((i) => {
        const interval = ratioOfMedians(loads[i] ?? [], loads[against] ?? []);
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

/** Indented JSON, times rounded to the microsecond, each list of numbers on one line. */
function toJson(value: unknown): string {
  // The browser's clock counts in tenths of a millisecond; the float noise is not data.
  const rounded = (_key: string, v: unknown) =>
    typeof v === 'number' && !Number.isInteger(v) ? Math.round(v * 1000) / 1000 : v;
  return JSON.stringify(value, rounded, 2).replace(
    /\[\s+(-?[\d.e+-]+(?:,\s+-?[\d.e+-]+)*)\s+\]/g,
    (_list, numbers: string) => `[${numbers.split(/,\s+/).join(', ')}]`,
  );
}

/** A build's script by package, largest first, in minified bytes. */
function formatParts(name: string, parts: readonly BundlePart[]): string {
  const total = parts.reduce((sum, part) => sum + part.bytes, 0);
  return [
    `| script of the ${name}, by package | minified | share |`,
    '| --- | ---: | ---: |',
    ...parts.map(
      (part) =>
        `| ${part.name} | ${part.bytes.toLocaleString('en-US')} B | ${((100 * part.bytes) / total).toFixed(1)} % |`,
    ),
  ].join('\n');
}

try {
  await main();
} catch (error) {
  console.error(`Benchmark failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
