/*
 * Adapts a Playwright page to the Driver interface the engine tests use. Listeners and media
 * settings are put in place before the driver is returned, so they cover the first page it opens.
 * Ordinary input goes through Playwright; touch and text composition go through one DevTools
 * session, opened on first use and kept for later calls.
 */
import type { CDPSession, Page } from '@playwright/test';
import type { Driver, Key, Media, Until } from './driver.ts';
import { reportPolicyViolations } from './page-side.ts';

/** Chromium, through the Playwright page the test was given. */
export async function chromiumDriver(page: Page, media: Media): Promise<Driver> {
  // Both arrays are handed out as they are and go on growing, so a test reading them later sees
  // what has happened since.
  const problems: string[] = [];
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  // Runs in each new document before the page's own scripts, so a reload is covered as well.
  await page.addInitScript(reportPolicyViolations);
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  // Uncaught exceptions arrive by this event, not as console messages.
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  if (media.reducedMotion || media.forcedColors) {
    await page.emulateMedia({
      ...(media.reducedMotion ? { reducedMotion: media.reducedMotion } : {}),
      ...(media.forcedColors ? { forcedColors: media.forcedColors } : {}),
    });
  }
  const waitUntil = (until: Until) => (until === 'parsed' ? 'domcontentloaded' : 'load');
  // Typed as a Record over Key, so a key added to the driver's type does not compile until it is
  // named here.
  const keys: Record<Key, string> = { Tab: 'Tab', Enter: 'Enter', Space: 'Space', Escape: 'Escape', ArrowLeft: 'ArrowLeft', ArrowRight: 'ArrowRight', ArrowUp: 'ArrowUp', ArrowDown: 'ArrowDown', Backspace: 'Backspace', F10: 'F10' };
  // Touch goes in through the DevTools protocol, which Chromium takes without touch
  // emulation: emulation would also make the page's pointer coarse and unable to hover
  // in every test of the context, not only in those that touch.
  let cdp: CDPSession | undefined;
  let fingerDown = false;
  return {
    engine: 'chromium',
    async open(url, until) {
      await page.goto(url, { waitUntil: waitUntil(until) });
    },
    async reload(until) {
      // Playwright may give no response for a reload; fromServiceWorker is then undefined, not
      // false.
      const response = await page.reload({ waitUntil: waitUntil(until) });
      return { fromServiceWorker: response?.fromServiceWorker() };
    },
    // The function is sent to the page as source text, so it can use its argument but no variables
    // from around it.
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg),
    mouse: {
      move: (x, y) => page.mouse.move(x, y),
      down: () => page.mouse.down(),
      up: () => page.mouse.up(),
      click: (x, y) => page.mouse.click(x, y),
      rightClick: (x, y) => page.mouse.click(x, y, { button: 'right' }),
    },
    touch: {
      async down(x, y) {
        if (fingerDown) throw new Error('touch.down: a finger is down already; lift it first');
        cdp ??= await page.context().newCDPSession(page);
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
        // Set after the send, so a touch that failed to start does not count as a finger down.
        fingerDown = true;
      },
      async up() {
        if (!fingerDown || !cdp) throw new Error('touch.up: no finger is down');
        // Cleared before the send, so a failed lift does not block the next touch.
        fingerDown = false;
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      },
    },
    // With shift, Tab becomes "Shift+Tab", which Playwright presses as a chord.
    press: (key, { shift = false } = {}) => page.keyboard.press(shift ? `Shift+${keys[key]}` : keys[key]),
    type: (text) => page.keyboard.type(text),
    // The DevTools protocol stands in for an input method, as the browser's own would.
    compose: {
      async update(text) {
        cdp ??= await page.context().newCDPSession(page);
        // Equal start and end put the caret after the composed text: for two characters, both are
        // 2.
        await cdp.send('Input.imeSetComposition', { text, selectionStart: text.length, selectionEnd: text.length });
      },
      async commit(text) {
        cdp ??= await page.context().newCDPSession(page);
        // Inserts the final text, ending the composition that update has been showing.
        await cdp.send('Input.insertText', { text });
      },
    },
    screenshot: () => page.screenshot(),
    cookies: async () => (await page.context().cookies()).map((cookie) => cookie.name),
    async slowDown(rate) {
      // A session of its own, which hides the shared one inside this method. The rate is a
      // slowdown factor: 4 makes the processor four times slower, and 1 is normal speed.
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return true;
    },
    problems,
    requested,
    // Closes the page alone; its browser context stays open for whoever made it.
    close: () => page.close(),
  };
}
