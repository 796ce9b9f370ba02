// What the benchmark measures in one page, the app or the static yardstick alike.
// Both show the count in the last <span> of <main> and have one <button>.
import type { Browser, CDPSession, Page, Response } from 'playwright';
import { containerId, startupGlobal } from '../host/page.ts';
import { startedMark } from '../toolkit/react/page-signals.ts';

export interface LoadFigures {
  /** First contentful paint, ms after navigation start. */
  readonly firstContentfulPaint: number;
  /** When the frame that first shows "0" began. */
  readonly zeroShown: number;
  /** When the frame that first shows "1" began, the button pressed as soon as "0" showed. */
  readonly firstPressShown: number;
  /** Main-thread time of each of 200 presses, each in its own task, ms. */
  readonly pressTimes: readonly number[];
  /** Bytes on the wire, headers included, for the page and all it had loaded by the time its renderer took over. */
  readonly bytesOnWire: number;
  /** Bytes on the wire, headers included, of what had arrived when the first press showed. */
  readonly bytesBeforeFirstPress: number;
  /** When the app marked its start, its renderer having taken the page over; NaN for a page with no such mark. */
  readonly started: number;
}

/** The network a load goes over: none at all (127.0.0.1 as it is), or an emulated one. */
export interface Network {
  readonly name: string;
  /** Round trip added to each request, ms, and throughput each way, bytes a second. */
  readonly emulated?: { readonly latency: number; readonly download: number; readonly upload: number };
}

/** The networks the benchmark knows, by the name BENCH_NET takes. */
export const networks: Readonly<Record<string, Network>> = {
  none: { name: 'no network' },
  // Lighthouse's mobile conditions: a phone on a slow 4G link.
  slow4g: { name: 'slow 4G', emulated: { latency: 150, download: 1.6e6 / 8, upload: 750e3 / 8 } },
  // A good 4G link.
  '4g': { name: '4G', emulated: { latency: 60, download: 9e6 / 8, upload: 1.5e6 / 8 } },
};

/**
 * How the first press comes: a mouse's click in a desktop's window, or a tap on a
 * phone's touch screen (Lighthouse's phone: 412 by 823 CSS pixels, 1.75 device pixels
 * to each).
 */
export type PressBy = 'mouse' | 'tap';

/** Whether `value` names a way to press, as BENCH_PRESS and `--press` take one. */
export function isPressBy(value: string | undefined): value is PressBy {
  return value === 'mouse' || value === 'tap';
}

const screens = {
  mouse: { viewport: { width: 1280, height: 720 } },
  tap: { viewport: { width: 412, height: 823 }, deviceScaleFactor: 1.75, isMobile: true, hasTouch: true },
} as const satisfies Record<PressBy, object>;

/** How each page that `open` made is pressed, as its screen was made for. */
const pressOf = new WeakMap<Page, PressBy>();

/** What a load meets: a CPU slowed down `throttle` times, over `network`, pressed by `press` (the mouse unless said). */
export interface Conditions {
  readonly throttle: number;
  readonly network: Network;
  readonly press?: PressBy;
}

declare global {
  interface Window {
    /** Set by the instrumentation: when each count was first shown. */
    countShown?: Record<string, number>;
  }
}

/**
 * Notes, for every count text, the start of the first frame that shows it, and says so
 * on the console with where the button is. The benchmark waits for these messages
 * rather than polling the page: Playwright's polling evaluates its own script in the
 * page, and while the page is starting that competes with what is being measured.
 */
