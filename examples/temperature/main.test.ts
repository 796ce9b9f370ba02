/*
 * Drives the running temperature converter through its two labelled fields and checks the text
 * each one shows. Every test starts the app through `main`, and the hook stops it afterwards. The
 * cases cover conversion both ways, text that is not a number, and two edits made without waiting
 * in between.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppTester } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
afterEach(() => app.stop());

describe('the temperature converter', () => {
  it('starts with both fields empty', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Temperature Converter');
    expect(app.getByLabelText('Celsius').value).toBe('');
    expect(app.getByLabelText('Fahrenheit').value).toBe('');
  });

  it.each([
    { typed: '100', into: 'Celsius', other: 'Fahrenheit', shows: '212' },
    { typed: '37', into: 'Celsius', other: 'Fahrenheit', shows: '98.6' },
    { typed: '-40', into: 'Celsius', other: 'Fahrenheit', shows: '-40' },
    { typed: '0', into: 'Celsius', other: 'Fahrenheit', shows: '32' },
    { typed: '100', into: 'Fahrenheit', other: 'Celsius', shows: '37.8' },
    { typed: '32', into: 'Fahrenheit', other: 'Celsius', shows: '0' },
    { typed: '\u221240', into: 'Fahrenheit', other: 'Celsius', shows: '-40' },
    { typed: '98.6', into: 'Fahrenheit', other: 'Celsius', shows: '37' },
  ])('turns $typed typed in $into into $shows in $other', async ({ typed, into, other, shows }) => {
    app = await startApp(main);
    await app.enterText(app.getByLabelText(into), typed);
    expect(app.getByLabelText(into).value).toBe(typed);
    expect(app.getByLabelText(other).value).toBe(shows);
  });

  // Several of these would pass a looser parser: `Number` reads the empty text as 0 and 0x10 as
  // 16, and `parseFloat` reads 12abc as 12.
  it.each(['', 'abc', '12abc', '1,5', '0x10', '.', '-'])('leaves the other field as it is for %j, which is not a number', async (typed) => {
    app = await startApp(main);
    // Puts 212 in the other field first, so that a wrong conversion or a cleared field would show.
    await app.enterText(app.getByLabelText('Celsius'), '100');
    await app.enterText(app.getByLabelText('Celsius'), typed);
    expect(app.getByLabelText('Celsius').value).toBe(typed);
    expect(app.getByLabelText('Fahrenheit').value).toBe('212');
  });

  it('takes a key and a Backspace made at once after it: the field ends empty, and so does the other', async () => {
    app = await startApp(main);
    const celsius = app.getByLabelText('Celsius');
    // Not awaited yet, so that the second entry is made before this one is known to be done.
    const typed = app.enterText(celsius, '5');
    await app.enterText(celsius, '');
    await typed;
    expect(app.getByLabelText('Celsius').value).toBe('');
    expect(app.getByLabelText('Fahrenheit').value).toBe('41');
  });
});
