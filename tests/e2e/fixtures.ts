import AxeBuilder from '@axe-core/playwright';
import { test as base, expect, type Locator, type Page, type Request, type Route } from '@playwright/test';
import { startedMark, tooltipAttribute } from '../../toolkit/react/page-signals.ts';
import type { Build, OtherApp } from './engines/fixtures.ts';

/**
 * Every test fails if the page logs an error or a warning, throws, breaks its content
 * security policy, or asks for anything from another origin than the project's build's
 * and the example's.
 */
export const test = base.extend<{ problems: string[] }, { example: Build; apps: Record<OtherApp, Build> }>({
  /** The example app's build, the temperature converter, on the project's runtime (playwright.config.ts). */
  example: [{ runtime: 'preact', base: '/', url: 'http://127.0.0.1:4182/' }, { scope: 'worker', option: true }],
  /** Each other app's build, on the project's runtime (playwright.config.ts). */
  apps: [{} as Record<OtherApp, Build>, { scope: 'worker', option: true }],
  problems: [
    async ({ page, baseURL, example, apps }, use) => {
      const origins = new Set([baseURL ?? '', example.url, ...Object.values(apps).map((app) => app.url)].filter(Boolean).map((url) => new URL(url).origin));
      const problems: string[] = [];
      // Reported on the console, which the listener below reads.
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          console.error(`policy violation: ${event.violatedDirective} by ${event.blockedURI || 'inline'} (${event.sample})`);
        });
      });
      page.on('console', (message) => {
        if (message.type() === 'error' || message.type() === 'warning') {
          problems.push(`console ${message.type()}: ${message.text()}`);
        }
      });
      page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
      page.on('request', (request) => {
        if (!origins.has(new URL(request.url()).origin)) {
          problems.push(`request to another origin: ${request.url()}`);
        }
      });
      page.on('response', (response) => {
        if (response.status() >= 400) problems.push(`${response.status()} for ${response.url()}`);
      });
      await use(problems);
      expect(problems).toEqual([]);
    },
    { auto: true },
  ],
});

export { expect };

/** The floating button, by its name, whatever other buttons the page has. */
export function incrementButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Increment', exact: true });
}

/** The count, the line under the sentence. */
export function count(page: Page): Locator {
  return page.getByRole('main').locator('span').nth(1);
}

/** Waits until the app answers presses itself: the page marks its start. */
export async function waitUntilStarted(page: Page, timeout?: number): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, startedMark, timeout === undefined ? {} : { timeout });
}

/** Waits until the button's tooltip has attached, which it does once the app has started. */
export async function waitUntilTooltipAttached(page: Page): Promise<void> {
  await expect(incrementButton(page)).toHaveAttribute(tooltipAttribute, 'attached');
}

/** Waits until the page has shown a frame from now on, and the task after it has run. */
export async function frameShown(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/** Drops the problems a test provokes on purpose, so that only the others fail it. */
export function expectProblems(problems: string[], provoked: RegExp): void {
  const others = problems.filter((problem) => !provoked.test(problem));
  problems.splice(0, problems.length, ...others);
}

/** What axe's WCAG 2.2 AA and best-practice rules find on the page, as one line per rule. */
export async function audit(page: Page, { moving = false } = {}): Promise<string[]> {
  // Audit once every transition has finished, as a reader meets the page (the ripple
  // that pulses while the button has focus never does), but on a page that moves on
  // by itself (a timer's gauge), which is audited as it moves.
  if (!moving) {
    await page.waitForFunction(() =>
      document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getTiming().iterations === Infinity),
    );
  }
  const { violations } = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'])
    .analyze();
  return violations.map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
}

/**
 * Holds back the answers to the requests that `pattern` matches until `release` is
 * called; `asked` lists each such request as it comes, held or not.
 */
export async function holdBack(page: Page, pattern = '**/assets/*.js'): Promise<{ release: () => void; asked: Request[] }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const asked: Request[] = [];
  await page.route(pattern, async (route: Route) => {
    asked.push(route.request());
    await released;
    await route.continue();
  });
  return { release, asked };
}

/** Puts a finger on the Increment button, as a touch screen does; `lift` takes it off again. */
export async function fingerOnButton(page: Page): Promise<{ lift: () => Promise<void> }> {
  const box = await incrementButton(page).boundingBox();
  if (!box) throw new Error('the button is not drawn');
  const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
  return {
    async lift() {
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    },
  };
}
