// `npm run bench`: the production builds, on Preact and on React DOM, against a
// hand-written static page, all in one run. Prints its table and writes the results to
// out/bench-results.json (with --update, bench/results.json); see docs/performance.md
// for what it measures.
//
// BENCH_RUNS (default 9) sets the loads per page and conditions. The conditions are
// by default no network at 1x and 4x CPU, and slow 4G at 4x; BENCH_CPU (such as 1,4)
// and BENCH_NET (none, slow4g, 4g, such as none,slow4g) measure every pairing of the
// slow-downs and networks they name instead. BENCH_EXTRA=name=folder,... adds other
// builds (made with `npx tsx scripts/build.ts --out-dir folder`) as further columns,
// for an A/B of a change in the same run, and a table of each against the app on
// Preact. Each page's ratios are to the hand-written page served as the app's site is
// and served bare, side by side, each with its 95 % interval (bench/stats.ts), and the
// bare page's to the other is what the site's headers cost. The first press is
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
import {
  bareStaticPage,
  formatTable,
  formatTrials,
  labelOf,
  ratiosOf,
  readRunLoads,
  rowsOf,
  staticPage,
  summarise,
  type Bytes,
  type Summary,
} from './table.ts';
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
    { name: bareStaticPage, dir: yardsticks.bare },
    // Last: the yardstick of every ratio.
    { name: staticPage, dir: yardsticks.served },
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

    const siteNames = measured.map((s) => s.name);
    // The figures from the loads as the results hold them, to the microsecond, so that
    // the table made again from the results file (as the performance chapter's is) is
    // this one to the last digit.
    const run = readRunLoads(toJson({ sites: siteNames, loads, bytes, endurance }));
    const summaries: Record<string, Record<string, Summary>> = {};
    for (const [label, bySite] of Object.entries(run.loads)) {
      summaries[label] = Object.fromEntries(siteNames.map((name) => [name, summarise(bySite[name] ?? [])]));
    }
    const rows = rowsOf(run);

    const scriptByPackage: Record<string, BundlePart[]> = {};
    for (const runtime of runtimes) scriptByPackage[runtimeNames[runtime]] = await bundleParts(root, runtime);
    const table = [
      formatTable(siteNames, rows),
      ...formatTrials(
        siteNames,
        measured.filter((s) => s.trial).map((s) => s.name),
        runtimeNames.preact,
        rows,
      ),
      ...Object.entries(scriptByPackage).map(([name, parts]) => formatParts(name, parts)),
    ].join('\n\n');
    console.log(table);

    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      sites: siteNames,
      summaries,
      ratios: ratiosOf(siteNames, rows),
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
