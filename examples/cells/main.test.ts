/*
 * Drives the whole cells application as a person would, through its keys, clicks and typed text,
 * and reads back what its grid and fields show by role and accessible name. Each test starts the
 * application from `main` and keeps the tester in the shared `app`, which the helpers `shows`,
 * `write` and `rowsDrawn` read, so it has to be assigned before any of them is called. After each
 * test the application is stopped, and the next test starts with an empty sheet. Expected values
 * are the displayed strings, not the sheet's own values.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppTester } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
afterEach(() => app.stop());

/** What the cell named `name` ("A1") shows. */
const shows = (name: string) => app.getCell(name.slice(1), name.slice(0, 1)).name;

/** Writes `formula` into the cell named `name`, as a person does: Enter on it opens it, the text is typed, Enter commits it. */
async function write(name: string, formula: string): Promise<void> {
  // getCell takes the row's header before the column's, so "B2" is split into '2' and 'B'. A
  // column is one letter, so whatever follows the first character is the row.
  await app.pressKey(app.getCell(name.slice(1), name.slice(0, 1)), 'Enter');
  const field = app.getByRole('textbox', { name: `Formula of ${name}` });
  await app.enterText(field, formula);
  // The field is looked up again, by the same label, because `field` was found before the text was
  // entered.
  await app.pressKey(app.getByRole('textbox', { name: `Formula of ${name}` }), 'Enter');
}

/** The names of the headers of the rows drawn. */
const rowsDrawn = () => app.getAllByRole('rowheader').map((header) => header.name);

