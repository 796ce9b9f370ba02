// `npm run bench:trace`: the start taken apart, from Chromium's performance trace. For
// each site, under one condition, it loads the page, presses as soon as "0" shows, as the
// bench does, and reads from the trace when each step of the start happened on the page's
// main thread and what kept that thread busy: before the first paint, and between the
// frame that shows "0" and the frame that shows "1".
//
//   npx tsx bench/trace.ts [--throttle 1] [--net none|slow4g|4g] [--press mouse|tap] [--runs 5] [name=DIR ...]
//
// With no name=DIR, it traces dist/ (the app on Preact) beside the hand-written page.
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium, type Browser } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';
import { serveSite } from '../scripts/static-host.ts';
import { firstContentfulPaintOf, isPressBy, loadAndPress, networks, open, settled, type PressBy } from './measure.ts';
import { median } from './stats.ts';
import { yardstickSite } from './yardstick.ts';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    throttle: { type: 'string', default: '1' },
    runs: { type: 'string', default: '5' },
    net: { type: 'string', default: 'none' },
    // How the first press comes, as the bench's BENCH_PRESS.
    press: { type: 'string', default: 'mouse' },
    // Prints the main thread's tasks until "1" shows, for the first load of each site.
    tasks: { type: 'boolean', default: false },
  },
});
const throttle = Number(values.throttle);
const runs = Number(values.runs);
const chosen = networks[values.net];
const pressBy = values.press;
if (!chosen || !(throttle >= 1) || !(runs >= 1) || !isPressBy(pressBy)) {
  throw new Error('usage: npx tsx bench/trace.ts [--throttle N] [--net none|slow4g|4g] [--press mouse|tap] [--runs N] [name=DIR ...]');
}
const network = chosen;
const press: PressBy = pressBy;
const root = resolve(import.meta.dirname, '..');

/** A trace event, as Chromium writes it. */
interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  args?: { name?: string; data?: Record<string, string | number | undefined> };
}

/** The stretches of the start whose main-thread time the trace takes apart. */
const windows = ['before first paint', 'from the frame showing "0" to the frame showing "1"'] as const;
type Window = (typeof windows)[number];

/** What one load's trace says, in ms from the start of navigation. */
interface Reading {
  readonly steps: Record<string, number>;
  /** Time the main thread spent in each kind of work, by window, in ms. */
  readonly busy: Record<Window, Record<string, number>>;
}

/** The kind of work a trace event stands for, as the table names it. */
function kindOf(event: TraceEvent): string {
  const url = String(event.args?.data?.['url'] ?? '');
  const file = url.split('/').pop()?.split('?')[0] ?? '';
  switch (event.name) {
    case 'ParseHTML':
      return 'parsing the HTML';
    case 'EvaluateScript':
    case 'v8.evaluateModule':
      return `running ${file.endsWith('.html') || file === '' ? 'inline script' : file}`;
    case 'v8.compile':
    case 'v8.compileModule':
    case 'V8.CompileCode':
      return `compiling ${file.endsWith('.html') || file === '' ? 'inline script' : file}`;
    case 'FunctionCall':
    case 'TimerFire':
    case 'FireAnimationFrame':
    case 'EventDispatch':
    case 'RunMicrotasks':
    case 'v8.run':
      return `script (${event.name})`;
    case 'UpdateLayoutTree':
    case 'ScheduleStyleRecalculation':
    case 'ParseAuthorStyleSheet':
      return 'style';
    case 'Layout':
    case 'UpdateLayerTree':
      return 'layout';
    case 'PrePaint':
    case 'Paint':
    case 'Layerize':
    case 'Commit':
    case 'UpdateLayer':
    case 'RasterTask':
      return 'paint';
    case 'MajorGC':
    case 'MinorGC':
    case 'V8.GC_SCAVENGER':
      return 'garbage collection';
    default:
      return 'other';
  }
}

/**
 * The main thread's time by kind of work between `from` and `to` (µs), from its complete
 * events: each stretch of time goes to the innermost event under way, and an event of
 * no kind of its own inside one that has a kind goes to that one.
 */
