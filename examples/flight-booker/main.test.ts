/*
 * Drives the flight booker's form: a choice of flight type, two date fields and a Book button. The
 * tests check which controls are off, which field is marked wrong and with what message, and when
 * the booking's message comes and goes. Each test starts its own app, and the helpers look their
 * control up anew on each call, so they give its state after the latest change.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppTester } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
afterEach(() => app.stop());

const flightType = () => app.getByRole('combobox', { name: 'Flight type' });
const startDate = () => app.getByLabelText('Start date');
const returnDate = () => app.getByLabelText('Return date');
const book = () => app.getByRole('button', { name: 'Book' });

describe('the flight booker', () => {
  it('starts with a one-way flight, both dates the same, the return date off, and the flight bookable', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Flight Booker');
    expect(flightType().value).toBe('one-way flight');
    expect(app.getAllByRole('option').map((option) => [option.name, option.selected])).toEqual([
      ['one-way flight', true],
      ['return flight', false],
    ]);
    expect([startDate().value, returnDate().value]).toEqual(['04.03.2027', '04.03.2027']);
    expect(returnDate().off).toBe(true);
    expect(book().off).toBe(false);
  });

  it.each([
    { flight: 'one-way flight', start: '04.03.2027', back: undefined, says: 'You have booked a one-way flight on 04.03.2027.' },
    { flight: 'return flight', start: '04.03.2027', back: '11.03.2027', says: 'You have booked a return flight on 04.03.2027 and back on 11.03.2027.' },
    { flight: 'return flight', start: '29.02.2028', back: '29.02.2028', says: 'You have booked a return flight on 29.02.2028 and back on 29.02.2028.' },
  ])('books a $flight on $start, and says so', async ({ flight, start, back, says }) => {
    app = await startApp(main);
    await app.choose(flightType(), flight);
    await app.enterText(startDate(), start);
    // The one-way row has no return date to type, as that field is off for such a flight.
    if (back !== undefined) await app.enterText(returnDate(), back);
    // The message must be absent before the press, so that finding it afterwards proves the press
    // brought it.
    expect(app.queryByText(says)).toBeNull();
    await app.tap(book());
    app.getByText(says);
  });

  // The rows fail in different ways: single digits for day and month, a day February lacks, no
  // date at all, and a month 13, which would pass only if read month first.
  it.each([
    { field: 'Start date', typed: '4.3.2027' },
    { field: 'Start date', typed: '31.02.2027' },
    { field: 'Start date', typed: 'tomorrow' },
    { field: 'Return date', typed: '11.13.2027' },
  ])('shows $typed in $field as wrong, and will not book', async ({ field, typed }) => {
    app = await startApp(main);
    // The return date is off for a one-way flight, so the last row could not be typed without this
    // choice.
    await app.choose(flightType(), 'return flight');
    await app.enterText(app.getByLabelText(field), typed);
    const shown = app.getByLabelText(field);
    expect([shown.invalid, shown.message]).toEqual([true, 'Write a date as DD.MM.YYYY, such as 04.03.2027.']);
    expect(book().off).toBe(true);
    // The tester refuses to tap a button that is off, so this checks the press itself as well as
    // the flag.
    await expect(app.tap(book())).rejects.toThrow('button "Book" cannot be tapped: it is off.');
  });

  it('will not book a return flight that comes back before it leaves, and says why on the return date', async () => {
    app = await startApp(main);
    await app.choose(flightType(), 'return flight');
    expect(returnDate().off).toBe(false);
    // One day before the start date of 04.03.2027: a proper date in itself, wrong only beside the
    // other.
    await app.enterText(returnDate(), '03.03.2027');
    expect([returnDate().invalid, returnDate().message, book().off]).toEqual([true, 'The return flight must not leave before the start.', true]);
    // A one-way flight has no return date to be wrong.
    await app.choose(flightType(), 'one-way flight');
    // Nothing was retyped, so the change of flight type alone lifts the error and turns Book on
    // again.
    expect([returnDate().off, returnDate().invalid, book().off]).toEqual([true, false, false]);
  });

  it('takes two choices made at once after one another, the second back to a one-way flight', async () => {
    app = await startApp(main);
    const choosing = flightType();
    // The second comes before the app has shown what the first chose, as a fast keyboard or an assistive tool can.
    const first = app.choose(choosing, 'return flight');
    // `first` is deliberately not awaited yet, so this choice is made while that one may still be
    // under way, through the same control found earlier.
    await app.choose(choosing, 'one-way flight');
    // Awaited before the checks, so both choices have settled and a failure of the first fails the
    // test.
    await first;
    expect(flightType().value).toBe('one-way flight');
    expect(returnDate().off).toBe(true);
  });

  it.each([
    { change: 'a start date that is no date', act: () => app.enterText(startDate(), '32.03.2027') },
    { change: 'another start date', act: () => app.enterText(startDate(), '05.03.2027') },
    { change: 'a return flight', act: () => app.choose(flightType(), 'return flight') },
  ])('takes the booking\'s message away once the form says $change', async ({ act }) => {
    app = await startApp(main);
    // The form can be booked as it starts, so no field needs filling first.
    await app.tap(book());
    app.getByText('You have booked a one-way flight on 04.03.2027.');
    await act();
    // The pattern matches any booking message, so one merely reworded for the new date, such as
    // 05.03.2027, would fail too.
    expect(app.queryByText(/You have booked/)).toBeNull();
  });
});