describe('the cells', () => {
  it('shows a grid, "Cells", headed A to Z, drawing its first rows alone', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Cells');
    app.getByRole('grid', { name: 'Cells' });
    expect(app.getAllByRole('columnheader').map((header) => header.name)).toEqual([...'ABCDEFGHIJKLMNOPQRSTUVWXYZ']);
    const rows = rowsDrawn();
    expect(rows.slice(0, 3)).toEqual(['0', '1', '2']);
    // The sheet has 100 rows, so fewer than 30 headers means that the rows out of view are not
    // drawn.
    expect(rows.length).toBeLessThan(30);
    expect(app.getAllByRole('gridcell')).toHaveLength(rows.length * 26);
    expect(shows('A0')).toBe('');
  });

  it('opens a cell with Enter, commits what was typed with Enter, and shows its value', async () => {
    app = await startApp(main);
    await write('B2', '42');
    expect(shows('B2')).toBe('42');
    // With no textbox left, Enter has closed the field as well as committed its text.
    expect(app.queryByRole('textbox')).toBeNull();
  });

  it('opens a cell with a double click, holding its formula, and Escape keeps what it was', async () => {
    app = await startApp(main);
    await write('A1', '=add(2, 3)');
    await app.doubleClick(app.getCell('1', 'A'));
    const field = app.getByRole('textbox', { name: 'Formula of A1' });
    expect(field.value).toBe('=add(2, 3)');
    await app.enterText(field, '=mul(2, 3)');
    await app.pressKey(app.getByRole('textbox', { name: 'Formula of A1' }), 'Escape');
    expect(app.queryByRole('textbox')).toBeNull();
    // 5 is the value of the first formula; 6 would mean that Escape had committed `=mul(2, 3)`.
    expect(shows('A1')).toBe('5');
    // Opening the cell once more shows that the formula itself was kept, and not merely the value
    // computed from it.
    await app.doubleClick(app.getCell('1', 'A'));
    expect(app.getByRole('textbox', { name: 'Formula of A1' }).value).toBe('=add(2, 3)');
  });

  it('opens a cell with the character typed on it, in place of what it held', async () => {
    app = await startApp(main);
    await write('C3', 'old');
    // The key goes to the cell while no field is open. Had it been added to the old text, the
    // field would hold "old7".
    await app.pressKey(app.getCell('3', 'C'), '7');
    expect(app.getByRole('textbox', { name: 'Formula of C3' }).value).toBe('7');
    await app.pressKey(app.getByRole('textbox', { name: 'Formula of C3' }), 'Enter');
    expect(shows('C3')).toBe('7');
  });

  it('writes the keys pressed on the cell open into its text, as though in its field', async () => {
    app = await startApp(main);
    // Every key here is sent to the cell, not to its field: 5, 0 and 1 make "501", and Backspace
    // leaves "50".
    await app.pressKey(app.getCell('0', 'A'), '5');
    await app.pressKey(app.getCell('0', 'A'), '0');
    await app.pressKey(app.getCell('0', 'A'), '1');
    await app.pressKey(app.getCell('0', 'A'), 'Backspace');
    expect(app.getByRole('textbox', { name: 'Formula of A0' }).value).toBe('50');
    await app.pressKey(app.getCell('0', 'A'), 'Enter');
    expect(shows('A0')).toBe('50');
  });

  it('moves from cell to cell by the arrow keys, the cell reached opening with Enter', async () => {
    app = await startApp(main);
    // The path is B1, B2, C2, D2, D1, so the last Enter opens a cell that differs from the first
    // in its column alone.
    await app.tap(app.getCell('1', 'B'));
    await app.pressKey(app.getCell('1', 'B'), 'ArrowDown');
    await app.pressKey(app.getCell('2', 'B'), 'ArrowRight');
    await app.pressKey(app.getCell('2', 'C'), 'ArrowRight');
    await app.pressKey(app.getCell('2', 'D'), 'ArrowUp');
    await app.pressKey(app.getCell('1', 'D'), 'Enter');
    app.getByRole('textbox', { name: 'Formula of D1' });
  });

  it('keeps the focus within the grid at its edges', async () => {
    app = await startApp(main);
    await app.pressKey(app.getCell('0', 'A'), 'ArrowUp');
    await app.pressKey(app.getCell('0', 'A'), 'ArrowLeft');
    // End goes to the last column of the row, so that the right edge can be tried from Z0 just as
    // the top and left edges were from A0.
    await app.pressKey(app.getCell('0', 'A'), 'End');
    await app.pressKey(app.getCell('0', 'Z'), 'ArrowRight');
    await app.pressKey(app.getCell('0', 'Z'), 'Enter');
    app.getByRole('textbox', { name: 'Formula of Z0' });
  });

  it('reaches row 99 a page at a time, drawing the rows about it and no longer the first', async () => {
    app = await startApp(main);
    // A page is 15 rows here: the presses start from rows 0, 15, 30 and so on to 90, and the last
    // stops at 99 instead of 105. Each getCell needs its row to be drawn, so a page of another
    // size would fail the lookup.
    for (let row = 0; row < 99; row += 15) await app.pressKey(app.getCell(String(row), 'A'), 'PageDown');
    await app.pressKey(app.getCell('99', 'A'), 'PageDown');
    await app.pressKey(app.getCell('99', 'A'), 'Enter');
    app.getByRole('textbox', { name: 'Formula of A99' });
    expect(rowsDrawn()).toContain('99');
    // toContain compares whole items of the array, so a header such as "90" does not count as "0".
    expect(rowsDrawn()).not.toContain('0');
    expect(rowsDrawn().length).toBeLessThan(30);
  });

  // The operands are A0 = 3, B0 = 4, A1 = 5 and B1 = 5. The range A0:B1 thus sums to 3 + 4 + 5 + 5
  // = 17 and multiplies to 300, and the nested formula is 6 + 1 = 7. The quotient 4 / 3 is shown
  // to 15 significant digits.
  it.each([
    ['a number', '12.5', '12.5'],
    ['a text', 'Total', 'Total'],
    ['a reference', '=A0', '3'],
    ['a sum of two', '=add(A0, B0)', '7'],
    ['a difference', '=sub(A0, B0)', '-1'],
    ['a product', '=mul(A0, B0)', '12'],
    ['a quotient', '=div(B0, A0)', '1.33333333333333'],
    ['the sum of a range', '=sum(A0:B1)', '17'],
    ['the product of a range', '=prod(A0:B1)', '300'],
    ['an expression of expressions', '=add(mul(A0, 2), div(B1, 5))', '7'],
  ])('shows the value of %s', async (_name, formula, value) => {
    app = await startApp(main);
    await write('A0', '3');
    await write('B0', '4');
    await write('A1', '5');
    await write('B1', '5');
    await write('D4', formula);
    expect(shows('D4')).toBe(value);
  });

  it('recomputes the cells that depend on a change, through others, and leaves the rest', async () => {
    app = await startApp(main);
    await write('A0', '2');
    await write('B0', '=mul(A0, 3)');
    await write('C0', '=add(B0, 1)');
    await write('D0', '=add(A1, 1)');
    // D0 refers to the empty A1, which counts as 0, so it shows 1 and has no link to A0.
    expect([shows('B0'), shows('C0'), shows('D0')]).toEqual(['6', '7', '1']);
    await write('A0', '5');
    expect([shows('A0'), shows('B0'), shows('C0'), shows('D0')]).toEqual(['5', '15', '16', '1']);
  });

  // The formulas are written in the order listed, so the cycle closes only with the second one,
  // while A0 refers to an empty cell until then. The last row shows that an error is not copied
  // on: B0 gets a label of its own.
  it.each([
    ['a cycle', { A0: '=B0', B0: '=add(A0, 1)' }, { A0: '#CYCLE', B0: '#CYCLE' }],
    ['a reference to nothing', { A0: '=A100' }, { A0: '#NO CELL' }],
    ['a formula that does not parse', { A0: '=add(1,' }, { A0: '#INVALID' }],
    ['a cell that depends on an error', { A0: '=div(1, 0)', B0: '=A0' }, { A0: '#DIV BY 0', B0: '#DEPENDS' }],
  ])('shows %s as an error in its cell, and the rest of the sheet works on', async (_name, formulas, errors) => {
    app = await startApp(main);
    for (const [name, formula] of Object.entries(formulas)) await write(name, formula);
    for (const [name, error] of Object.entries(errors)) expect(shows(name)).toBe(error);
    await write('C2', '=add(2, 2)');
    expect(shows('C2')).toBe('4');
  });

  it('says why the cell that has the focus is an error', async () => {
    app = await startApp(main);
    await write('A0', '=A0');
    // The line under the grid tells of the cell that has the focus, which after `write` is still
    // A0. The pattern leaves the wording of the message open, but for the word "cycle".
    app.getByText(/^A0 holds =A0: .*cycle/i);
  });

  it('mends a cycle once one of its cells is changed', async () => {
    app = await startApp(main);
    await write('A0', '=B0');
    await write('B0', '=A0');
    // Only B0 is changed, so A0 can show 8 only if leaving the cycle recomputes it too.
    await write('B0', '8');
    expect([shows('A0'), shows('B0')]).toEqual(['8', '8']);
  });

  it('commits what was typed into a cell as another is clicked, and empties a cell with Delete', async () => {
    app = await startApp(main);
    await app.pressKey(app.getCell('0', 'A'), 'Enter');
    await app.enterText(app.getByRole('textbox', { name: 'Formula of A0' }), '9');
    // No Enter is pressed: the click on A1 alone has to commit the 9 and close the field.
    await app.tap(app.getCell('1', 'A'));
    expect(shows('A0')).toBe('9');
    expect(app.queryByRole('textbox')).toBeNull();
    await app.pressKey(app.getCell('0', 'A'), 'Delete');
    expect(shows('A0')).toBe('');
  });
});
