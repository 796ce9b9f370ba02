/*
 * Checks what assistive technology and keyboard users get from the counter page: the text changes
 * inside its live region, and the outline around the focused button. The tests start from a
 * settled page, with the app started and its tooltip attached. Style values come from the
 * browser's computed styles, and the ring is then looked for again in a screenshot, so both the
 * declared and the painted result have to hold.
 */
import type { Driver } from '../drivers/driver.ts';
import {
  animationsFinished,
  boxOf,
  button,
  clickButton,
  contrast,
  countShows,
  openSettled,
  styleOf,
  tooltipShown,
} from './app.ts';
import { expect, test } from './fixtures.ts';
import { Picture } from './pixels.ts';

test.beforeEach(({ driver, site }) => openSettled(driver, site.url));

/**
 * Gives null both when nothing has the focus and when the focused element, such as the body, has
 * no aria-label.
 */
const focused = (driver: Driver) =>
  driver.evaluate(() => document.activeElement?.getAttribute('aria-label') ?? null);

test.describe('a screen reader', () => {
  test('finds the count in a polite live region, and is told of each frame\'s count once, the final one of a burst, and of nothing at load', async ({
    driver,
  }) => {
    const region = await driver.evaluate(() => {
      const count = document.querySelectorAll('main span')[1];
      const live = count?.closest('[aria-live]');
      return { live: live?.getAttribute('aria-live'), atomic: live?.getAttribute('aria-atomic') ?? null };
    });
    expect(region).toEqual({ live: 'polite', atomic: null });
    // Assistive technology announces what changes in a live region: record every change.
    const changes = await driver.evaluate(async () => {
      const region = document.querySelector('[aria-live="polite"]');
      if (!region) throw new Error('no live region');
      const seen: string[] = [];
      // The observer calls back once per batch of changes and reads the region's text at that
      // moment, so a burst that lands in one batch leaves one entry.
      const observer = new MutationObserver(() => seen.push(region.textContent ?? ''));
      observer.observe(region, { subtree: true, childList: true, characterData: true, attributes: true });
      const frame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
      // A frame passes before the clicks, so a late change from loading counts towards atLoad and
      // not towards the burst.
      await frame();
      const atLoad = seen.length;
      const button = document.querySelector('main button') as HTMLElement;
      for (let i = 0; i < 7; i++) button.click();
      await frame();
      // The second frame gives a further update time to arrive, which would add an entry and fail
      // the comparison.
      await frame();
      observer.disconnect();
      return { atLoad, afterBurst: seen.slice(atLoad) };
    });
    expect(changes).toEqual({ atLoad: 0, afterBurst: ['You have pushed the button this many times:7'] });
  });
});

test.describe('a keyboard user', () => {
  test('sees a ring of 2 px or more at 3:1 or more against the page, on keyboard focus only, all round the button', async ({ driver }) => {
    await clickButton(driver);
    await countShows(driver, 1);
    expect(await styleOf(driver, button, 'outline-style')).toEqual({ 'outline-style': 'none' });
    // A click on the page's background takes the focus off the button, and Tab from there comes back to it.
    await driver.mouse.click(10, 200);
    expect(await focused(driver)).toBeNull();

    await driver.press('Tab');
    expect(await focused(driver)).toBe('Increment');
    const ring = await styleOf(driver, button, 'outline-style', 'outline-width', 'outline-offset', 'outline-color');
    expect(ring['outline-style']).toBe('solid');
    // A missing width parses to NaN, which fails the comparison.
    expect(parseFloat(ring['outline-width'] ?? '')).toBeGreaterThanOrEqual(2);
    const { 'background-color': pageColour = '' } = await styleOf(driver, 'body', 'background-color');
    expect(await contrast(driver, ring['outline-color'] ?? '', pageColour)).toBeGreaterThanOrEqual(3);

    // The ring shows all round, on screen, with nothing over it (the tooltip that focus
    // opens included): its colour is in the page's pixels at its top, bottom and sides.
    await tooltipShown(driver);
    await animationsFinished(driver);
    // Distance from the button's edge to the middle of the ring's line: an offset of 2 px and a
    // width of 3 px give 3.5 px.
    const reach = parseFloat(ring['outline-offset'] ?? '0') + parseFloat(ring['outline-width'] ?? '0') / 2;
    const box = await boxOf(driver, button);
    const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    const points = [
      [middle.x, box.y - reach],
      [middle.x, box.y + box.height + reach],
      [box.x - reach, middle.y],
      [box.x + box.width + reach, middle.y],
    ] as const;
    const picture = new Picture(await driver.screenshot(), await driver.evaluate(() => devicePixelRatio));
    for (const [x, y] of points) {
      // Equal colours have a ratio of 1, so a limit of 1.2 leaves room for slight differences in
      // painting.
      expect(await contrast(driver, picture.colourAt(x, y), ring['outline-color'] ?? ''), `the ring at ${x},${y}`).toBeLessThan(1.2);
    }
  });
});