function busyBetween(events: readonly TraceEvent[], from: number, to: number): Record<string, number> {
  const complete = events
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0));
  const busy: Record<string, number> = {};
  const open: { end: number; kind: string }[] = [];
  let last = from;
  const until = (time: number) => {
    const inner = open.at(-1);
    const start = Math.max(last, from);
    const end = Math.min(time, to);
    if (inner && end > start) busy[inner.kind] = (busy[inner.kind] ?? 0) + (end - start) / 1000;
    last = Math.max(last, time);
  };
  const closeUpTo = (time: number) => {
    while (open.length > 0 && (open.at(-1)?.end ?? 0) <= time) {
      until(open.at(-1)?.end ?? 0);
      open.pop();
    }
  };
  for (const event of complete) {
    closeUpTo(event.ts);
    until(event.ts);
    const own = kindOf(event);
    const outer = open.at(-1)?.kind;
    open.push({ end: event.ts + (event.dur ?? 0), kind: own === 'other' && outer ? outer : own });
  }
  closeUpTo(Infinity);
  return busy;
}

async function traceLoad(browser: Browser, { name, url }: { name: string; url: string }): Promise<Reading> {
  const { page, close } = await open(browser, { throttle, network, press });
  try {
    await browser.startTracing(page, {
      categories: [
        'devtools.timeline',
        'disabled-by-default-devtools.timeline',
        'loading',
        'blink.user_timing',
        'v8',
        'v8.execute',
        'toplevel',
      ],
    });
    await loadAndPress(page, url);
    // Read once the start is over, so that every step of it is in.
    await settled(page);
    // The page's own timings of its loading, from its time origin: the start of navigation.
    const firstContentfulPaint = await firstContentfulPaintOf(page);
    const shown = await page.evaluate(() => {
      const [document] = performance.getEntriesByType('navigation') as PerformanceNavigationTiming[];
      const script = (performance.getEntriesByType('resource') as PerformanceResourceTiming[]).find((entry) =>
        /\/assets\/index-[^/]+\.js/.test(entry.name),
      );
      return {
        zero: window.countShown?.['0'] ?? NaN,
        one: window.countShown?.['1'] ?? NaN,
        firstByte: document?.responseStart ?? NaN,
        htmlIn: document?.responseEnd ?? NaN,
        parsed: document?.domInteractive ?? NaN,
        scriptAsked: script?.startTime ?? NaN,
        scriptIn: script?.responseEnd ?? NaN,
      };
    });
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8')) as { traceEvents: TraceEvent[] };
    const events = trace.traceEvents;
    const navigation = events.find((e) => e.name === 'navigationStart' && String(e.args?.data?.['documentLoaderURL'] ?? '').startsWith(url));
    if (!navigation) throw new Error(`the trace of ${url} holds no start of its navigation`);
    const mainThread = events.find((e) => e.ph === 'M' && e.name === 'thread_name' && e.pid === navigation.pid && e.args?.name === 'CrRendererMain');
    const onMain = events.filter((e) => e.pid === navigation.pid && e.tid === mainThread?.tid);
    const at = (ts: number | undefined) => (ts === undefined ? NaN : (ts - navigation.ts) / 1000);
    const first = (predicate: (e: TraceEvent) => boolean) => onMain.find(predicate)?.ts;
    const click = first((e) => e.name === 'EventDispatch' && e.args?.data?.['type'] === 'click');
    // The page's times are from its time origin, the start of its navigation: the first
    // paint as the bench reads it, and the starts of the frames that showed "0" and "1".
    const traced = (pageTime: number) => navigation.ts + pageTime * 1000;
    if (values.tasks && !printed.has(name)) {
      printed.add(name);
      printTasks(name, onMain, navigation.ts, traced(shown.one));
    }
    return {
      steps: {
        "the HTML's first byte": shown.firstByte,
        'the HTML in': shown.htmlIn,
        'the HTML parsed': shown.parsed,
        'the app script asked for': shown.scriptAsked,
        'the app script in': shown.scriptIn,
        'first contentful paint': firstContentfulPaint,
        'the frame showing "0" began': shown.zero,
        'the click handled': at(click),
        'the frame showing "1" began': shown.one,
      },
      busy: {
        'before first paint': busyBetween(onMain, navigation.ts, traced(firstContentfulPaint)),
        'from the frame showing "0" to the frame showing "1"': busyBetween(onMain, traced(shown.zero), traced(shown.one)),
      },
    };
  } finally {
    await close();
  }
}

