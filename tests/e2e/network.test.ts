import type { Page, Request, Route, TestInfo } from '@playwright/test';
import { longPressDelay } from '../../toolkit/core/press-rule.ts';
import { startupGlobal } from '../../host/page.ts';
import { startMessages } from '../../toolkit/loading/messages.ts';
import { runtimes } from '../../scripts/runtime.ts';
import { audit, count, expect, expectProblems, fingerOnButton, frameShown, holdBack, incrementButton, test, waitUntilStarted } from './fixtures.ts';
import { buildOf, serveCopy, targetOf } from './targets.ts';

// A first visit, which no service worker serves yet, on a network that fails.

const entryScripts = '**/assets/index-*.js';
const tooltipScript = '**/assets/tooltip-*.js';
const status = (page: Page) => page.getByRole('status');
const waiting = /^Waiting for the network to start the app\. Presses made meanwhile will count once it starts\.$/;
/** What the browser and the page say of the failures a test makes on purpose. */
const provoked =
  /could not load its script|could not be loaded|Failed to load resource|net::ERR_INTERNET_DISCONNECTED|Failed to fetch dynamically imported module/;

/** Fails the requests that `pattern` matches, as a dropped connection does, until `restore` is called. */
async function cutOff(page: Page, pattern: string): Promise<{ restore: () => void; failed: () => number }> {
  let down = true;
  let failed = 0;
  await page.route(pattern, async (route: Route) => {
    if (!down) return route.continue();
    failed++;
    return route.abort('internetdisconnected');
  });
  return { restore: () => (down = false), failed: () => failed };
}

/** Presses once with the mouse and once by `element.click()`, as each kind of press lands. */
async function pressBothWays(page: Page): Promise<void> {
  await incrementButton(page).click();
  await incrementButton(page).evaluate((button: HTMLElement) => button.click());
}

/** The count once it has settled: a press delivered late, or twice, would show in a short wait. */
async function expectSettledCount(page: Page, presses: number): Promise<void> {
  await expect(count(page)).toHaveText(String(presses));
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 300)));
  await expect(count(page)).toHaveText(String(presses));
}

test.describe('when the app\'s script fails to load', () => {
  test('the page says why, answers each press made meanwhile, starts by itself once the script comes, and counts each once', async ({
    page,
    problems,
  }) => {
    const network = await cutOff(page, entryScripts);
    await page.goto('./');
    await expect(status(page)).toHaveText(waiting);
    // A polite status, as assistive technology finds it.
    await expect(page.locator('body')).toMatchAriaSnapshot(`- status: ${waiting.source.slice(1, -1).replaceAll('\\', '')}`);
    await pressBothWays(page);
    await pressBothWays(page);
    await expect(count(page)).toHaveText('4');
    expect(network.failed()).toBeGreaterThan(0);

    network.restore();
    // The next try comes after the backoff's first second or two.
    await waitUntilStarted(page);
    await expectSettledCount(page, 4);
    // Gone from the page, and from what assistive technology finds: the status says nothing.
    await expect(status(page)).toHaveText('');
    await expect(page.locator('body')).not.toContainText('Waiting for the network');
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('5');
    expectProblems(problems, provoked);
  });

  test('it starts within a moment of the browser going online, whatever the backoff has grown to', async ({
    page,
    context,
    problems,
  }) => {
    // The page arrives; then the network goes, before its script has come.
    const script = await holdBack(page, entryScripts);
    const attempts: Request[] = [];
    page.on('requestfailed', (request) => {
      if (/\/assets\/index-/.test(request.url())) attempts.push(request);
    });
    await page.goto('./');
    await context.setOffline(true);
    script.release();
    await expect(status(page)).toHaveText(waiting);
    await incrementButton(page).click();
    // Three tries have failed by now (at 0, 1 and 3 seconds), so the next is 4 seconds off.
    await expect.poll(() => attempts.filter((request) => request.method() === 'HEAD').length, { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
    await context.setOffline(false);
    await page.waitForFunction((startup) => !(startup in window), startupGlobal, { timeout: 2500 });
    await expectSettledCount(page, 1);
    expectProblems(problems, provoked);
  });
});

test.describe('on a link where the small checks pass and the downloads fail', () => {
  test('the page waits for the network, tries on, and starts once the script comes, never saying it cannot start', async ({ page, problems }) => {
    // The script is there (its HEAD is answered) and its download fails, three times.
    let downloads = 0;
    await page.route(/\/assets\/index-[^/]+\.js(\?.*)?$/, async (route: Route) => {
      if (route.request().method() === 'GET' && ++downloads <= 3) return route.abort('internetdisconnected');
      return route.continue();
    });
    await page.goto('./');
    await expect(status(page)).toHaveText(waiting);
    await incrementButton(page).click();
    await waitUntilStarted(page, 15_000);
    expect(downloads).toBeGreaterThan(3);
    await expectSettledCount(page, 1);
    await expect(status(page)).toHaveText('');
    expectProblems(problems, provoked);
  });
});

test.describe('a finger held on the button', () => {
  test.use({ hasTouch: true, viewport: { width: 412, height: 823 } });

  // A long press at each moment of the start: held and lifted before the app's script
  // has come, or put down before and lifted once it has started.
  const moments = [
    { when: 'before the renderer has come', releaseWhileHeld: false },
    { when: 'from before the renderer has come until after it has started', releaseWhileHeld: true },
  ] as const;
  for (const { when, releaseWhileHeld } of moments) {
    test(`${when} does not press it, and a tap after it does`, async ({ page }) => {
      const script = await holdBack(page, entryScripts);
      await page.goto('./');
      const finger = await fingerOnButton(page);
      if (releaseWhileHeld) {
        script.release();
        await waitUntilStarted(page);
      }
      // A long press is one held for the long-press delay: here time itself must pass.
      await page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), longPressDelay);
      await finger.lift();
      await frameShown(page);
      await expect(count(page)).toHaveText('0');
      script.release();
      await waitUntilStarted(page);
      await expectSettledCount(page, 0);
      const box = await incrementButton(page).boundingBox();
      if (!box) throw new Error('the button is not drawn');
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
      await expectSettledCount(page, 1);
    });
  }

  test('for a moment, before the renderer has come, is a tap that counts', async ({ page }) => {
    const script = await holdBack(page, entryScripts);
    await page.goto('./');
    const box = await incrementButton(page).boundingBox();
    if (!box) throw new Error('the button is not drawn');
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect(count(page)).toHaveText('1');
    script.release();
    await waitUntilStarted(page);
    await expectSettledCount(page, 1);
  });
});

