import type { Driver } from '../drivers/driver.ts';
import { appScripts, boxOf, frameShown, started, waitFor } from './app.ts';
import { expect, test } from './fixtures.ts';

// A box to tick, on the tests' own app (tests/e2e/once-app/): ticked by a click on it or
// on its label, or by Space, before the app has started, as it starts, and after; and a
// field after it, typed into. The app says what it holds in a line under them.
test.use({ app: 'once-app' });

const box = 'input[type="checkbox"]';
const field = 'input:not([type="checkbox"])';

/** Whether the box is ticked, the field's text, and the line that says what the app holds. */
const shown = (driver: Driver) =>
  driver.evaluate(
    ({ box, field }) => ({
      ticked: document.querySelector<HTMLInputElement>(box)?.checked ?? null,
      name: document.querySelector<HTMLInputElement>(field)?.value ?? null,
      says: [...document.querySelectorAll('main span')].map((span) => span.textContent).find((line) => /agree/.test(line)) ?? null,
    }),
    { box, field },
  );

/** Waits until the page shows `expected`; should it not, says what it shows. */
async function shows(driver: Driver, expected: Awaited<ReturnType<typeof shown>>): Promise<void> {
  await expect.poll(() => shown(driver), { timeout: 10_000 }).toEqual(expected);
}

/** Clicks the middle of the first element of `selector`, with a real mouse. */
async function clickOn(driver: Driver, selector: string): Promise<void> {
  const { x, y, width, height } = await boxOf(driver, selector);
  await driver.mouse.click(x + width / 2, y + height / 2);
}

test.describe('a box to tick', () => {
  test('ticks at once as it is clicked before the app has started, reaches the app, and keeps across its start, with the field after it', async ({
    driver,
    site,
  }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await shows(driver, { ticked: false, name: '', says: 'Nobody agrees yet' });
    await clickOn(driver, box);
    await shows(driver, { ticked: true, name: '', says: 'Someone agrees' });
    await clickOn(driver, field);
    await driver.type('Ann');
    await shows(driver, { ticked: true, name: 'Ann', says: 'Ann agrees' });
    app.release();
    await started(driver);
    await frameShown(driver);
    await shows(driver, { ticked: true, name: 'Ann', says: 'Ann agrees' });
    // Its label ticks it as the box does.
    await clickOn(driver, 'label:has(input[type="checkbox"]) > span:last-child');
    await shows(driver, { ticked: false, name: 'Ann', says: 'Nobody agrees yet' });
  });

  test('ticks and clears with Space, before the app has started and after', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    // "Add two", then the box: "Off" is off, and passed by Tab.
    await driver.press('Tab');
    await driver.press('Tab');
    expect(await driver.evaluate((box) => document.activeElement === document.querySelector(box), box)).toBe(true);
    await driver.press('Space');
    await shows(driver, { ticked: true, name: '', says: 'Someone agrees' });
    app.release();
    await started(driver);
    expect(await driver.evaluate((box) => document.activeElement === document.querySelector(box), box)).toBe(true);
    await driver.press('Space');
    await shows(driver, { ticked: false, name: '', says: 'Nobody agrees yet' });
  });

  test('says what the app holds after clicks once a frame, before, during and after the start', async ({ driver, site }) => {
    const clicks = 41;
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await driver.evaluate(
      ({ clicks, box }) => {
        let made = 0;
        const clickEachFrame = () => {
          document.querySelector<HTMLElement>(box)?.click();
          if (++made < clicks) requestAnimationFrame(clickEachFrame);
          else (window as { clicksMade?: boolean }).clicksMade = true;
        };
        requestAnimationFrame(clickEachFrame);
      },
      { clicks, box },
    );
    await frameShown(driver);
    app.release();
    await waitFor(driver, `${clicks} clicks`, () => (window as { clicksMade?: boolean }).clicksMade === true);
    await started(driver);
    await frameShown(driver);
    // An odd number of clicks: ticked, and the app says so.
    await shows(driver, { ticked: true, name: '', says: 'Someone agrees' });
  });
});
