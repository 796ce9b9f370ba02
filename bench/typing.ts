// `npm run bench:typing`: what the example app's page costs beside the counter's, in one
// run. The example, the temperature converter, answers a keystroke on its prerendered
// page before its renderer is in, as the counter answers a press: this measures, for
// each runtime, the time from the navigation's start to its Fahrenheit field showing
// "212" once "100" has been typed into Celsius as soon as the field was on the page,
// beside the time to the counter's "1", and what had crossed the wire by then. BENCH_RUNS
// (default 9) sets the loads per page and condition: no network and slow 4G, at 4x CPU.
import { chromium, type Browser } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from '../scripts/runtime.ts';
import { serveSite } from '../scripts/static-host.ts';
import { measureLoad, networks, open, type Conditions, type Network } from './measure.ts';
import { median, ratioOfMedians } from './stats.ts';

const runs = Number(process.env['BENCH_RUNS'] ?? 9);
const conditions: Conditions[] = [
  { throttle: 4, network: networks['none'] as Network },
  { throttle: 4, network: networks['slow4g'] as Network },
];

/** What one load of the example shows. */
interface TypingFigures {
  /** When the frame began that first showed "212" in the Fahrenheit field, ms after navigation start. */
  readonly answered: number;
  /** Bytes on the wire, headers included, of what had arrived by then. */
  readonly bytesBefore: number;
}

/**
 * Notes, in the page, when the first field appears, which it focuses for the bench to
 * type into (the page moves it as the rest arrives, so a click could miss it), and when
 * a field first shows "212".
 */
function watchFields(): void {
  const request = window.requestAnimationFrame.bind(window);
  // (No function is bound to a name of its own here: the script runner would wrap it in
  // a helper of its own that the page lacks.)
  const watch = {
    told: false,
    look() {
      const fields = [...document.querySelectorAll('input')];
      const [celsius] = fields;
      if (celsius && !watch.told) {
        watch.told = true;
        celsius.focus();
        console.debug('bench: field focused');
      }
      if (fields.some((field) => field.value === '212')) {
        console.debug(`bench: answered ${performance.now()}`);
        return;
      }
      request(() => watch.look());
    },
  };
  request(() => watch.look());
}

async function measureTyping(browser: Browser, url: string, condition: Conditions): Promise<TypingFigures> {
  const { page, close } = await open(browser, condition);
  try {
    await page.addInitScript(watchFields);
    const said = (prefix: string) =>
      page.waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout: 60_000 }).then((message) => message.text().slice(prefix.length));
    const field = said('bench: field focused');
    const answered = said('bench: answered ');
    await page.goto(url, { waitUntil: 'commit' });
    await field;
    await page.keyboard.type('100');
    const at = Number(await answered);
    const transfers = await page.evaluate(() =>
      [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map((entry) => [
        (entry as PerformanceResourceTiming).transferSize,
        (entry as PerformanceResourceTiming).responseEnd,
      ]),
    );
    const bytesBefore = transfers.filter(([, end = Infinity]) => end <= at).reduce((sum, [size = 0]) => sum + size, 0);
    return { answered: at, bytesBefore };
  } finally {
    await close();
  }
}

const label = (condition: Conditions) => `${condition.throttle}x CPU, ${condition.network.name}`;
const ms = (value: number) => `${Math.round(value)} ms`;

async function main(): Promise<void> {
  const sites = runtimes.flatMap((runtime: Runtime) => [
    { runtime, app: 'counter', dir: outDirFor(runtime) },
    { runtime, app: 'example', dir: outDirFor(runtime, '/', 'temperature') },
  ]);
  const servers = await Promise.all(sites.map((site) => serveSite(site.dir)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const lines = ['| runtime, condition | counter: "1" shown | example: "212" shown | example / counter | bytes before: counter, example |', '| --- | --- | --- | --- | --- |'];
    for (const condition of conditions) {
      const figures = sites.map(() => ({ times: [] as number[], bytes: [] as number[] }));
      for (let run = 0; run < runs; run++) {
        for (const [i, site] of sites.entries()) {
          const url = servers[i]?.url ?? '';
          const into = figures[i];
          if (!into) continue;
          if (site.app === 'counter') {
            const load = await measureLoad(browser, url, condition);
            into.times.push(load.firstPressShown);
            into.bytes.push(load.bytesBeforeFirstPress);
          } else {
            const load = await measureTyping(browser, url, condition);
            into.times.push(load.answered);
            into.bytes.push(load.bytesBefore);
          }
        }
        console.log(`${label(condition)}: ${run + 1} of ${runs} runs`);
      }
      for (const runtime of runtimes) {
        const counter = figures[sites.findIndex((site) => site.runtime === runtime && site.app === 'counter')];
        const example = figures[sites.findIndex((site) => site.runtime === runtime && site.app === 'example')];
        if (!counter || !example) continue;
        const ratio = ratioOfMedians(example.times, counter.times);
        const interval = ratio ? `${ratio.ratio.toFixed(2)}x (${ratio.low.toFixed(2)}-${ratio.high.toFixed(2)})` : '—';
        lines.push(
          `| ${runtime}, ${label(condition)} | ${ms(median(counter.times))} | ${ms(median(example.times))} | ${interval} | ${Math.round(median(counter.bytes))} B, ${Math.round(median(example.bytes))} B |`,
        );
      }
    }
    console.log(lines.join('\n'));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
