// `npm run bench`: the production build against a hand-written static page.
// Prints one table and writes bench/results.json; see the README for what it measures.
import { existsSync, readFileSync } from 'node:fs';
import { rename, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import { chromium } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';
import { bundleParts, type BundlePart } from './bundle.ts';
import { measureEndurance, measureLoad, type EnduranceFigures, type LoadFigures } from './measure.ts';
import { serve } from './server.ts';

// At least 9 for the figures the README quotes; fewer only to try the benchmark out.
const runs = Number(process.env['BENCH_RUNS'] ?? 9);
const throttles = [1, 4] as const;
const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const staticDir = join(root, 'bench/static');
const fontDir = dirname(
  join(root, 'node_modules/@fontsource/roboto/files/roboto-latin-400-normal.woff2'),
);
const resultsPath = join(root, 'bench/results.json');

type PageName = 'app' | 'static';
const pages: Record<PageName, string> = { app: '/', static: '/static/' };

function median(values: readonly number[]): number {
  return quantile(values, 0.5);
}

function quantile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  const at = (sorted.length - 1) * q;
  const low = sorted[Math.floor(at)] ?? NaN;
  const high = sorted[Math.ceil(at)] ?? NaN;
  return low + (high - low) * (at - Math.floor(at));
}

/**
 * The HTML, JS and CSS a first visit loads: the page and every script and style it
 * names, in a tag or in the script that starts the app.
 */
function pageBytes(htmlPath: string, assetRoot: string) {
  const html = readFileSync(htmlPath, 'utf8');
  const files = new Set([htmlPath]);
  for (const [, path] of html.matchAll(/"(\/[^"]+\.(?:js|css))"/g)) {
    if (path) files.add(join(assetRoot, path));
  }
  const sizes = { raw: 0, gzip: 0, brotli: 0 };
  for (const file of files) {
    const content = readFileSync(file);
    sizes.raw += content.length;
    sizes.gzip += gzipSync(content, { level: 9 }).length;
    sizes.brotli += brotliCompressSync(content, {
      params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
    }).length;
  }
  return sizes;
}

interface Summary {
  firstContentfulPaint: number;
  zeroShown: number;
  firstPressShown: number;
  pressMedian: number;
  pressP99: number;
}

function summarise(loads: readonly LoadFigures[]): Summary {
  return {
    firstContentfulPaint: median(loads.map((l) => l.firstContentfulPaint)),
    zeroShown: median(loads.map((l) => l.zeroShown)),
    firstPressShown: median(loads.map((l) => l.firstPressShown)),
    pressMedian: median(loads.map((l) => median(l.pressTimes))),
    pressP99: median(loads.map((l) => quantile(l.pressTimes, 0.99))),
  };
}

async function main(): Promise<void> {
  if (!existsSync(join(dist, 'index.html'))) {
    throw new Error('dist/ has no build to measure: run `npm run build` first.');
  }
  const executablePath = findChromium();
  const server = await serve({ '/static/': staticDir, '/static/fonts/': fontDir, '/': dist });
  const browser = await chromium.launch({ executablePath });
  try {
    const loads: Record<number, Record<PageName, LoadFigures[]>> = {};
    for (const throttle of throttles) {
      const byPage: Record<PageName, LoadFigures[]> = { app: [], static: [] };
      loads[throttle] = byPage;
      for (let run = 0; run < runs; run++) {
        // Alternate which page goes first, so neither always meets a warmer machine.
        const order: PageName[] = run % 2 === 0 ? ['app', 'static'] : ['static', 'app'];
        for (const name of order) {
          byPage[name].push(await measureLoad(browser, server.origin + pages[name], throttle));
        }
        process.stdout.write(`\r${throttle}x CPU: ${run + 1} of ${runs} runs`);
      }
      process.stdout.write('\n');
    }
    const endurance: Record<PageName, EnduranceFigures> = {
      app: await measureEndurance(browser, server.origin + pages.app),
      static: await measureEndurance(browser, server.origin + pages.static),
    };
    const bytes = {
      app: pageBytes(join(dist, 'index.html'), dist),
      static: pageBytes(join(staticDir, 'index.html'), staticDir),
    };

    const rows: [string, number, number, string][] = [];
    const summaries: Record<number, Record<PageName, Summary>> = {};
    for (const throttle of throttles) {
      const byPage = loads[throttle] as Record<PageName, LoadFigures[]>;
      const app = summarise(byPage.app);
      const yardstick = summarise(byPage.static);
      summaries[throttle] = { app, static: yardstick };
      const add = (label: string, key: keyof Summary, digits = 0) =>
        rows.push([`${label} at ${throttle}x CPU`, app[key], yardstick[key], `ms:${digits}`]);
      add('first contentful paint', 'firstContentfulPaint');
      add('"0" first shown', 'zeroShown');
      add('first press shows "1"', 'firstPressShown');
      add('time per press, median', 'pressMedian', 3);
      add('time per press, p99', 'pressP99', 3);
    }
    for (const kind of ['raw', 'gzip', 'brotli'] as const) {
      rows.push([`HTML + JS + CSS, ${kind}`, bytes.app[kind], bytes.static[kind], 'bytes']);
    }
    const growth = (e: EnduranceFigures) => e.heapAfterMillion - e.heapAfterThousand;
    rows.push(['heap growth, 1 000 to 1 000 000 presses', growth(endurance.app), growth(endurance.static), 'bytes']);

    const parts = await bundleParts(root);
    const table = `${formatTable(rows, endurance)}\n\n${formatParts(parts)}`;
    console.log(table);

    const results = {
      measuredAt: new Date().toISOString(),
      chromium: browser.version(),
      runs,
      summaries,
      bytes,
      scriptByPackage: parts,
      endurance,
      loads,
      table,
    };
    // Written whole or not at all: a failed run leaves the last results in place.
    await writeFile(`${resultsPath}.tmp`, `${toJson(results)}\n`);
    await rename(`${resultsPath}.tmp`, resultsPath);
    console.log(`wrote ${resultsPath.slice(root.length + 1)}`);
  } finally {
    await browser.close();
    await server.close();
  }
}

function formatTable(rows: readonly [string, number, number, string][], endurance: Record<PageName, EnduranceFigures>): string {
  const format = (value: number, unit: string) => {
    if (unit === 'bytes') return value.toLocaleString('en-US');
    const digits = Number(unit.split(':')[1]);
    return value.toFixed(digits);
  };
  const lines = [
    '| figure | app | static page | app / static |',
    '| --- | ---: | ---: | ---: |',
    ...rows.map(([label, app, yardstick, unit]) => {
      // A ratio to nothing, or to a heap that shrank, says nothing.
      const ratio = yardstick > 0 ? `${(app / yardstick).toFixed(2)}×` : '—';
      const suffix = unit === 'bytes' ? ' B' : ' ms';
      return `| ${label} | ${format(app, unit)}${suffix} | ${format(yardstick, unit)}${suffix} | ${ratio} |`;
    }),
    `| burst of 100 000 presses in one task shows | ${endurance.app.burstShows} | ${endurance.static.burstShows} | |`,
  ];
  return lines.join('\n');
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

/** The page's script by package, largest first, in minified bytes. */
function formatParts(parts: readonly BundlePart[]): string {
  const total = parts.reduce((sum, part) => sum + part.bytes, 0);
  return [
    '| part of the script | minified | share |',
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
