import { readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import { isPrecached } from '../../scripts/offline.ts';
import { count, expect, incrementButton, test, waitUntilStarted } from './fixtures.ts';
import { buildOf, targetOf } from './targets.ts';

// These tests are about the running app; the load event can come before it has
// started, and presses made until then are the start-up tests' business.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await waitUntilStarted(page);
});

test.describe('the home page', () => {
  test('shows the titles, the sentence and a count of 0', async ({ page }) => {
    await expect(page).toHaveTitle('Quenzel Demo');
    await expect(page.getByRole('banner')).toHaveText('Quenzel Demo Home Page');
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quenzel Demo Home Page');
    await expect(page.getByRole('main')).toHaveText(
      'You have pushed the button this many times:0',
    );
    await expect(count(page)).toHaveText('0');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
  });

  test('has one control, the button named "Increment"', async ({ page }) => {
    await expect(page.getByRole('button')).toHaveCount(1);
    await expect(incrementButton(page)).toBeEnabled();
  });

  test('shows the tooltip "Increment" while the button is hovered', async ({ page }) => {
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await incrementButton(page).hover();
    await expect(page.getByRole('tooltip')).toHaveText('Increment');
  });

  test('shows the tooltip on keyboard focus, and hides it on Escape', async ({ page }) => {
    await page.keyboard.press('Tab');
    await expect(incrementButton(page)).toBeFocused();
    await expect(page.getByRole('tooltip')).toHaveText('Increment');
    await page.keyboard.press('Escape');
    await expect(page.getByRole('tooltip')).toHaveCount(0);
    await expect(incrementButton(page)).toBeFocused();
  });

  test('draws the sentence above the count, both centred, and the button in the lower right', async ({
    page,
  }) => {
    const viewport = page.viewportSize();
    if (!viewport) throw new Error('no viewport');
    const sentence = await page.getByText('You have pushed the button this many times:').boundingBox();
    const number = await count(page).boundingBox();
    const banner = await page.getByRole('banner').boundingBox();
    const button = await incrementButton(page).boundingBox();
    if (!sentence || !number || !banner || !button) throw new Error('a part of the page is not drawn');

    const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
    expect(Math.abs(middle(sentence) - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(middle(number) - viewport.width / 2)).toBeLessThan(2);
    expect(number.y).toBeGreaterThanOrEqual(sentence.y + sentence.height - 1);
    // The pair sits in the middle of the space below the app bar.
    const pairMiddle = (sentence.y + number.y + number.height) / 2;
    const bodyMiddle = (banner.y + banner.height + viewport.height) / 2;
    expect(Math.abs(pairMiddle - bodyMiddle)).toBeLessThan(2);
    expect(button.x + button.width).toBeGreaterThan(viewport.width - 40);
    expect(button.y + button.height).toBeGreaterThan(viewport.height - 40);
  });
});

test.describe('pressing the button', () => {
  test('once shows 1', async ({ page }) => {
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('1');
  });

  test('by keyboard counts like a click', async ({ page }) => {
    await incrementButton(page).focus();
    await page.keyboard.press('Enter');
    await page.keyboard.press('Space');
    await expect(count(page)).toHaveText('2');
  });

  test('several times in one task shows their sum at the next frame', async ({ page }) => {
    const shown = await incrementButton(page).evaluate(async (button: HTMLElement) => {
      for (let i = 0; i < 7; i++) button.click();
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return document.querySelectorAll('main span')[1]?.textContent;
    });
    expect(shown).toBe('7');
  });

  test('starts again from 0 after a reload', async ({ page }) => {
    await incrementButton(page).click();
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('2');
    await page.reload();
    await expect(count(page)).toHaveText('0');
  });

  test('stores nothing but the service worker\'s cache of the app\'s own files', async ({ page }, testInfo) => {
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('1');
    await page.evaluate(() => navigator.serviceWorker.ready);
    const stored = await page.evaluate(async () => {
      const cached: string[] = [];
      for (const name of await caches.keys()) {
        for (const request of await (await caches.open(name)).keys()) cached.push(`${name} ${request.url}`);
      }
      return {
        cookie: document.cookie,
        local: localStorage.length,
        session: sessionStorage.length,
        databases: (await indexedDB.databases()).length,
        cached,
      };
    });
    expect(stored).toMatchObject({ cookie: '', local: 0, session: 0, databases: 0 });
    expect(await page.context().cookies()).toEqual([]);
    // Each cached file is one of the build's own, under its revision, in the worker's precache.
    const dir = buildOf(targetOf(testInfo));
    const files = readdirSync(dir, { recursive: true, withFileTypes: true })
      .filter((entry) => entry.isFile())
      .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
      .filter(isPrecached);
    const site = new URL('./', page.url());
    const cachedPaths = stored.cached.map((entry) => {
      const [cache = '', url = ''] = entry.split(' ');
      expect(cache).toMatch(/^workbox-precache-v2-/);
      const { href, pathname, searchParams } = new URL(url);
      expect(href.startsWith(site.href), `${href} is in ${site.href}`).toBe(true);
      if (!/\.[\w-]{8}\./.test(pathname)) expect(searchParams.get('__WB_REVISION__')).toMatch(/^\w+$/);
      return pathname.slice(site.pathname.length);
    });
    expect(cachedPaths.sort()).toEqual(files.sort());
  });
});

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('counts 1000 presses and shows "1000" without grouping, in English', async ({ page }) => {
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Real key presses, each one a completed press delivered by the browser: a thousand
    // round trips to the browser take their time on a busy machine.
    test.slow();
    await incrementButton(page).focus();
    for (let i = 0; i < 1000; i++) await page.keyboard.press('Enter');
    await expect(count(page)).toHaveText('1000');
  });
});
