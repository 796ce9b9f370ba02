import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { pageEvent, type GridAt, type PageEvent } from '../../toolkit/core/act.ts';
import { cellKey, editorKey, grid, gridAtStart, gridKind, gridRowHeight, rowsBeyond, workOf, type GridDescription } from '../../toolkit/core/kinds/grid.ts';

// The grid's acts, read as the page reads them: where each leaves the grid, and what it
// commits. What a cell shows and holds is its name here, so that what a cell opens with
// says which cell it is.

const columns = ['A', 'B', 'C'];
const rows = Array.from({ length: 40 }, (_, row) => String(row));

/** The grid standing at `at`, `rowsShown` rows high. */
const gridAt = (at: GridAt, rowsShown = 5): GridDescription =>
  grid({ label: 'Sheet', columns, rows, at, value: (row, column) => `${columns[column]}${row}`, text: (row, column) => `=${columns[column]}${row}`, rowsShown, onWorked: () => {} });

/** Where `events` leave a grid that starts at `at`, each read against the grid the one before left, and what they committed. */
function after(events: readonly PageEvent[], at: GridAt = gridAtStart, rowsShown = 5) {
  let description = gridAt(at, rowsShown);
  const committed: { row: number; column: number; text: string }[] = [];
  for (const event of events) {
    const work = workOf(event, description);
    if (!work) continue;
    if (work.committed) committed.push(work.committed);
    description = gridAt(work.at, rowsShown);
  }
  return { at: description.at, committed, description };
}

const key = (row: number, column: number, name: string, says: Partial<PageEvent> = {}) => pageEvent('keydown', { item: cellKey(row, column), key: name, ...says });
const inField = (name: string, value: string) => pageEvent('keydown', { item: editorKey, key: name, value });