test.describe('when the app fails after its script has started it', () => {
  test('the start-up script does not run the script again', async ({ page, problems }) => {
    // The first load fails, as on a dropped connection; the try after it brings a script
    // that takes the page over and then throws. Every load of the script is counted,
    // under any address.
    let loads = 0;
    await page.route(/\/assets\/index-[^/]+\.js(\?.*)?$/, async (route: Route) => {
      if (route.request().method() !== 'GET') return route.continue();
      loads++;
      if (loads === 1) return route.abort('internetdisconnected');
      const response = await route.fetch();
      const headers = { ...response.headers() };
      delete headers['content-encoding'];
      delete headers['content-length'];
      const script = `${await response.text()}\nthrow new Error('the script failed after it had started the app');`;
      return route.fulfill({ response, headers, body: script });
    });
    const said = page.waitForEvent('console', (message) => message.text().startsWith(`${startMessages.broken.console}: its script failed as it ran`));
    await page.goto('./');
    await said;
    expect(loads).toBe(2);
    await incrementButton(page).click();
    await expectSettledCount(page, 1);
    expect(loads).toBe(2);
    expectProblems(problems, provoked);
    // The renderer's script needs the one that failed, so it cannot load on this page.
    expectProblems(problems, /the script failed after it had started the app/);
  });
});

test.describe('the start-up message', () => {
  test.use({ viewport: { width: 320, height: 640 }, colorScheme: 'light' });

  test('shows when the start takes more than a few seconds, beside the button, readable in forced colours, and axe finds nothing', async ({
    page,
  }) => {
    const script = await holdBack(page, entryScripts);
    await page.goto('./');
    // Nothing has failed: the message comes after three seconds of waiting.
    await expect(status(page)).toHaveText(waiting, { timeout: 6000 });
    const message = await status(page).boundingBox();
    const button = await incrementButton(page).boundingBox();
    if (!message || !button) throw new Error('the message or the button is not drawn');
    expect(message.x).toBeGreaterThanOrEqual(0);
    expect(message.x + message.width).toBeLessThanOrEqual(button.x);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
    expect(await audit(page)).toEqual([]);

    await page.emulateMedia({ forcedColors: 'active' });
    const edge = await status(page).evaluate((element) => {
      const style = getComputedStyle(element);
      return { style: style.borderTopStyle, width: parseFloat(style.borderTopWidth) };
    });
    expect(edge.style).toBe('solid');
    expect(edge.width).toBeGreaterThanOrEqual(1);
    expect(await audit(page)).toEqual([]);

    script.release();
    await waitUntilStarted(page);
    await expect(status(page)).toHaveText('');
  });
});

