import type { Page, Route } from '@playwright/test';
import { count, expect, incrementButton, test, waitUntilStarted } from './fixtures.ts';

/** Holds back the scripts that `pattern` matches until `release` is called. */
async function holdBack(page: Page, pattern = '**/assets/*.js'): Promise<{ release: () => void }> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route(pattern, async (route: Route) => {
    await released;
    await route.continue();
  });
  return { release };
}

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

  test('presses on the prerendered button are each counted once the app starts', async ({ page }) => {
    const script = await holdBack(page);
    await page.goto('./', { waitUntil: 'commit' });
    for (let i = 0; i < 3; i++) await incrementButton(page).click();
    await expect(count(page)).toHaveText('0');
    script.release();
    await expect(count(page)).toHaveText('3');
  });

  test('presses after the start count exactly once', async ({ page }) => {
    const script = await holdBack(page);
    await page.goto('./', { waitUntil: 'commit' });
    await incrementButton(page).click();
    await incrementButton(page).click();
    script.release();
    await expect(count(page)).toHaveText('2');
    await waitUntilStarted(page);
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('3');
    await page.keyboard.press('Enter');
    await expect(count(page)).toHaveText('4');
    // Nothing arrives late, twice.
    await page.waitForTimeout(300);
    await expect(count(page)).toHaveText('4');
  });
});

/** Slows the CPU down fourfold, which stretches the start so presses fall before, during and after it. */
async function slowDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
}

/** The count once it has settled: a press delivered late, or twice, shows in the wait. */
async function expectSettledCount(page: Page, presses: number): Promise<void> {
  await expect(count(page)).toHaveText(String(presses));
  await page.waitForTimeout(300);
  await expect(count(page)).toHaveText(String(presses));
}

test.describe('starting the app', () => {
  test('loses or doubles no mouse press, wherever in the start it lands', async ({ page }) => {
    await slowDown(page);
    await page.goto('./', { waitUntil: 'commit' });
    const box = await incrementButton(page).boundingBox();
    if (!box) throw new Error('the button is not drawn');
    for (let i = 0; i < 15; i++) {
      await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
      await page.waitForTimeout(30);
    }
    await expectSettledCount(page, 15);
  });

  test('loses or doubles no press made by element.click() once a frame from the first', async ({ page }) => {
    const presses = 60;
    await slowDown(page);
    // Pressed from inside the page, so a press can land in any frame, hydration's included.
    await page.addInitScript((presses: number) => {
      const made = { beforeStart: 0, afterStart: 0 };
      (window as { pressesMade?: typeof made }).pressesMade = made;
      const pressEachFrame = () => {
        const button = document.querySelector('#root button');
        if (button instanceof HTMLElement) {
          if ('startup' in window) made.beforeStart++;
          else made.afterStart++;
          button.click();
        }
        if (made.beforeStart + made.afterStart < presses) requestAnimationFrame(pressEachFrame);
      };
      requestAnimationFrame(pressEachFrame);
    }, presses);
    await page.goto('./', { waitUntil: 'commit' });
    await expectSettledCount(page, presses);
    const made = await page.evaluate(() => (window as { pressesMade?: object }).pressesMade);
    expect(made).toMatchObject({ beforeStart: expect.any(Number), afterStart: expect.any(Number) });
    expect(made).not.toMatchObject({ beforeStart: 0 });
    expect(made).not.toMatchObject({ afterStart: 0 });
  });

  test('does not move anything on the page', async ({ page }) => {
    await page.goto('./');
    await incrementButton(page).click();
    await expect(count(page)).toHaveText('1');
    const shifts = await page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          new PerformanceObserver((list) => {
            resolve(list.getEntries().length);
          }).observe({ type: 'layout-shift', buffered: true });
          setTimeout(() => resolve(0), 500);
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
    await waitUntilStarted(page);
    await page.waitForLoadState('load');
    // Give hydration and its effects a few frames to change anything they would.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 200))));
    expect(await page.screenshot()).toEqual(prerendered);
  });
});

test.describe('the tooltip, which loads once the app has started', () => {
  for (const { how, point } of [
    { how: 'hovered', point: (page: Page) => incrementButton(page).hover() },
    { how: 'focused by keyboard', point: (page: Page) => page.keyboard.press('Tab') },
  ]) {
    test(`shows when the button was ${how} before the tooltip had loaded`, async ({ page }) => {
      const tooltipScript = await holdBack(page, '**/assets/tooltip-*.js');
      await page.goto('./');
      await waitUntilStarted(page);
      await point(page);
      await expect(page.getByRole('tooltip')).toHaveCount(0);
      tooltipScript.release();
      await expect(page.getByRole('tooltip')).toHaveText('Increment');
    });
  }
});
