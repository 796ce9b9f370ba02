/*
 * Checks that the button, its icon, the app bar and the focus ring stay visible when the browser
 * replaces the page's colours. Borders and outlines are judged by computed style, and the icon and
 * the button's edge also by contrast with the button's background. The media option is
 * worker-scoped, so these tests run in a browser started for that preference.
 */
import { button, contrast, openSettled, styleOf } from './app.ts';
import { expect, test } from './fixtures.ts';

// Chromium emulates forced colours in the page and Firefox takes them from its own
// settings (see tests/e2e/drivers/); WebKitGTK has no forced colours mode at all.
test.use({ media: { forcedColors: 'active' } });
test.skip(({ engine }) => engine === 'webkit', 'WebKitGTK has no forced colours mode to emulate');

test.beforeEach(({ driver, site }) => openSettled(driver, site.url));

test.describe('in forced colours', () => {
  test('the button keeps an edge and its icon, the app bar an edge, and focus its ring', async ({ driver }) => {
    // Proves the mode is on first; without it the checks below could pass in ordinary colours.
    expect(await driver.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
    const edge = await styleOf(driver, button, 'border-top-style', 'border-top-width', 'border-top-color', 'background-color');
    expect(edge['border-top-style']).toBe('solid');
    expect(parseFloat(edge['border-top-width'] ?? '')).toBeGreaterThanOrEqual(1);
    const { fill = '' } = await styleOf(driver, `${button} svg`, 'fill');
    expect(await contrast(driver, fill, edge['background-color'] ?? '')).toBeGreaterThanOrEqual(3);
    expect(await contrast(driver, edge['border-top-color'] ?? '', edge['background-color'] ?? '')).toBeGreaterThanOrEqual(3);

    const bar = await styleOf(driver, 'header', 'border-bottom-style', 'border-bottom-width');
    expect(bar['border-bottom-style']).toBe('solid');
    expect(parseFloat(bar['border-bottom-width'] ?? '')).toBeGreaterThanOrEqual(1);

    // Nothing has been clicked since loading, so the first Tab has to land on the button.
    await driver.press('Tab');
    expect(await driver.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null)).toBe('Increment');
    expect(await styleOf(driver, button, 'outline-style')).toEqual({ 'outline-style': 'solid' });
  });
});