describe("a grid's acts", () => {
  it.each([
    ['the arrow keys move within the grid', [key(0, 0, 'ArrowDown'), key(1, 0, 'ArrowRight'), key(1, 1, 'ArrowRight'), key(1, 2, 'ArrowRight'), key(1, 2, 'ArrowUp'), key(0, 2, 'ArrowUp')], { row: 0, column: 2 }],
    ['Home and End go to the row\'s ends, with Control to the corners', [key(0, 0, 'End'), key(0, 2, 'End', { ctrl: true })], { row: 39, column: 2 }],
    ['Page Down moves a screen of rows, and stops at the last', [key(0, 0, 'PageDown'), key(5, 0, 'PageDown'), key(10, 0, 'PageDown', { ctrl: false }), ...Array.from({ length: 10 }, (_, index) => key(Math.min(39, 15 + 5 * index), 0, 'PageDown'))], { row: 39, column: 0 }],
  ])('%s', (_name, events, cell) => {
    expect(after(events).at).toMatchObject({ ...cell, draft: undefined });
  });

  it.each([
    ['Enter opens a cell with its text, and Enter in its field commits what the field holds', [key(2, 1, 'Enter'), inField('Enter', '=7')], [{ row: 2, column: 1, text: '=7' }]],
    ['F2 opens it too, and Escape commits nothing', [key(2, 1, 'F2'), inField('Escape', '=7')], []],
    ['a character typed opens it with that character, and the keys after write on', [key(3, 0, '4'), key(3, 0, '2'), key(3, 0, '9'), key(3, 0, 'Backspace'), key(3, 0, 'Enter')], [{ row: 3, column: 0, text: '42' }]],
    ['a double click opens the cell clicked with its text', [pageEvent('dblclick', { item: cellKey(4, 2) }), inField('Enter', '=C4')], [{ row: 4, column: 2, text: '=C4' }]],
    ['Delete empties a cell', [key(1, 1, 'Delete')], [{ row: 1, column: 1, text: '' }]],
    ['a click on another cell commits the one open', [key(0, 0, 'x'), pageEvent('click', { item: cellKey(5, 1) })], [{ row: 0, column: 0, text: 'x' }]],
    // Known faults, each of which came before its fix:
    // a double click on the cell open opened it again, with its text, losing what was typed;
    ['a double click on the cell open keeps what was typed', [key(0, 0, 'x'), pageEvent('input', { item: editorKey, value: 'xy' }), pageEvent('dblclick', { item: cellKey(0, 0) }), key(0, 0, 'Enter')], [{ row: 0, column: 0, text: 'xy' }]],
    // a key on the cell open, as before the renderer has drawn its field, was dropped;
    ['Enter on the cell open, not in its field, commits it', [key(6, 2, '5'), key(6, 2, 'Enter')], [{ row: 6, column: 2, text: '5' }]],
    // the arrow keys on the cell open moved away from it, leaving it open elsewhere.
    ['the arrow keys on the cell open leave it where it is', [key(6, 2, '5'), key(6, 2, 'ArrowDown'), key(6, 2, 'Enter')], [{ row: 6, column: 2, text: '5' }]],
  ])('%s', (_name, events, committed) => {
    const { at, committed: made } = after(events);
    expect(made).toEqual(committed);
    expect(at.draft).toBeUndefined();
  });

  // A known fault, which came before its fix: a cell the page still showed, opened once a
  // scroll had moved the grid away from it, opened empty, to be written over.
  it('gives a cell whose row it draws no longer the Tab stop, and opens it with its own text at the next Enter', () => {
    const scrolledAway = [pageEvent('scroll', { scrollTop: 30 * gridRowHeight }), key(5, 0, 'Enter')];
    expect(after(scrolledAway).at).toMatchObject({ row: 5, column: 0, draft: undefined });
    expect(after([...scrolledAway, key(5, 0, 'Enter')]).at).toMatchObject({ row: 5, column: 0, draft: '=A5' });
    expect(after([pageEvent('scroll', { scrollTop: 30 * gridRowHeight }), pageEvent('dblclick', { item: cellKey(5, 1) })]).at).toMatchObject({ row: 5, column: 1, draft: undefined });
  });

  it('reads a scroll in whole rows, within the rows there are', () => {
    expect(after([pageEvent('scroll', { scrollTop: 3.5 * gridRowHeight })]).at.top).toBe(3);
    expect(after([pageEvent('scroll', { scrollTop: 1000 * gridRowHeight })]).at.top).toBe(40 - 5);
  });

  it('makes no act where it leaves the grid as it stands', () => {
    const description = gridAt(gridAtStart);
    expect(workOf(key(0, 0, 'ArrowUp'), description)).toBeUndefined();
    expect(workOf(pageEvent('click', { item: cellKey(0, 0) }), description)).toBeUndefined();
    expect(workOf(pageEvent('scroll', { scrollTop: 0 }), description)).toBeUndefined();
    expect(workOf(pageEvent('click', { item: 'column 1' }), description)).toBeUndefined();
  });

  it('for any acts, keeps its cell within the grid and in view, draws that row and the rows about the view alone, and opens a cell with its own text', () => {
    const cell = fc.record({ row: fc.integer({ min: 0, max: 39 }), column: fc.integer({ min: 0, max: 2 }) });
    const keyNames = fc.constantFrom('ArrowUp', 'ArrowDown', 'ArrowLeft', 'ArrowRight', 'Home', 'End', 'PageUp', 'PageDown', 'Enter', 'F2', 'Escape', 'Delete', 'Backspace', 'x', '=', '1');
    const event = fc.oneof(
      fc.record({ at: cell, name: keyNames, ctrl: fc.boolean(), field: fc.boolean() }).map(({ at, name, ctrl, field }) => (field ? inField(name, 'typed') : key(at.row, at.column, name, { ctrl }))),
      cell.map((at) => pageEvent('click', { item: cellKey(at.row, at.column) })),
      cell.map((at) => pageEvent('dblclick', { item: cellKey(at.row, at.column) })),
      fc.integer({ min: 0, max: 60 * gridRowHeight }).map((scrollTop) => pageEvent('scroll', { scrollTop })),
      fc.string({ maxLength: 4 }).map((value) => pageEvent('input', { item: editorKey, value })),
    );
    fc.assert(
      fc.property(fc.array(event, { maxLength: 30 }), fc.integer({ min: 1, max: 12 }), (events, rowsShown) => {
        let description = gridAt(gridAtStart, rowsShown);
        for (const each of events) {
          const work = workOf(each, description);
          if (!work) continue;
          // A cell opened, not by a character typed, opens with its own text.
          const opened = description.at.draft === undefined && work.at.draft !== undefined && each.key !== work.at.draft;
          if (opened) expect(work.at.draft).toBe(`=${columns[work.at.column]}${work.at.row}`);
          description = gridAt(work.at, rowsShown);
          const { at, drawnRows } = description;
          expect(at.row).toBeGreaterThanOrEqual(0);
          expect(at.row).toBeLessThan(40);
          expect(at.column).toBeGreaterThanOrEqual(0);
          expect(at.column).toBeLessThan(3);
          expect(at.top).toBeGreaterThanOrEqual(0);
          expect(at.top).toBeLessThanOrEqual(40 - Math.min(rowsShown, 40));
          expect(drawnRows).toContain(at.row);
          expect(drawnRows.length).toBeLessThanOrEqual(rowsShown + 2 * rowsBeyond + 1);
          // What it draws is what each row drawn holds, row by row.
          expect(description.values).toHaveLength(drawnRows.length * 3);
          expect(description.values[drawnRows.indexOf(at.row) * 3 + at.column]).toBe(`${columns[at.column]}${at.row}`);
        }
      }),
      { numRuns: 200, seed: 7 },
    );
  });

  it('reads each act against the grid as the app stands, whatever the page has drawn', () => {
    expect(gridKind.acts?.readsAsItStands).toBe(true);
  });
});
