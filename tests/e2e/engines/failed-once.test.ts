import { statusId } from '../../../host/page.ts';
import type { Driver } from '../drivers/driver.ts';
import type { Site } from '../drivers/site.ts';
import { buttonCentre, clickButton, countShows, settledCount, started, tooltipAttached, tooltipShown, waitFor } from './app.ts';
import { expect, test } from './fixtures.ts';

// A script the page loads after its own, whose first load fails: the renderer, a view in
// a script of its own, the tooltip. Each loads once it is tried again, in every engine
// (Firefox and WebKit keep a failed load of a module as failed for the page's lifetime),
// and each under its own address, so that the page holds one copy of every module.

/** What the page and the browser say of the failures the tests make on purpose. */
const provoked = /could not be loaded|status of 503|503 \(Service Unavailable\)/;

/** Drops, from what fails a test, what the page says of the failures it makes. */
function expectProvoked(driver: Driver): void {
  const problems = driver.problems;
  if (problems) problems.splice(0, problems.length, ...problems.filter((problem) => !provoked.test(problem)));
}

/** The scripts the page asked for under any other address than their own: a second copy of each, where the first had loaded. */
const scriptsUnderOtherAddresses = (site: Site) => site.requests.filter((path) => /\/assets\/[^?]+\.js\?/.test(path));

/** Waits until the page says it is waiting for the network. */
const saysWaiting = (driver: Driver) =>
  waitFor(driver, 'the page to say it is waiting for the network', (id) => document.getElementById(id)?.textContent?.startsWith('Waiting for the network'), statusId);

test.describe('a later script whose first load fails loads when it is tried again, under its own address', () => {
  test('the renderer: the page answers meanwhile, and the app starts once it comes', async ({ driver, site }) => {
    const renderer = site.failing(/\/assets\/renderer-host-[^/]+\.js$/);
    await driver.open(site.url, 'parsed');
    await renderer.failed;
    await saysWaiting(driver);
    await clickButton(driver);
    await countShows(driver, 1);

    renderer.restore();
    await started(driver);
    expect(await settledCount(driver)).toBe('1');
    await clickButton(driver);
    await countShows(driver, 2);
    await tooltipAttached(driver);
    expect(scriptsUnderOtherAddresses(site)).toEqual([]);
    expectProvoked(driver);
  });

  test('the tooltip: it shows once it comes, and the button counts throughout', async ({ driver, site }) => {
    const tooltip = site.failing(/\/assets\/tooltip-[^/]+\.js$/);
    await driver.open(site.url, 'parsed');
    await started(driver);
    await tooltip.failed;
    await clickButton(driver);
    await countShows(driver, 1);

    tooltip.restore();
    // A hover asks for it again at once.
    const { x, y } = await buttonCentre(driver);
    await driver.mouse.move(0, 0);
    await driver.mouse.move(x, y);
    expect(await tooltipShown(driver)).toBe('Increment');
    expect(scriptsUnderOtherAddresses(site)).toEqual([]);
    expectProvoked(driver);
  });

  test.describe('a view', () => {
    test.use({ app: 'example' });

    test("the example's text fields: the app starts once their view comes, and converts what is typed", async ({ driver, site }) => {
      const view = site.failing(/\/assets\/text-field-[^/]+\.js$/);
      await driver.open(site.url, 'parsed');
      await view.failed;

      view.restore();
      await started(driver);
      await driver.press('Tab');
      await driver.type('100');
      await waitFor(driver, 'the fields to hold 100 and 212', () => [...document.querySelectorAll('input')].map((input) => input.value).join() === '100,212');
      expect(scriptsUnderOtherAddresses(site)).toEqual([]);
      expectProvoked(driver);
    });
  });
});
