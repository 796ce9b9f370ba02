/*
 * Covers the counter page as a visitor meets it: its text and layout, the ways of pressing the
 * button, and the tooltip's opening and closing. Actions go through the driver as mouse, key or
 * touch input, except where a test needs several events in one task and dispatches them inside the
 * page. After an action the tests poll for the expected state, and where an extra count would
 * matter they let one more frame pass and read again.
 */
import {
  boxOf,
  button,
  buttonCentre,
  clickButton,
  countShows,
  countText,
  frameShown,
  started,
  tooltipAttached,
  tooltipGone,
  tooltipShown,
  tooltipText,
} from './app.ts';
import { expect, test } from './fixtures.ts';

// Waits for the start but not for the tooltip, so tests that need the tooltip call tooltipAttached
// themselves.
test.beforeEach(async ({ driver, site }) => {
  await driver.open(site.url, 'load');
  await started(driver);
});

test.describe('the home page', () => {
  test('shows the titles, the sentence and a count of 0, with one control, the button named "Increment"', async ({ driver }) => {
    expect(
      await driver.evaluate(() => ({
        title: document.title,
        lang: document.documentElement.lang,
        banner: document.querySelector('header')?.textContent,
        heading: document.querySelector('h1')?.textContent,
        main: document.querySelector('main')?.textContent,
        buttons: [...document.querySelectorAll('button, [role="button"]')].map((element) => element.getAttribute('aria-label')),
      })),
    ).toEqual({
      title: 'Quenzel Demo',
      lang: 'en-US',
      banner: 'Quenzel Demo Home Page',
      heading: 'Quenzel Demo Home Page',
      main: 'You have pushed the button this many times:0',
      buttons: ['Increment'],
    });
    expect(await countText(driver)).toBe('0');
  });

  test('draws the sentence above the count, both centred, and the button in the lower right', async ({ driver }) => {
    const viewport = await driver.evaluate(() => ({ width: innerWidth, height: innerHeight }));
    const sentence = await boxOf(driver, 'main span');
    const number = await boxOf(driver, 'main span + span');
    const banner = await boxOf(driver, 'header');
    const fab = await boxOf(driver, button);
    // Works on the horizontal axis; two boxes of different widths are centred alike when their
    // middles agree.
    const middle = (box: { x: number; width: number }) => box.x + box.width / 2;
    expect(Math.abs(middle(sentence) - viewport.width / 2)).toBeLessThan(2);
    expect(Math.abs(middle(number) - viewport.width / 2)).toBeLessThan(2);
    // The allowance of 1 px absorbs fractional line heights where the two lines touch.
    expect(number.y).toBeGreaterThanOrEqual(sentence.y + sentence.height - 1);
    // The pair sits in the middle of the space below the app bar.
    const pairMiddle = (sentence.y + number.y + number.height) / 2;
    // With a bar 64 px high at the top of a 720 px viewport, the middle of the space below it is
    // (64 + 720) / 2 = 392.
    const bodyMiddle = (banner.y + banner.height + viewport.height) / 2;
    expect(Math.abs(pairMiddle - bodyMiddle)).toBeLessThan(2);
    // In a viewport 1280 px wide, the button's right edge has to lie beyond 1240.
    expect(fab.x + fab.width).toBeGreaterThan(viewport.width - 40);
    expect(fab.y + fab.height).toBeGreaterThan(viewport.height - 40);
  });

  test('gives the browser the app bar\'s colour as the theme colour, and draws its text in self-hosted Roboto', async ({ driver }) => {
    const { meta, bar, loaded, countFont } = await driver.evaluate(async () => {
      // Faces still loading would be missing from the list below, so the fonts have to settle
      // first.
      await document.fonts.ready;
      const count = document.querySelectorAll('main span')[1];
      return {
        meta: document.querySelector('meta[name="theme-color"]')?.getAttribute('content'),
        bar: getComputedStyle(document.querySelector('header') as Element).backgroundColor,
        loaded: [...document.fonts].filter((face) => face.status === 'loaded').map((face) => face.family.replaceAll('"', '')),
        countFont: count ? getComputedStyle(count).fontFamily : '',
      };
    });
    // Turns the computed colour into the form the meta tag uses: rgb(25, 118, 210) becomes
    // #1976d2, and padStart keeps a channel of 5 as 05. A colour in another form, such as one with
    // alpha, gives a bare # and fails the comparison.
    const hex = `#${(/^rgb\((\d+), (\d+), (\d+)\)$/.exec(bar)?.slice(1) ?? []).map((c) => Number(c).toString(16).padStart(2, '0')).join('')}`;
    expect(meta).toBe(hex);
    expect(loaded).toContain('Roboto');
    // Roboto has to come first in the list with a fallback after it; the quotes are optional
    // because engines write family names differently.
    expect(countFont).toMatch(/^"?Roboto"?,/);
  });
});

