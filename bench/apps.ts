// `npm run bench:apps`: what each example's page costs beside the counter's, in one run.
// Each example is acted on as soon as the thing a person acts on is on its prerendered
// page (the temperature converter's first field typed into, the flight booker's "Book"
// pressed, the timer's slider moved a step with the keys, the list of names' first entry
// chosen with the keys, and an entry created, the cells' first cell written and committed
// with Enter, the circle drawer's drawing clicked for a circle), as the counter is pressed: this measures, for each runtime, the
// time from the navigation's start to the first frame that shows the app's answer, beside
// the time to the counter's "1", and what had crossed the wire by then. Some answers the
// page shows before the renderer is in (a converted temperature, a slider's new value),
// and the page's drawing draws every other answer before the renderer too (a booking's
// message, the fields a chosen entry fills: see docs/architecture.md). The flight booker
// is also set beside the same app written by hand as one small page
// (bench/static/flight-booker.html), served as the app's site is. BENCH_RUNS (default 9)
// sets the loads per page and condition: no network and slow 4G, at 4x CPU. The cells are
// measured once more once started: how many elements their grid holds as it starts, and
// how many frames a scroll to row 99 takes to draw it, with the longest of them.
import { chromium, type Browser } from 'playwright';
import { findChromium } from '../scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from '../scripts/runtime.ts';
import { serveSite } from '../scripts/static-host.ts';
import { measureLoad, networks, open, type Conditions, type Network } from './measure.ts';
import { median, ratioOfMedians } from './stats.ts';
import { yardstickSite } from './yardstick.ts';

const runs = Number(process.env['BENCH_RUNS'] ?? 9);
const conditions: Conditions[] = [
  { throttle: 4, network: networks['none'] as Network },
  { throttle: 4, network: networks['slow4g'] as Network },
];

/** What the bench does to an example, and how its page shows the answer. */
interface FirstAct {
  /** The example's folder under examples/. */
  readonly app: string;
  /** What is done, and what is shown, for the table. */
  readonly act: string;
  /** The element acted on, focused once it is on the page. */
  readonly target: string;
  /** The keys then typed, or the one pressed; or a click of the mouse at a point of it, in CSS pixels from its top left corner. */
  readonly keys: { readonly type: string } | { readonly press: string } | { readonly click: { readonly x: number; readonly y: number } };
  /** The answer: an element of `selector` whose value (or `attribute`) is `is`. */
  readonly answer: { readonly selector: string; readonly attribute?: string; readonly is: string | RegExp };
}

const firstActs: readonly FirstAct[] = [
  { app: 'temperature', act: '"100" typed: "212" shown', target: 'input', keys: { type: '100' }, answer: { selector: 'input', is: '212' } },
  {
    app: 'flight-booker',
    act: 'Book pressed: booked',
    target: 'main button',
    keys: { press: 'Enter' },
    answer: { selector: 'main span', attribute: 'textContent', is: 'You have booked a one-way flight on 04.03.2027.' },
  },
  {
    app: 'timer',
    act: 'slider moved: 16 shown',
    target: 'main input[type="range"]',
    keys: { press: 'ArrowRight' },
    answer: { selector: 'main input[type="range"]', attribute: 'aria-valuenow', is: '16' },
  },
  { app: 'crud', act: 'entry chosen: fields filled', target: 'select[size]', keys: { press: 'ArrowDown' }, answer: { selector: 'main input', is: /\w/ } },
  {
    app: 'crud',
    act: 'Create pressed: entry created',
    target: 'main button',
    keys: { press: 'Enter' },
    answer: { selector: 'select[size] option:nth-child(4)', attribute: 'textContent', is: /,/ },
  },
  {
    app: 'cells',
    act: '"5" typed on a cell, Enter: "5" shown',
    target: '[role="gridcell"][tabindex="0"]',
    keys: { type: '5\n' },
    answer: { selector: '[role="row"][aria-rowindex="2"] > [aria-colindex="2"]', attribute: 'textContent', is: '5' },
  },
  {
    app: 'circle-drawer',
    act: 'drawing clicked: circle drawn',
    target: 'main svg[role="group"]',
    keys: { click: { x: 100, y: 80 } },
    answer: { selector: 'main [role="img"]', attribute: 'aria-label', is: /^Circle at/ },
  },
];

