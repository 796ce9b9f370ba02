import { startupGlobal } from '../../../host/page.ts';
import { longPressDelay } from '../../../toolkit/core/press-rule.ts';
import { startedMark } from '../../../toolkit/react/page-signals.ts';
import type { Driver } from '../drivers/driver.ts';
import { lookOfThePage, recordFromNow } from '../drivers/page-side.ts';
import {
  animationsFinished,
  appScripts,
  button,
  buttonCentre,
  clickButton,
  countShows,
  countText,
  frameShown,
  hasStarted,
  settledCount,
  started,
  tooltipAttached,
  tooltipScript,
  tooltipShown,
  tooltipText,
  waitFor,
} from './app.ts';
import { expect, test } from './fixtures.ts';

/** What the page has recorded since `recordFromNow`. */
const recorded = (driver: Driver) =>
  driver.evaluate(() => window.recorded ?? { changes: ['nothing was recorded'], problems: [] });

test.describe('the start', () => {
  test('shows the whole first frame from the HTML, and starts without changing it or reporting a problem', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    const tooltip = site.holdBack(tooltipScript);
    await driver.open(site.url, 'parsed');
    expect(
      await driver.evaluate(
        (button) => ({
          heading: document.querySelector('h1')?.textContent,
          main: document.querySelector('main')?.textContent,
          button: document.querySelector(button)?.getAttribute('aria-label'),
        }),
        button,
      ),
    ).toEqual({ heading: 'Quenzel Demo Home Page', main: 'You have pushed the button this many times:0', button: 'Increment' });
    await driver.evaluate(() => document.fonts.ready.then(() => null));
    await animationsFinished(driver);
    const prerendered = await driver.evaluate(lookOfThePage);

    // Listening from inside the page, so that every engine hears the same.
    await driver.evaluate(recordFromNow);
    app.release();
    await started(driver);
    await waitFor(driver, 'the load event', () => document.readyState === 'complete');
    await frameShown(driver);
    await animationsFinished(driver);
    expect(await recorded(driver)).toEqual({ changes: [], problems: [] });
    expect(await driver.evaluate(lookOfThePage)).toEqual(prerendered);

    // The tooltip, once it arrives, changes only the button, to attach to it.
    tooltip.release();
    await tooltipAttached(driver);
    // The worker the page registers once it has started and loaded, which keeps every
    // file of the app, the tooltip's too.
    await driver.evaluate(() => navigator.serviceWorker.ready.then(() => null));
    await frameShown(driver);
    const { changes, problems } = await recorded(driver);
    expect(problems).toEqual([]);
    expect(changes.filter((change) => !change.startsWith('button[Increment] '))).toEqual([]);
    expect(changes).toContain('button[Increment] data-tooltip: null -> attached');
  });

  test('answers each press made by mouse or keyboard before the start at once, counts it once after, and each one after', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await driver.press('Tab');
    expect(await driver.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('Increment');
    await driver.press('Enter');
    await driver.press('Space');
    await clickButton(driver);
    await clickButton(driver);
    // The page answers them before the app's scripts are in.
    await countShows(driver, 4);
    expect(await hasStarted(driver)).toBe(false);
    app.release();
    await started(driver);
    expect(await settledCount(driver)).toBe('4');

    await clickButton(driver);
    await driver.press('Enter');
    await driver.press('Space');
    await countShows(driver, 7);
    await frameShown(driver);
    expect(await countText(driver)).toBe('7');
  });

  test('loses or doubles no press made by element.click() once a frame, before, during and after the start', async ({ driver, site }) => {
    const presses = 60;
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await driver.slowDown(4);
    // Pressed from inside the page, so that a press can land in any frame, the start's included.
    await driver.evaluate(
      ({ presses, mark, selector, startup }) => {
        // Before: the page notes presses for the app. After: the app has marked its
        // start. Between the two, the app is taking the page over.
        const made = { beforeStart: 0, duringStart: 0, afterStart: 0, all: 0 };
        (window as { pressesMade?: typeof made }).pressesMade = made;
        const pressEachFrame = () => {
          const button = document.querySelector(selector);
          if (button instanceof HTMLElement) {
            if (startup in window) made.beforeStart++;
            else if (performance.getEntriesByName(mark).length === 0) made.duringStart++;
            else made.afterStart++;
            made.all++;
            button.click();
          }
          if (made.all < presses) requestAnimationFrame(pressEachFrame);
        };
        requestAnimationFrame(pressEachFrame);
      },
      { presses, mark: startedMark, selector: button, startup: startupGlobal },
    );
    await waitFor(driver, 'a few presses before the start', () => ((window as { pressesMade?: { all: number } }).pressesMade?.all ?? 0) >= 5);
    app.release();
    await waitFor(driver, `${presses} presses`, (presses) => (window as { pressesMade?: { all: number } }).pressesMade?.all === presses, presses);
    expect(await settledCount(driver)).toBe(String(presses));
    const made = await driver.evaluate(() => (window as { pressesMade?: { beforeStart: number; afterStart: number } }).pressesMade);
    expect(made?.beforeStart).toBeGreaterThan(0);
    expect(made?.afterStart).toBeGreaterThan(0);
  });

  test('loses or doubles no mouse press, wherever in the start it lands', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    // Slower where the engine can, which stretches the start over more of the presses.
    await driver.slowDown(4);
    const { x, y } = await buttonCentre(driver);
    for (let i = 0; i < 15; i++) {
      if (i === 3) app.release();
      await driver.mouse.click(x, y);
    }
    expect(await settledCount(driver)).toBe('15');
  });
});