/** `traceLoad`, up to twice more when a trace comes back without the load in it, as one now and then does. */
async function traceLoadAgain(browser: Browser, site: { name: string; url: string }): Promise<Reading> {
  for (let tries = 1; ; tries++) {
    try {
      return await traceLoad(browser, site);
    } catch (error) {
      if (!(error instanceof Error && error.message.includes('holds no start')) || tries === 3) throw error;
      console.warn(`${site.name}: ${error.message}; tracing the load again`);
    }
  }
}

const printed = new Set<string>();

/**
 * Each task of the main thread from `from` to `to` (µs), with each event inside it that
 * took more than 0.5 ms, nested ones too (so their times overlap).
 */
function printTasks(name: string, events: readonly TraceEvent[], from: number, to: number): void {
  console.log(`\nThe main thread of the ${name}, ms from the start of navigation, until the frame showing "1":`);
  const complete = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to);
  const tasks = complete.filter((e) => e.name === 'RunTask' && (e.dur ?? 0) >= 300);
  for (const task of tasks) {
    const end = task.ts + (task.dur ?? 0);
    const inside = complete
      .filter((e) => e !== task && e.ts >= task.ts && e.ts < end && (e.dur ?? 0) >= 500 && kindOf(e) !== 'other')
      .map((e) => `${kindOf(e)} ${((e.dur ?? 0) / 1000).toFixed(1)}`);
    console.log(`  ${((task.ts - from) / 1000).toFixed(1)}: task of ${((task.dur ?? 0) / 1000).toFixed(1)} ms${inside.length ? `: ${inside.join(', ')}` : ''}`);
  }
}

/** The median of the loads whose trace had the step; NaN if none had it. */
function medianOfFound(values: readonly number[]): number {
  return median(values.filter((v) => Number.isFinite(v)));
}

const ms = (value: number) => (Number.isFinite(value) ? `${value.toFixed(1)} ms` : '—');

async function main(): Promise<void> {
  const named = positionals.length > 0 ? positionals : [`app on Preact=${join(root, 'dist')}`];
  const sites = [
    ...named.map((entry) => {
      const [name = '', dir = ''] = entry.split('=');
      return { name, dir: resolve(root, dir) };
    }),
    { name: 'static page', dir: await yardstickSite(true) },
  ];
  const servers = await Promise.all(sites.map((site) => serveSite(site.dir)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  const readings: Reading[][] = sites.map(() => []);
  try {
    for (let run = 0; run < runs; run++) {
      for (const [i, server] of servers.entries()) {
        readings[i]?.push(await traceLoadAgain(browser, { name: sites[i]?.name ?? server.url, url: server.url }));
      }
    }
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
  const label = network.emulated ? `${throttle}x CPU, ${network.name}` : `${throttle}x CPU`;
  console.log(`\nThe start at ${label}, medians of ${runs} loads, ms from the start of navigation:\n`);
  const stepNames = Object.keys(readings[0]?.[0]?.steps ?? {});
  console.log(`| step | ${sites.map((s) => s.name).join(' | ')} |`);
  console.log(`| --- |${sites.map(() => ' ---: |').join('')}`);
  for (const step of stepNames) {
    console.log(`| ${step} | ${readings.map((loads) => ms(medianOfFound(loads.map((l) => l.steps[step] ?? NaN)))).join(' | ')} |`);
  }
  for (const window of windows) {
    const kinds = [...new Set(readings.flatMap((loads) => loads.flatMap((l) => Object.keys(l.busy[window]))))].sort();
    console.log(`\nThe main thread's time ${window}, by what it did (medians):\n`);
    console.log(`| work | ${sites.map((s) => s.name).join(' | ')} |`);
    console.log(`| --- |${sites.map(() => ' ---: |').join('')}`);
    for (const kind of kinds) {
      console.log(`| ${kind} | ${readings.map((loads) => ms(medianOfFound(loads.map((l) => l.busy[window][kind] ?? 0)))).join(' | ')} |`);
    }
  }
}

await main();