/** What the cells' grid costs once started: the elements it holds, and a scroll to its last row. */
interface ScrollFigures {
  /** The elements of the grid as it starts, and once row 99 is drawn. */
  readonly elements: number;
  readonly elementsAfter: number;
  /** The frames from the scroll to the first that shows row 99, and the longest of them, in ms. */
  readonly frames: number;
  readonly longestFrame: number;
}

/** Loads the cells at `url`, and once started scrolls their grid to its end, counting the frames until row 99 is drawn. */
async function measureScroll(browser: Browser, url: string, condition: Conditions): Promise<ScrollFigures> {
  const { page, close } = await open(browser, condition);
  try {
    await page.goto(url, { waitUntil: 'load' });
    await page.waitForFunction(() => performance.getEntriesByName('app started').length > 0, undefined, { timeout: 60_000 });
    return await page.evaluate(
      () =>
        new Promise<ScrollFigures>((resolve) => {
          const grid = document.querySelector('[role="grid"]') as HTMLElement;
          const elements = grid.querySelectorAll('*').length;
          // (No function bound to a name of its own, as in watchForAnswer.)
          const watch = {
            frames: 0,
            last: performance.now(),
            longest: 0,
            tick(now: number) {
              watch.frames++;
              watch.longest = Math.max(watch.longest, now - watch.last);
              watch.last = now;
              if (grid.querySelector('[role="row"][aria-rowindex="101"]')) resolve({ elements, elementsAfter: grid.querySelectorAll('*').length, frames: watch.frames, longestFrame: watch.longest });
              else requestAnimationFrame((next) => watch.tick(next));
            },
          };
          grid.scrollTop = grid.scrollHeight;
          requestAnimationFrame((now) => watch.tick(now));
        }),
    );
  } finally {
    await close();
  }
}

/** What one load of an example shows. */
interface ActFigures {
  /** When the frame began that first showed the answer, ms after navigation start. */
  readonly answered: number;
  /** Bytes on the wire, headers included, of what had arrived by then. */
  readonly bytesBefore: number;
}

/**
 * Notes, in the page, when the element to act on appears, which it focuses for the bench
 * to act on (the page moves it as the rest arrives, so a click could miss it), and when
 * the answer first shows.
 */
function watchForAnswer({ target, selector, attribute, is, pattern }: { target: string; selector: string; attribute: string | null; is: string; pattern: boolean }): void {
  const request = window.requestAnimationFrame.bind(window);
  // (No function is bound to a name of its own here: the script runner would wrap it in
  // a helper of its own that the page lacks.)
  const watch = {
    told: false,
    look() {
      const element = document.querySelector<HTMLElement>(target);
      if (element && !watch.told) {
        watch.told = true;
        element.focus();
        console.debug('bench: focused');
      }
      const shown = [...document.querySelectorAll(selector)].some((each) => {
        const value = attribute === 'textContent' ? each.textContent : attribute ? each.getAttribute(attribute) : (each as HTMLInputElement).value;
        return value !== null && (pattern ? new RegExp(is).test(value) : value === is);
      });
      if (watch.told && shown) {
        console.debug(`bench: answered ${performance.now()}`);
        return;
      }
      request(() => watch.look());
    },
  };
  request(() => watch.look());
}

