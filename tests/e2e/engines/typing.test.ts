import type { Driver } from '../drivers/driver.ts';
import { appScripts, frameShown, hasStarted, started, waitFor } from './app.ts';
import { expect, test } from './fixtures.ts';

// Typing before the renderer has arrived, on the example app's page, the temperature
// converter: what is typed reaches the app at once, and the renderer's arrival keeps it,
// with the focus, the caret and an input method's composing.
test.use({ app: 'example' });

/** The text of each field, in page order. */
const values = (driver: Driver) => driver.evaluate(() => [...document.querySelectorAll('input')].map((input) => input.value));

/** Waits until the fields hold `texts`; should they not, says what they hold. */
const fieldsHold = (driver: Driver, texts: readonly string[]) =>
  waitFor(driver, `the fields to hold ${JSON.stringify(texts)}`, (texts) => JSON.stringify([...document.querySelectorAll('input')].map((input) => input.value)) === texts, JSON.stringify(texts)).catch(
    async (error: unknown) => {
      throw new Error(`${error instanceof Error ? error.message : String(error)}; they hold ${JSON.stringify(await values(driver))}`);
    },
  );

/** Where the focus is: the label of the field that has it, and its selection. */
const focus = (driver: Driver) =>
  driver.evaluate(() => {
    const input = document.activeElement;
    if (!(input instanceof HTMLInputElement)) return null;
    return { label: input.labels?.[0]?.textContent ?? null, selection: [input.selectionStart, input.selectionEnd] };
  });

/** Whether each field is the very element it was when `markFields` ran: kept, rather than drawn anew. */
const markFields = (driver: Driver) =>
  driver.evaluate(() => {
    (window as { fieldsAtFirst?: Element[] }).fieldsAtFirst = [...document.querySelectorAll('input')];
  });
const fieldsKept = (driver: Driver) =>
  driver.evaluate(() => {
    const first = (window as { fieldsAtFirst?: Element[] }).fieldsAtFirst ?? [];
    const now = [...document.querySelectorAll('input')];
    return first.length === now.length && first.every((field, index) => field === now[index]);
  });

/** Whether the label of each field that holds text stands above it, clear of the text. */
const labelsClear = (driver: Driver) =>
  driver.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
    return [...document.querySelectorAll('input')]
      .filter((input) => input.value !== '' || input === document.activeElement)
      .every((input) => {
        const label = input.labels?.[0];
        return label !== undefined && label.getBoundingClientRect().bottom <= input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
      });
  });

test.describe('typing before the app has started', () => {
  test('reaches the app at once, and its start keeps the text, the focus and the caret', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await markFields(driver);
    await driver.press('Tab');
    await driver.type('100');
    await fieldsHold(driver, ['100', '212']);
    expect(await hasStarted(driver)).toBe(false);
    expect(await labelsClear(driver)).toBe(true);
    await driver.press('ArrowLeft');
    await driver.press('ArrowLeft');
    expect(await focus(driver)).toEqual({ label: 'Celsius', selection: [1, 1] });

    app.release();
    await started(driver);
    await frameShown(driver);
    expect(await fieldsKept(driver)).toBe(true);
    expect(await focus(driver)).toEqual({ label: 'Celsius', selection: [1, 1] });
    expect(await values(driver)).toEqual(['100', '212']);
    expect(await labelsClear(driver)).toBe(true);
    // Typing on goes where the caret was.
    await driver.type('5');
    await fieldsHold(driver, ['1500', '2732']);
  });

  test('in both fields, and deleting, is made in the order it came', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await driver.press('Tab');
    await driver.type('100');
    // Tab into a field selects its text, which the next key replaces.
    await driver.press('Tab');
    await driver.press('Backspace');
    await driver.type('50');
    await fieldsHold(driver, ['10', '50']);
    app.release();
    await started(driver);
    await frameShown(driver);
    expect(await values(driver)).toEqual(['10', '50']);
    expect((await focus(driver))?.label).toBe('Fahrenheit');
    await driver.type('0');
    await fieldsHold(driver, ['260', '500']);
  });

  test("keeps an input method's composing whole across the start", async ({ driver, site }) => {
    const { compose } = driver;
    if (!compose) {
      test.skip(true, `the ${driver.engine} driver cannot stand in for an input method (tests/e2e/drivers/${driver.engine}.ts says why)`);
      return;
    }
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await driver.press('Tab');
    await driver.evaluate(() => {
      const heard: string[] = [];
      (window as { composing?: string[] }).composing = heard;
      for (const type of ['compositionstart', 'compositionend']) addEventListener(type, () => heard.push(type), true);
    });
    await compose.update('に');
    app.release();
    await started(driver);
    await frameShown(driver);
    await compose.update('にほ');
    await compose.commit('日本');
    await fieldsHold(driver, ['日本', '']);
    expect(await driver.evaluate(() => (window as { composing?: string[] }).composing)).toEqual(['compositionstart', 'compositionend']);
  });
});

test('typing once the app has started sets the other field', async ({ driver, site }) => {
  await driver.open(site.url, 'load');
  await started(driver);
  await driver.press('Tab');
  await driver.press('Tab');
  await driver.type('-40');
  await fieldsHold(driver, ['-40', '-40']);
  expect(await labelsClear(driver)).toBe(true);
});