test.describe('the tooltip, when its script fails to load', () => {
  /** Points at the button; what it gives, if anything, ends the pointing. */
  type Pointing = (page: Page) => Promise<(() => Promise<void>) | void>;
  const ways: { how: string; point: Pointing; touch: boolean }[] = [
    { how: 'hovered', point: (page) => incrementButton(page).hover(), touch: false },
    { how: 'focused by keyboard', point: (page) => page.keyboard.press('Tab'), touch: false },
    { how: 'long-pressed', point: longPress, touch: true },
  ];
  for (const { how, point, touch } of ways) {
    test.describe(`and the button is then ${how}`, () => {
      test.use({ hasTouch: touch });

      test('tries again, and shows once its script is in, while the button counts throughout', async ({
        page,
        problems,
      }) => {
        const network = await cutOff(page, tooltipScript);
        const said = page.waitForEvent('console', (message) => message.text().startsWith('The tooltip could not be loaded'));
        await page.goto('./');
        await waitUntilStarted(page);
        await said;
        // A press in the meantime (which hovers and focuses the button, and so tries again too).
        await incrementButton(page).click();
        await expect(count(page)).toHaveText('1');
        await expect(page.getByRole('tooltip')).toHaveCount(0);
        await page.mouse.move(0, 0);
        await incrementButton(page).evaluate((button) => button.blur());

        network.restore();
        const end = await point(page);
        await expect(page.getByRole('tooltip')).toHaveText('Increment');
        if (end) await end();
        await expect(count(page)).toHaveText('1');
        expectProblems(problems, provoked);
      });
    });
  }
});

/** Puts a finger on the button and keeps it there for a long press; the result lifts it. */
async function longPress(page: Page): Promise<() => Promise<void>> {
  const finger = await fingerOnButton(page);
  return async () => {
    // A long press is a press held for longPressDelay: this much time must pass.
    await page.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), longPressDelay);
    await finger.lift();
  };
}

test.describe('when a newer build has replaced the one the page came with', () => {
  const gone = /A newer version of this app is on the server|404|status of 404|Failed to load resource|could not load its script|Failed to fetch dynamically imported module/;

  /**
   * Runs `visit` on this project's build, served from a site of the test's own, which it
   * can replace by the other runtime's as the newer build; what a build that is gone
   * provokes is expected of the page.
   */
  async function withNewerBuild(
    testInfo: TestInfo,
    problems: string[],
    visit: (served: Awaited<ReturnType<typeof serveCopy>>, newer: ReturnType<typeof buildOf>) => Promise<void>,
  ): Promise<void> {
    const target = targetOf(testInfo);
    const other = runtimes.find((runtime) => runtime !== target.runtime) ?? target.runtime;
    const served = await serveCopy(buildOf(target), target);
    try {
      await visit(served, buildOf(target, other));
    } finally {
      await served.remove();
    }
    expectProblems(problems, gone);
    expectProblems(problems, new RegExp(`request to another origin: ${served.origin.replaceAll('.', '\\.')}`));
  }

  test('a running page whose tooltip is gone counts on, says so on the console, and does not ask again', async ({
    page,
    problems,
  }, testInfo) => {
    await withNewerBuild(testInfo, problems, async (served, newer) => {
      const tooltip = await holdBack(page, tooltipScript);
      const said = page.waitForEvent('console', (message) => message.text().startsWith('A newer version of this app is on the server'));
      await page.goto(served.url);
      await waitUntilStarted(page);
      await served.deploy(newer);
      tooltip.release();
      await said;
      await incrementButton(page).hover();
      await page.keyboard.press('Tab');
      await incrementButton(page).click();
      await expect(count(page)).toHaveText('1');
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      expect(tooltip.asked).toHaveLength(1);
    });
  });

  test('a page whose own script is gone says to reload, and stops asking for it', async ({ page, problems }, testInfo) => {
    await withNewerBuild(testInfo, problems, async (served, newer) => {
      const script = await holdBack(page, entryScripts);
      const url = served.url;
      await page.goto(url, { waitUntil: 'commit' });
      await served.deploy(newer);
      script.release();
      await expect(status(page)).toHaveText('A newer version of this app is on the server. Reload the page to start it.');
      const asks = script.asked.length;
      await page.evaluate(() => dispatchEvent(new Event('online')));
      await incrementButton(page).click();
      expect(script.asked).toHaveLength(asks);
      expect(page.url()).toBe(url);
    });
  });
});