async function measureFirstAct(browser: Browser, url: string, condition: Conditions, first: FirstAct): Promise<ActFigures> {
  const { page, close } = await open(browser, condition);
  try {
    const { answer } = first;
    await page.addInitScript(watchForAnswer, {
      target: first.target,
      selector: answer.selector,
      attribute: answer.attribute ?? null,
      is: typeof answer.is === 'string' ? answer.is : answer.is.source,
      pattern: typeof answer.is !== 'string',
    });
    const said = (prefix: string) =>
      page.waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix), timeout: 60_000 }).then((message) => message.text().slice(prefix.length));
    const focused = said('bench: focused');
    const answered = said('bench: answered ');
    await page.goto(url, { waitUntil: 'commit' });
    await focused;
    if ('type' in first.keys) await page.keyboard.type(first.keys.type);
    else if ('press' in first.keys) await page.keyboard.press(first.keys.press);
    else {
      // Where the element stands as the click is made, the page's font perhaps just in.
      const box = await page.locator(first.target).boundingBox();
      if (!box) throw new Error(`${first.app}: ${first.target} is not on the page to click`);
      await page.mouse.click(box.x + first.keys.click.x, box.y + first.keys.click.y);
    }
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
  const booker = firstActs.find((first) => first.app === 'flight-booker');
  const byHand = booker && { runtime: 'by hand' as const, first: booker, dir: await yardstickSite(true, 'flight-booker.html') };
  const sites: { readonly runtime: Runtime | 'by hand'; readonly first: FirstAct | undefined; readonly dir: string }[] = [
    ...runtimes.flatMap((runtime: Runtime) => [
      { runtime, first: undefined, dir: outDirFor(runtime) },
      ...firstActs.map((first) => ({ runtime, first, dir: outDirFor(runtime, '/', first.app) })),
    ]),
    ...(byHand ? [byHand] : []),
  ];
  const servers = await Promise.all(sites.map((site) => serveSite(site.dir)));
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const lines = [
      '| runtime, condition | app: what is done, what is shown | answered | / the counter\'s "1" (95 %) | / by hand (95 %) | bytes before |',
      '| --- | --- | --- | --- | --- | --- |',
    ];
    for (const condition of conditions) {
      const figures = sites.map(() => ({ times: [] as number[], bytes: [] as number[] }));
      for (let run = 0; run < runs; run++) {
        for (const [i, site] of sites.entries()) {
          const url = servers[i]?.url ?? '';
          const into = figures[i];
          if (!into) continue;
          if (!site.first) {
            const load = await measureLoad(browser, url, condition);
            into.times.push(load.firstPressShown);
            into.bytes.push(load.bytesBeforeFirstPress);
          } else {
            const load = await measureFirstAct(browser, url, condition, site.first);
            into.times.push(load.answered);
            into.bytes.push(load.bytesBefore);
          }
        }
        console.log(`${label(condition)}: ${run + 1} of ${runs} runs`);
      }
      const handWritten = figures[sites.findIndex((site) => site.runtime === 'by hand')];
      const interval = (times: readonly number[], against: readonly number[] | undefined) => {
        const ratio = against && ratioOfMedians(times, against);
        return ratio ? `${ratio.ratio.toFixed(2)}x (${ratio.low.toFixed(2)}-${ratio.high.toFixed(2)})` : '—';
      };
      for (const runtime of runtimes) {
        const counterAt = sites.findIndex((site) => site.runtime === runtime && !site.first);
        const counter = figures[counterAt];
        if (!counter) continue;
        lines.push(`| ${runtime}, ${label(condition)} | counter: first press, "1" shown | ${ms(median(counter.times))} | 1 | — | ${Math.round(median(counter.bytes))} B |`);
        for (const [i, site] of sites.entries()) {
          const app = figures[i];
          if (site.runtime !== runtime || !site.first || !app) continue;
          const beside = site.first === booker ? interval(app.times, handWritten?.times) : '—';
          lines.push(
            `| ${runtime}, ${label(condition)} | ${site.first.app}: ${site.first.act} | ${ms(median(app.times))} | ${interval(app.times, counter.times)} | ${beside} | ${Math.round(median(app.bytes))} B |`,
          );
        }
      }
      if (handWritten && booker) {
        lines.push(`| by hand, ${label(condition)} | flight-booker: ${booker.act} | ${ms(median(handWritten.times))} | — | 1 | ${Math.round(median(handWritten.bytes))} B |`);
      }
    }
    console.log(lines.join('\n'));
    const scrolls = ['| runtime, condition | the cells: grid elements as started, after | a scroll to row 99: frames (median, most) | its longest frame |', '| --- | --- | --- | --- |'];
    for (const runtime of runtimes) {
      const at = sites.findIndex((site) => site.runtime === runtime && site.first?.app === 'cells');
      const url = servers[at]?.url;
      if (url === undefined) continue;
      const condition = conditions[0] as Conditions;
      const figures: ScrollFigures[] = [];
      for (let run = 0; run < runs; run++) figures.push(await measureScroll(browser, url, condition));
      const frames = figures.map((each) => each.frames);
      scrolls.push(
        `| ${runtime}, ${label(condition)} | ${median(figures.map((each) => each.elements))}, ${median(figures.map((each) => each.elementsAfter))} | ${median(frames)}, ${Math.max(...frames)} | ${ms(median(figures.map((each) => each.longestFrame)))} |`,
      );
    }
    console.log(scrolls.join('\n'));
  } finally {
    await browser.close();
    await Promise.all(servers.map((server) => server.close()));
  }
}

await main();
