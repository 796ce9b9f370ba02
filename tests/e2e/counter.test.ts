import { count, expect, incrementButton, test, waitUntilStarted } from './fixtures.ts';

// What the running app shows and does in every engine is in tests/e2e/engines/; here
// is what only Chromium's emulation can set up.
test.beforeEach(async ({ page }) => {
  await page.goto('./');
  await waitUntilStarted(page);
});

test.describe('in a German browser', () => {
  test.use({ locale: 'de-DE' });

  test('counts 1000 presses and shows "1000" without grouping, in English', async ({ page }) => {
    // A thousand real presses take far longer than the usual test, and longer still
    // while the other engines' tests run beside them: this test gets three times the time.
    test.slow();
    await expect(page.locator('html')).toHaveAttribute('lang', 'en-US');
    // Real key presses, each one a completed press delivered by the browser.
    await incrementButton(page).focus();
    for (let i = 0; i < 1000; i++) await page.keyboard.press('Enter');
    await expect(count(page)).toHaveText('1000');
  });
});
