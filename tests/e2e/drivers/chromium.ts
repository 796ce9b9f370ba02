import type { Page } from '@playwright/test';
import type { Driver, Key, Media, Until } from './driver.ts';
import { reportPolicyViolations } from './page-side.ts';

/** Chromium, through the Playwright page the test was given. */
export async function chromiumDriver(page: Page, media: Media): Promise<Driver> {
  const problems: string[] = [];
  const requested: string[] = [];
  page.on('request', (request) => requested.push(request.url()));
  await page.addInitScript(reportPolicyViolations);
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') {
      problems.push(`console ${message.type()}: ${message.text()}`);
    }
  });
  page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
  if (media.reducedMotion || media.forcedColors) {
    await page.emulateMedia({
      ...(media.reducedMotion ? { reducedMotion: media.reducedMotion } : {}),
      ...(media.forcedColors ? { forcedColors: media.forcedColors } : {}),
    });
  }
  const waitUntil = (until: Until) => (until === 'parsed' ? 'domcontentloaded' : 'load');
  const keys: Record<Key, string> = { Tab: 'Tab', Enter: 'Enter', Space: 'Space', Escape: 'Escape' };
  return {
    engine: 'chromium',
    async open(url, until) {
      await page.goto(url, { waitUntil: waitUntil(until) });
    },
    async reload(until) {
      const response = await page.reload({ waitUntil: waitUntil(until) });
      return { fromServiceWorker: response?.fromServiceWorker() };
    },
    evaluate: <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A) => page.evaluate(fn as (arg: unknown) => R | Promise<R>, arg),
    mouse: {
      move: (x, y) => page.mouse.move(x, y),
      down: () => page.mouse.down(),
      up: () => page.mouse.up(),
      click: (x, y) => page.mouse.click(x, y),
    },
    press: (key) => page.keyboard.press(keys[key]),
    screenshot: () => page.screenshot(),
    cookies: async () => (await page.context().cookies()).map((cookie) => cookie.name),
    async slowDown(rate) {
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      return true;
    },
    problems,
    requested,
    close: () => page.close(),
  };
}