test.describe('a finger held on the button', () => {
  // A long press at each moment of the start: held and lifted before the app's script
  // has come, put down before it and lifted once the app has started, and held on the
  // started app. It never presses; a tap after it does.
  for (const { when, release } of [
    { when: 'before the app has started', release: 'after' },
    { when: 'from before the app has started until after', release: 'while held' },
    { when: 'once the app has started', release: 'before' },
  ] as const) {
    test(`${when} does not press it`, async ({ driver, site }) => {
      const { touch } = driver;
      if (!touch) {
        test.skip(true, `the ${driver.engine} driver cannot send real touch input (tests/e2e/drivers/${driver.engine}.ts says why)`);
        return;
      }
      const app = site.holdBack(appScripts);
      await driver.open(site.url, 'parsed');
      if (release === 'before') {
        app.release();
        await started(driver);
      }
      const { x, y } = await buttonCentre(driver);
      await touch.down(x, y);
      if (release === 'while held') {
        app.release();
        await started(driver);
      }
      // A long press is one held for the long-press delay: here time itself must pass.
      await driver.evaluate((delay) => new Promise((resolve) => setTimeout(resolve, delay)), longPressDelay);
      await touch.up();
      await frameShown(driver);
      expect(await countText(driver)).toBe('0');
      app.release();
      expect(await settledCount(driver)).toBe('0');
      await touch.down(x, y);
      await touch.up();
      await countShows(driver, 1);
      expect(await settledCount(driver)).toBe('1');
    });
  }
});

test.describe('the tooltip, which loads once the app has started', () => {
  for (const { how, point } of [
    {
      how: 'hovered',
      point: async (driver: Driver) => {
        const { x, y } = await buttonCentre(driver);
        await driver.mouse.move(x, y);
      },
    },
    { how: 'focused by keyboard', point: (driver: Driver) => driver.press('Tab') },
  ]) {
    test(`shows when the button was ${how} before the tooltip had loaded`, async ({ driver, site }) => {
      const tooltip = site.holdBack(tooltipScript);
      await driver.open(site.url, 'parsed');
      await started(driver);
      await tooltip.requested;
      await point(driver);
      await frameShown(driver);
      expect(await tooltipText(driver)).toBeNull();
      tooltip.release();
      expect(await tooltipShown(driver)).toBe('Increment');
    });
  }
});
