import { afterEach, describe, expect, it } from 'vitest';
import { main } from '../../application/main.ts';
import { swatches } from '../../toolkit/index.ts';
import { startApp, type AppTester } from '../../toolkit/testing.ts';

// The app as a person meets it: what the screen shows, and what a tap changes.
// `npm run test:unit` runs it in Node on the toolkit's tester; the browser tests run the
// same file on the rendered page, in Chromium, on each runtime.

let app: AppTester;
afterEach(() => app.stop());

const increment = () => app.getByRole('button', { name: 'Increment' });

describe('the counter app', () => {
  it('shows its title, the sentence and a count of 0', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Quenzel Demo');
    app.getByRole('heading', { name: 'Quenzel Demo Home Page' });
    expect(app.texts()).toEqual(['Quenzel Demo Home Page', 'You have pushed the button this many times:', '0']);
    expect(increment().icon).toBe('add');
  });

  it('adds one for each tap of the Increment button', async () => {
    app = await startApp(main);
    await app.tap(increment());
    app.getByText('1');
    expect(app.queryByText('0')).toBeNull();
    await app.tap(increment());
    app.getByText('2');
  });

  it('shows the count in the medium headline style of its Blue theme', async () => {
    app = await startApp(main);
    expect(app.theme.primarySwatch).toBe(swatches.blue);
    expect(app.getByText('0').style).toEqual(app.theme.textTheme.headlineMedium);
    expect(app.getByText('You have pushed the button this many times:').style).toBeUndefined();
  });

  it('counts a thousand taps as "1000", with no grouping', async () => {
    app = await startApp(main);
    for (let i = 0; i < 1000; i++) await app.tap(increment());
    app.getByText('1000');
  });

  it('wraps from the largest 64-bit count to the smallest', async () => {
    app = await startApp(main);
    // The count is the page's own; the test sets it, since 2^63 taps would take too long.
    app.stateOf('MyHomePage')['_counter'] = 2n ** 63n - 1n;
    await app.tap(increment());
    app.getByText('-9223372036854775808');
  });

  it('starts again from 0', async () => {
    app = await startApp(main);
    await app.tap(increment());
    app.stop();
    app = await startApp(main);
    app.getByText('0');
  });
});