function instrument(): void {
  const shown: Record<string, number> = {};
  window.countShown = shown;
  // (No function is bound to a name of its own here: the script runner would wrap it in
  // a helper of its own that the page lacks.)
  const notes = {
    report(text: string, frameBegan: number) {
      shown[text] = frameBegan;
      // Only the first two counts are waited for; more messages would fill the heap.
      if (text === '0' || text === '1') notes.announce(text);
    },
    /**
     * Says where the button is once the page has one, as the parser can stop for a frame
     * between the count and the button; or, after two seconds without one, that it has none.
     */
    announce(text: string, since = performance.now()) {
      const box = document.querySelector('button')?.getBoundingClientRect();
      if (!box && performance.now() - since < 2000) {
        request(() => notes.announce(text, since));
        return;
      }
      const centre = box ? `${box.x + box.width / 2} ${box.y + box.height / 2}` : 'none';
      console.debug(`bench: shows ${text} button ${centre}`);
    },
  };
  // A change that a page makes in an animation-frame callback is drawn in that very
  // frame, and one made anywhere else in the next. So the page's own callbacks are run
  // under a note of the frame under way: its start (the first callback's time), until
  // the microtasks that each callback queued have run, the observer's among them.
  const request = window.requestAnimationFrame.bind(window);
  let frame: { readonly time: number; readonly began: number } | undefined;
  let inFrame: number | undefined;
  window.requestAnimationFrame = (callback) =>
    request((time) => {
      if (frame?.time !== time) frame = { time, began: performance.now() };
      inFrame = frame.began;
      try {
        callback(time);
      } finally {
        queueMicrotask(() => (inFrame = undefined));
      }
    });
  new MutationObserver(() => {
    const text = document.querySelector('main span:last-of-type')?.textContent;
    if (text == null || text in shown) return;
    shown[text] = -1;
    if (inFrame !== undefined) notes.report(text, inFrame);
    else request(() => notes.report(text, performance.now()));
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** Resolves with the button's centre once a frame has begun that shows `text`, and the page has its button. */
export function whenShown(page: Page, text: string): Promise<{ x: number; y: number }> {
  const prefix = `bench: shows ${text} button `;
  return page
    .waitForEvent('console', { predicate: (message) => message.text().startsWith(prefix) })
    .then((message) => {
      const [x, y] = message.text().slice(prefix.length).split(' ').map(Number);
      if (x === undefined || y === undefined || !Number.isFinite(x) || !Number.isFinite(y)) {
        throw new Error(`the page showed "${text}" without a button`);
      }
      return { x, y };
    });
}

/** A fresh browser context under `conditions`, its page instrumented to report the counts it shows. */
export async function open(browser: Browser, { throttle, network, press = 'mouse' }: Conditions) {
  const context = await browser.newContext(screens[press]);
  const page = await context.newPage();
  pressOf.set(page, press);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (network.emulated) {
    const { latency, download, upload } = network.emulated;
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', {
      offline: false,
      latency,
      downloadThroughput: download,
      uploadThroughput: upload,
    });
  }
  await page.addInitScript(instrument);
  return { page, cdp, close: () => context.close() };
}

/**
 * Loads `url` in `page`, presses the button as soon as a frame showing "0" has begun,
 * and resolves once one shows "1": by the press `open` made the page for, or else the
 * mouse.
 */
export async function loadAndPress(page: Page, url: string): Promise<void> {
  const zero = whenShown(page, '0');
  const one = whenShown(page, '1');
  // Awaited below; until then a failure of the load must not go unheard as a rejection of its own.
  one.catch(() => {});
  await page.goto(url, { waitUntil: 'commit' });
  const button = await zero;
  if (pressOf.get(page) === 'tap') await page.touchscreen.tap(button.x, button.y);
  else await page.mouse.click(button.x, button.y);
  await one;
}

/**
 * Resolves once the page's start is over: its load event, and for the app its renderer
 * having taken over, which comes after. A build from before the page marked that (an
 * older one in an A/B) is given 3 s. Polls the page, so only once "1" has shown.
 */
export async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('load');
  await page
    .waitForFunction(
      ({ mark, container }) => !document.getElementById(container) || performance.getEntriesByName(mark).length > 0,
      { mark: startedMark, container: containerId },
      { timeout: 3000 },
    )
    .catch(() => {});
}

/** The page's first contentful paint, ms from its time origin, once the browser has it. */
export function firstContentfulPaintOf(page: Page): Promise<number> {
  // The paint entry arrives once the frame is on screen, which can be after "1" shows.
  return page.evaluate(
    () =>
      new Promise<number>((resolve) =>
        new PerformanceObserver((entries) => {
          const entry = entries.getEntriesByName('first-contentful-paint')[0];
          if (entry) resolve(entry.startTime);
        }).observe({ type: 'paint', buffered: true }),
      ),
  );
}

