import { test as base, expect, type Locator, type Page } from '@playwright/test';
import { startedMark, tooltipAttribute } from '../../toolkit/react/page-signals.ts';

/**
 * Every test fails if the page logs an error or a warning, throws, breaks its content
 * security policy, or asks for anything from another origin.
 */
export const test = base.extend<{ problems: string[] }>({
  problems: [
    async ({ page, baseURL }, use) => {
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
        if (new URL(request.url()).origin !== new URL(baseURL ?? '').origin) {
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

/** The page's one control. */
export function incrementButton(page: Page): Locator {
  return page.getByRole('button', { name: 'Increment', exact: true });
}

/** The count, the line under the sentence. */
export function count(page: Page): Locator {
  return page.getByRole('main').locator('span').nth(1);
}

/** Waits until the app answers presses itself: the page marks its start. */
export async function waitUntilStarted(page: Page): Promise<void> {
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, startedMark);
}

/** Waits until the button's tooltip has attached, which it does once the app has started. */
export async function waitUntilTooltipAttached(page: Page): Promise<void> {
  await expect(incrementButton(page)).toHaveAttribute(tooltipAttribute, 'attached');
}

/** Waits until the page has shown a frame from now on, and the task after it has run. */
export async function frameShown(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}
