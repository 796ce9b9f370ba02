import { count, expect, frameShown, holdBack, incrementButton, test, waitUntilStarted, waitUntilTooltipAttached } from './fixtures.ts';

test.describe('before the app has started', () => {
  test.describe('with JavaScript off', () => {
    test.use({ javaScriptEnabled: false });

    test('the prerendered page already shows the whole first frame', async ({ page }) => {
      await page.goto('./');
      await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quenzel Demo Home Page');
      await expect(page.getByText('You have pushed the button this many times:')).toBeVisible();
      await expect(count(page)).toHaveText('0');
      await expect(incrementButton(page)).toBeVisible();
    });
  });
});

// What the start does in every engine (presses made before, during and after it, the
// page it leaves as prerendered, the tooltip that loads later) is in tests/e2e/engines/;
// here is what only Chromium shows: the layout shifts it reports and its screenshots,
// which come out the same however often it paints a page.
test.describe('starting the app', () => {
  test('does not move anything on the page', async ({ page }) => {
    await page.goto('./');
    await waitUntilStarted(page);
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('1');
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // Shifts already made are handed to the observer in a task of their own,
          // queued as it starts observing: by the task after the next frame, if at all.
          let seen = 0;
          new PerformanceObserver((list) => {
            seen += list.getEntries().length;
          }).observe({ type: 'layout-shift', buffered: true });
          requestAnimationFrame(() => setTimeout(() => resolve(seen)));
        }),
    );
    expect(shifts).toBe(0);
  });

  test('leaves the page looking exactly as prerendered', async ({ page }) => {
    const script = await holdBack(page);
    await page.goto('./', { waitUntil: 'commit' });
    await expect(incrementButton(page)).toBeVisible();
    await page.evaluate(() => document.fonts.ready);
    const prerendered = await page.screenshot();
    script.release();
    // Everything the start does, the tooltip's arrival last of all, and a frame drawn since.
    await waitUntilStarted(page);
    await page.waitForLoadState('load');
    await waitUntilTooltipAttached(page);
    await frameShown(page);
    expect(await page.screenshot()).toEqual(prerendered);
  });
});