/** Loads `url` in a fresh context, presses once as soon as "0" shows, then 200 times. */
export async function measureLoad(browser: Browser, url: string, conditions: Conditions): Promise<LoadFigures> {
  const { page, close } = await open(browser, conditions);
  try {
    await loadAndPress(page, url);
    await settled(page);
    const firstContentfulPaint = await firstContentfulPaintOf(page);
    const shown = await page.evaluate((mark) => ({
      zeroShown: window.countShown?.['0'] ?? NaN,
      firstPressShown: window.countShown?.['1'] ?? NaN,
      started: performance.getEntriesByName(mark)[0]?.startTime ?? NaN,
      // Every response's bytes on the wire, and when it had all arrived. (No named
      // functions in here: the page knows nothing of the helpers tsx would name them with.)
      transfers: [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')].map(
        (entry) => [(entry as PerformanceResourceTiming).transferSize, (entry as PerformanceResourceTiming).responseEnd],
      ),
    }), startedMark);
    const bytesOnWire = shown.transfers.reduce((sum, [size = 0]) => sum + size, 0);
    const bytesBeforeFirstPress = shown.transfers
      .filter(([, end = Infinity]) => end <= shown.firstPressShown)
      .reduce((sum, [size = 0]) => sum + size, 0);
    const pressTimes = await page.evaluate(timePresses, 200);
    const { zeroShown, firstPressShown, started } = shown;
    return { firstContentfulPaint, zeroShown, firstPressShown, pressTimes, bytesOnWire, bytesBeforeFirstPress, started };
  } finally {
    await close();
  }
}

/** Presses `n` times, each press in its own task, timing the handler, the render and layout. */
async function timePresses(n: number): Promise<number[]> {
  const button = document.querySelector('button');
  const count = document.querySelector('main span:last-of-type');
  if (!button || !count) throw new Error('the page has no button or count');
  const start = BigInt(count.textContent ?? '');
  const times: number[] = [];
  for (let i = 0; i < n; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    const t0 = performance.now();
    button.click();
    // The renderer commits a press in a microtask queued during the click.
    await Promise.resolve();
    await Promise.resolve();
    count.getBoundingClientRect();
    times.push(performance.now() - t0);
  }
  await new Promise((resolve) => requestAnimationFrame(resolve));
  if (BigInt(count.textContent ?? '') !== start + BigInt(n)) throw new Error('a press was lost');
  return times;
}

/** Presses `total` times in bursts of `burst` presses in one task, a frame between bursts. */
async function pressInBursts(page: Page, total: number, burst: number): Promise<string> {
  return page.evaluate(
    async ({ total, burst }) => {
      const button = document.querySelector('button');
      if (!button) throw new Error('the page has no button');
      for (let done = 0; done < total; done += burst) {
        for (let i = 0; i < Math.min(burst, total - done); i++) button.click();
        await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0)));
      }
      return document.querySelector('main span:last-of-type')?.textContent ?? '';
    },
    { total, burst },
  );
}

async function heapAfterGc(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

export interface EnduranceFigures {
  /** What a burst of 100 000 presses in one task shows. */
  readonly burstShows: string;
  /** JS heap after a forced garbage collection, after 1 000 and after 1 000 000 presses. */
  readonly heapAfterThousand: number;
  readonly heapAfterMillion: number;
}

/** The burst and the heap, in one fresh page at full speed. */
export async function measureEndurance(browser: Browser, url: string): Promise<EnduranceFigures> {
  const { page, cdp, close } = await open(browser, { throttle: 1, network: { name: 'no network' } });
  try {
    // Loaded, and the app (if the page has one) answering presses itself.
    const started = async (response: Response | null, what: string) => {
      if (!response?.ok()) throw new Error(`${what} ${url} failed`);
      await page.waitForFunction((startup) => !(startup in window), startupGlobal);
    };
    await started(await page.goto(url), 'loading');
    const burstShows = await pressInBursts(page, 100_000, 100_000);
    await started(await page.reload(), 'reloading');
    await pressInBursts(page, 1_000, 1_000);
    const heapAfterThousand = await heapAfterGc(cdp);
    const shows = await pressInBursts(page, 999_000, 10_000);
    if (shows !== '1000000') throw new Error(`a million presses showed ${shows}`);
    const heapAfterMillion = await heapAfterGc(cdp);
    return { burstShows, heapAfterThousand, heapAfterMillion };
  } finally {
    await close();
  }
}