test.describe('pressing the button', () => {
  test('by mouse, Enter and Space counts each press once', async ({ driver }) => {
    await clickButton(driver);
    await countShows(driver, 1);
    // The keys reach the button because the click before them left the focus there.
    await driver.press('Enter');
    await countShows(driver, 2);
    await driver.press('Space');
    await countShows(driver, 3);
    // countShows returns as soon as 3 appears, so a press counted twice might show a moment later;
    // the extra frame brings that out.
    await frameShown(driver);
    expect(await countText(driver)).toBe('3');
  });

  test('by a tap of a finger counts it once, as the touch and then the click that the browser makes of it', async ({ driver }) => {
    const { touch } = driver;
    if (!touch) {
      test.skip(true, `the ${driver.engine} driver cannot send real touch input (tests/e2e/drivers/${driver.engine}.ts says why)`);
      // The skip above already ends the test by throwing; this return tells the type checker that
      // touch is defined from here on.
      return;
    }
    await driver.evaluate(() => {
      const heard: string[] = [];
      // Kept on the window so that a later evaluate can read the same array the listeners push to.
      (window as { heard?: string[] }).heard = heard;
      // Capturing on the window hears the events before a handler deeper in the page could stop
      // them.
      for (const type of ['touchstart', 'touchend', 'click']) addEventListener(type, () => heard.push(type), true);
    });
    const { x, y } = await buttonCentre(driver);
    await touch.down(x, y);
    await touch.up();
    await countShows(driver, 1);
    await frameShown(driver);
    expect(await countText(driver)).toBe('1');
    expect(await driver.evaluate(() => (window as { heard?: string[] }).heard)).toEqual(['touchstart', 'touchend', 'click']);
  });

  test('several times in one task by element.click() shows their sum at the next frame', async ({ driver }) => {
    const shown = await driver.evaluate(async (selector) => {
      const button = document.querySelector(selector) as HTMLElement;
      for (let i = 0; i < 7; i++) button.click();
      // Frame callbacks run in the order they were requested, so one that the clicks requested has
      // run before this one resolves.
      await new Promise((resolve) => requestAnimationFrame(resolve));
      return document.querySelectorAll('main span')[1]?.textContent;
    }, button);
    expect(shown).toBe('7');
  });

  test('starts again from 0 after a reload', async ({ driver }) => {
    await clickButton(driver);
    await clickButton(driver);
    await countShows(driver, 2);
    await driver.reload('load');
    await started(driver);
    expect(await countText(driver)).toBe('0');
  });
});

test.describe('the tooltip "Increment"', () => {
  test('shows while the button is hovered, and goes when the pointer leaves', async ({ driver }) => {
    await tooltipAttached(driver);
    expect(await tooltipText(driver)).toBeNull();
    const { x, y } = await buttonCentre(driver);
    await driver.mouse.move(x, y);
    expect(await tooltipShown(driver)).toBe('Increment');
    // Moves 200 px up and left, well off the button, so that the pointer really leaves it.
    await driver.mouse.move(x - 200, y - 200);
    await tooltipGone(driver);
  });

  test('opened again just as it finishes closing, shows clear of the button', async ({ driver }) => {
    await tooltipAttached(driver);
    const { x, y } = await buttonCentre(driver);
    await driver.mouse.move(x, y);
    await tooltipShown(driver);
    // Once it has begun to close, the page is kept busy past the end of its closing, and
    // the pointer comes back meanwhile: the closing's end and the opening are then due
    // together, as they are on a loaded machine when the two land close together. The
    // page stages this itself, as soon as the closing begins, however late the driver's
    // next command would come.
    await driver.evaluate((selector) => {
      const button = document.querySelector(selector);
      if (!button) throw new Error('no button');
      // Spins without yielding, so timers and events that fall due meanwhile wait behind it.
      const busy = (ms: number) => {
        const until = performance.now() + ms;
        while (performance.now() < until);
      };
      // The promise is stored and not returned, because evaluate would otherwise wait for a
      // closing that starts only with the mouse move below.
      (window as { staged?: Promise<void> }).staged = new Promise((resolve) => {
        const observer = new MutationObserver(() => {
          // The observer also hears unrelated changes; it goes on waiting until the tooltip
          // carries its closing class.
          if (!document.querySelector('[role="tooltip"][class*="popperClose"]')) return;
          observer.disconnect();
          // A task of its own lets the code that began the closing finish before the page is
          // blocked.
          setTimeout(() => {
            busy(100);
            button.dispatchEvent(new MouseEvent('mouseover', { bubbles: true }));
            // The pointer returns after about 100 ms and the page stays blocked for 400 more, so a
            // closing timer due within those 500 ms is still pending when the hover has been
            // handled.
            busy(400);
            resolve();
          });
        });
        observer.observe(document.body, { subtree: true, childList: true, attributes: true, attributeFilter: ['class'] });
      });
    }, button);
    await driver.mouse.move(x - 200, y - 200);
    // Evaluate waits for the stored promise, so the checks start after the staged hover.
    await driver.evaluate(() => (window as { staged?: Promise<void> }).staged);
    await tooltipShown(driver);
    const tooltip = await boxOf(driver, '[role="tooltip"] > *');
    const box = await boxOf(driver, button);
    // y grows downwards: a tooltip ending at 640 clears a button that starts at 648, while one
    // ending at 660 would cover it.
    expect(tooltip.y + tooltip.height, 'the tooltip\'s lower edge, above the button\'s top').toBeLessThanOrEqual(box.y);
  });

  test('shows on keyboard focus, and goes on Escape, leaving the focus where it was', async ({ driver }) => {
    await tooltipAttached(driver);
    await driver.press('Tab');
    // tooltipShown also waits until the tooltip listens for Escape, so the key pressed below is
    // not lost.
    expect(await tooltipShown(driver)).toBe('Increment');
    expect(await driver.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Increment');
    await driver.press('Escape');
    await tooltipGone(driver);
    expect(await driver.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Increment');
  });
});
