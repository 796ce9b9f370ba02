import puppeteer, { type Browser, type KeyInput, type TouchHandle } from 'puppeteer-core';
import type { Driver, Key, Media, Until } from './driver.ts';
import { reportPolicyViolations } from './page-side.ts';

/** Where Debian's firefox-esr puts its executable; FIREFOX_PATH names another. */
export function firefoxPath(): string {
  return process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';
}

/**
 * Firefox, headless, through puppeteer-core over WebDriver BiDi. The media preferences
 * are the browser's own settings, so they are set as it starts: Firefox's WebDriver
 * BiDi has no command to emulate them in one page.
 */
export function launchFirefox(media: Media): Promise<Browser> {
  return puppeteer.launch({
    browser: 'firefox',
    executablePath: firefoxPath(),
    headless: true,
    extraPrefsFirefox: {
      ...(media.reducedMotion ? { 'ui.prefersReducedMotion': 1 } : {}),
      // "Always" use the colours the person chose, which is what forced colours are.
      ...(media.forcedColors ? { 'browser.display.document_color_use': 2 } : {}),
    },
  });
}

/** A page in a fresh browser context of `browser`: no cookie, storage or worker of another test's. */
export async function firefoxDriver(browser: Browser): Promise<Driver> {
  const context = await browser.createBrowserContext();
  const page = await context.newPage();
  await page.setViewport({ width: 1280, height: 720 });
  const problems: string[] = [];
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.evaluateOnNewDocument(reportPolicyViolations);
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warn') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${String(error)}`));
  const waitUntil = (until: Until) => (until === 'parsed' ? 'domcontentloaded' : 'load');
  const keys: Record<Key, KeyInput> = { Tab: 'Tab', Enter: 'Enter', Space: ' ', Escape: 'Escape', ArrowLeft: 'ArrowLeft', ArrowRight: 'ArrowRight', ArrowUp: 'ArrowUp', ArrowDown: 'ArrowDown', Backspace: 'Backspace', F10: 'F10' };
  let finger: TouchHandle | undefined;
  return {
    engine: 'firefox',
    async open(url, until) {
      await page.goto(url, { waitUntil: waitUntil(until) });
    },
    async reload(until) {
      await page.reload({ waitUntil: waitUntil(until) });
      // Puppeteer's WebDriver BiDi responses do not tell (they always say false).
      return { fromServiceWorker: undefined };
    },
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) =>
      page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg) as Promise<R>,
    mouse: {
      move: (x, y) => page.mouse.move(x, y),
      down: () => page.mouse.down(),
      up: () => page.mouse.up(),
      click: (x, y) => page.mouse.click(x, y),
      rightClick: (x, y) => page.mouse.click(x, y, { button: 'right' }),
    },
    // WebDriver BiDi's input.performActions with a pointer of pointerType "touch": the
    // page hears touchstart and touchend, and Firefox makes the click of a tap itself.
    touch: {
      async down(x, y) {
        if (finger) throw new Error('touch.down: a finger is down already; lift it first');
        finger = await page.touchscreen.touchStart(x, y);
      },
      async up() {
        if (!finger) throw new Error('touch.up: no finger is down');
        const lifting = finger;
        finger = undefined;
        await lifting.end();
      },
    },
    async press(key, { shift = false } = {}) {
      if (shift) await page.keyboard.down('Shift');
      await page.keyboard.press(keys[key]);
      if (shift) await page.keyboard.up('Shift');
    },
    type: (text) => page.keyboard.type(text),
    // No input method: WebDriver BiDi's input module sends keys, pointers and wheels, and
    // has no command for composing text, nor has Puppeteer one over it.
    compose: undefined,
    screenshot: async () => Buffer.from(await page.screenshot()),
    cookies: async () => (await context.cookies()).map((cookie) => cookie.name),
    slowDown: () => Promise.resolve(false),
    problems,
    requested,
    close: () => context.close(),
  };
}
