// `npm run bench:profile`: where the main thread's time goes from navigation until the
// first press shows, put down to the package each sampled function came from.
//
//   npx tsx bench/profile.ts DIR [--throttle 4] [--runs 5] [--net none|slow4g|4g]
//
// DIR is a build with source maps: `npx tsx scripts/build.ts --sourcemap --out-dir DIR`.
// Time that is not the page's own JavaScript shows under the names in `legend` below.
import { readFileSync } from 'node:fs';
import { readdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { findChromium } from '../scripts/chromium.ts';
import { partOf } from './bundle.ts';
import { serveSite } from '../scripts/static-host.ts';
import { loadAndPress, networks, open, type Network } from './measure.ts';

interface ProfileNode {
  id: number;
  callFrame: { functionName: string; url: string; lineNumber: number; columnNumber: number };
}

interface Profile {
  nodes: ProfileNode[];
  samples: number[];
  timeDeltas: number[];
}

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    throttle: { type: 'string', default: '4' },
    runs: { type: 'string', default: '5' },
    net: { type: 'string', default: 'none' },
  },
});
const [dirArgument] = positionals;
if (!dirArgument) throw new Error('usage: npx tsx bench/profile.ts DIR [--throttle 4] [--runs 5] [--net none|slow4g|4g]');
const dir = resolve(dirArgument);
const throttle = Number(values.throttle);
const network: Network =
  networks[values.net] ??
  (() => {
    throw new Error(`--net takes ${Object.keys(networks).join(', ')}, not "${values.net}".`);
  })();
const runs = Number(values.runs);

/** The source maps of the build's scripts, by the file name the browser loads. */
async function sourceMaps(): Promise<Map<string, SourceMapConsumer>> {
  const assets = join(dir, 'assets');
  const maps = new Map<string, SourceMapConsumer>();
  for (const file of await readdir(assets)) {
    if (!file.endsWith('.js.map')) continue;
    const map = JSON.parse(readFileSync(join(assets, file), 'utf8')) as RawSourceMap;
    maps.set(file.replace(/\.map$/, ''), new SourceMapConsumer(map));
  }
  if (maps.size === 0) throw new Error(`${dir} has no source maps: build it with --sourcemap.`);
  return maps;
}

/** The package or project folder a sampled function came from, or the profiler's own name for it. */
function placeOf(frame: ProfileNode['callFrame'], maps: Map<string, SourceMapConsumer>): string {
  if (!frame.url) return frame.functionName || '(native)';
  const file = frame.url.split('/').pop() ?? '';
  const map = maps.get(file);
  if (!map) return file.endsWith('.js') ? `(script ${file})` : '(page)';
  const original = map.originalPositionFor({ line: frame.lineNumber + 1, column: frame.columnNumber });
  // Sources are named relative to where the build wrote them; the package is in the name.
  return original.source ? partOf(original.source) : '(unmapped)';
}

async function main(): Promise<void> {
  const maps = await sourceMaps();
  const server = await serveSite(dir);
  const browser = await chromium.launch({ executablePath: findChromium() });
  const totals = new Map<string, number>();
  const untilShown: number[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const { page, cdp, close } = await open(browser, { throttle, network });
      try {
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 250 });
        await cdp.send('Profiler.start');
        await loadAndPress(page, server.url);
        const { profile } = (await cdp.send('Profiler.stop')) as unknown as { profile: Profile };
        untilShown.push(await page.evaluate(() => window.countShown?.['1'] ?? NaN));
        const placeById = new Map(profile.nodes.map((node) => [node.id, placeOf(node.callFrame, maps)]));
        profile.samples.forEach((id, i) => {
          const place = placeById.get(id) ?? '(unknown)';
          totals.set(place, (totals.get(place) ?? 0) + (profile.timeDeltas[i] ?? 0) / 1000 / runs);
        });
      } finally {
        await close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const sorted = [...untilShown].sort((a, b) => a - b);
  console.log(`first press shown at ${sorted.map((t) => t.toFixed(0)).join(', ')} ms (${throttle}x CPU, ${network.name})`);
  console.log('| sampled in | ms per load |\n| --- | ---: |');
  for (const [place, ms] of [...totals].sort((a, b) => b[1] - a[1])) {
    if (ms >= 0.5) console.log(`| ${place} | ${ms.toFixed(1)} |`);
  }
  console.log(`\n${Object.entries(legend).map(([name, meaning]) => `${name}: ${meaning}`).join('\n')}`);
}

/** What the lines that name no package stand for. */
const legend = {
  '(program)':
    "the browser's own work on the main thread while no script runs: reading the HTML, style, layout and paint",
  '(idle)': 'the main thread waiting: for the network, or for the next frame',
  '(garbage collector)': 'the script engine reclaiming memory',
  '(native)': 'a function with no script behind it, such as one of the engine\'s built-ins, called from a script',
  '(unmapped)': "code in the app's scripts that their source maps give no source for: the bundler's own glue",
  '(page)': 'script inline in the page itself: its start-up script',
} as const;

try {
  await main();
} catch (error) {
  console.error(`Profile failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
