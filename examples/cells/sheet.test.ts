/*
 * Checks a `Sheet` in two ways: against tables of formulas with their values, messages and
 * recomputed cells written by hand, and against sheets generated by fast-check. A generated cell
 * is first drawn without a position, then `placed` in a grid of three columns and four rows, which
 * turns its numbers into cell names. `textOf` writes it as the text the sheet is given, while the
 * placed tree goes into a map beside the sheet. From that map alone the helpers work out
 * references, cycles and values by following references, so the map has to be updated with each
 * set for the comparison to hold.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellName, columnLetters, rowCount } from './formula.ts';
import { display, errorLabels, formatNumber, Sheet, type ErrorReason, type Value } from './sheet.ts';

/** A sheet with `formulas` set in the order given. */
function sheetOf(formulas: Record<string, string>): Sheet {
  const sheet = new Sheet();
  // Object.entries keeps the order written, as no cell name looks like an array index. A table can
  // therefore set a formula before the cells it refers to, as most of the cycles below do.
  for (const [name, text] of Object.entries(formulas)) sheet.set(name, text);
  return sheet;
}

const number = (value: number): Value => ({ kind: 'number', value });
const error = (reason: ErrorReason, message: string): Value => ({ kind: 'error', reason, message });

describe('a cell', () => {
  // Each row is read at A0. The rows on empty cells differ by context: a plain reference to an
  // empty cell stays empty, while arithmetic, sum and prod count it as 0, which is why a product
  // with an empty cell is 0.
  it.each<[string, Record<string, string>, Value]>([
    ['empty, unless set', {}, { kind: 'empty' }],
    ['set to the empty text, empty', { A0: '' }, { kind: 'empty' }],
    ['of a number, that number', { A0: '-3.5' }, number(-3.5)],
    ['of a text, that text', { A0: 'hello' }, { kind: 'text', value: 'hello' }],
    ['of a number after "="', { A0: '=1e3' }, number(1000)],
    ['of each function of two numbers', { A0: '=sub(mul(add(1, 2), 4), div(6, 4))' }, number(10.5)],
    ['of a reference, what the cell holds', { B0: '7', A0: '=B0' }, number(7)],
    ['of a reference to a text, that text', { B0: 'hi', A0: '=b0' }, { kind: 'text', value: 'hi' }],
    ['of a reference to an empty cell, empty', { A0: '=B0' }, { kind: 'empty' }],
    ['of a reference to a reference, what the last holds', { C0: '2', B0: '=C0', A0: '=B0' }, number(2)],
    ['of an empty cell in arithmetic, 0 there', { A0: '=add(B0, 5)' }, number(5)],
    ['of a sum over a range, row by row', { A1: '1', B1: '2', A2: '3', B2: '4', A0: '=sum(A1:B2)' }, number(10)],
    ['of a range written from its other corners, the same', { A1: '1', B1: '2', A2: '3', B2: '4', A0: '=sum(B2:A1)' }, number(10)],
    ['of a sum over empty cells, 0', { A0: '=sum(B1:C9)' }, number(0)],
    ['of a product over ranges and numbers', { A1: '2', A2: '3', B1: '5', A0: '=prod(A1:A2, 4, B1:B1, add(1, 1))' }, number(240)],
    ['of a product with an empty cell, 0', { A1: '2', A0: '=prod(A1:A2)' }, number(0)],
    ['of a sum over the whole sheet, each cell once', { A1: '1', Z99: '2', M50: '3', A0: '=sum(A1:Z99)' }, number(6)],
  ])('%s', (_, formulas, value) => {
    expect(sheetOf(formulas).value('A0')).toEqual(value);
  });

  // Each row names the cell to read, the reason and the exact message. A dependent names the cell
  // it refers to directly, not the origin of the error: C1 names B1, though the division by zero
  // is in A1. Of the two cycles through A1, the one by C1 has two cells and the one by B1 three,
  // so the first is told. A result is too large once it is no longer finite, as 1e200 times 1e200
  // is.
  it.each<[string, Record<string, string>, string, ErrorReason, string]>([
    ['on a cycle of two cells', { A1: '=B1', B1: '=A1' }, 'A1', 'cycle', 'Cycle: A1 → B1 → A1'],
    ['on a cycle, told from itself round', { A1: '=B1', B1: '=C1', C1: '=A1' }, 'B1', 'cycle', 'Cycle: B1 → C1 → A1 → B1'],
    ['referring to itself', { A1: '=add(A1, 1)' }, 'A1', 'cycle', 'Cycle: A1 → A1'],
    ['summing a range it is in', { A1: '=sum(A0:A5)' }, 'A1', 'cycle', 'Cycle: A1 → A1'],
    ['on two cycles, by the shorter', { A1: '=add(B1, C1)', B1: '=C1', C1: '=A1' }, 'A1', 'cycle', 'Cycle: A1 → C1 → A1'],
    ['depending on a cycle', { A1: '=B1', B1: '=A1', C1: '=mul(A1, 2)' }, 'C1', 'depends', 'Depends on A1, which is in error'],
    ['depending on an error through another cell', { A1: '=div(1, 0)', B1: '=A1', C1: '=sum(B1:B2)' }, 'C1', 'depends', 'Depends on B1, which is in error'],
    ['referring outside the sheet, by row', { A1: '=A100' }, 'A1', 'nothing', 'Refers to nothing: A100'],
    ['referring outside the sheet, by column', { A1: '=add(aa1, 1)' }, 'A1', 'nothing', 'Refers to nothing: AA1'],
    ['summing a range outside the sheet', { A1: '=sum(B0:B100)' }, 'A1', 'nothing', 'Refers to nothing: B100'],
    ['of a formula that does not parse', { A1: '=add(A1, B2' }, 'A1', 'invalid', 'Formula does not parse: expected ) after B2'],
    ['of a number too large to hold', { A1: '1e400' }, 'A1', 'invalid', 'Number too large: 1e400'],
    ['dividing by zero', { A1: '=div(1, 0)' }, 'A1', 'division', 'Division by zero'],
    ['dividing by an empty cell', { A1: '=div(1, B1)' }, 'A1', 'division', 'Division by zero'],
    ['adding a text', { B1: 'hello', A1: '=add(B1, 1)' }, 'A1', 'text', 'Needs a number, but B1 holds text'],
    ['summing a range with a text in it', { B1: '1', B2: 'x', A1: '=sum(B1:B3)' }, 'A1', 'text', 'Needs a number, but B2 holds text'],
    ['adding a reference to a text', { C1: 'x', B1: '=C1', A1: '=mul(2, B1)' }, 'A1', 'text', 'Needs a number, but B1 holds text'],
    ['of a result too large', { A1: '=mul(1e200, 1e200)' }, 'A1', 'size', 'Number too large'],
    ['of a product too large', { B1: '1e300', B2: '1e300', A1: '=prod(B1:B2)' }, 'A1', 'size', 'Number too large'],
    ['with two faults, by the first', { A1: '=add(div(1, 0), A100)' }, 'A1', 'division', 'Division by zero'],
  ])('%s is an error that says so', (_, formulas, cell, reason, message) => {
    expect(sheetOf(formulas).value(cell)).toEqual(error(reason, message));
  });

  it('names a long cycle by its first cells and how many there are', () => {
    const sheet = new Sheet();
    // The remainder closes the ring: A0 refers to A1 and so on, and A9 refers to A0, since (9 + 1)
    // % 10 is 0.
    for (let row = 0; row < 10; row++) sheet.set(`A${row}`, `=A${(row + 1) % 10}`);
    // The message lists seven cells from the one asked about, then an ellipsis and the same cell
    // again, and gives the full count in front.
    expect(sheet.value('A3')).toEqual(error('cycle', 'Cycle of 10 cells: A3 → A4 → A5 → A6 → A7 → A8 → A9 → … → A3'));
  });

  it('is named in either case, and a name of no cell is refused', () => {
    const sheet = sheetOf({ b2: '5' });
    expect([sheet.formula('B2'), sheet.value('B2')]).toEqual(['5', number(5)]);
    expect(sheet.formula('C3')).toBe('');
    // "A01" is refused as a name, although a formula that says `=a01` is read as referring to A1.
    for (const name of ['A100', 'AA1', '', 'A01']) {
      expect(() => sheet.set(name, '1')).toThrow(RangeError);
      expect(() => sheet.value(name)).toThrow(RangeError);
    }
  });
});

describe('setting a cell', () => {
  it('recomputes it and the cells that depend on it, directly or through others, in dependency order', () => {
    const sheet = sheetOf({ A0: '1', A1: '=add(A0, 1)', A2: '=add(A1, A0)', B0: '5', B1: '=B0' });
    // A2 refers to A0 both directly and through A1, so it has to wait for A1: computed first, it
    // would add the old 2 to 10 instead of giving 11 + 10 = 21. B0 and B1 are absent, as nothing
    // links them to A0.
    expect(sheet.set('A0', '10')).toEqual(['A0', 'A1', 'A2']);
    expect([sheet.value('A1'), sheet.value('A2')]).toEqual([number(11), number(21)]);
    expect(sheet.set('B0', '6')).toEqual(['B0', 'B1']);
    expect(sheet.set('A2', '3')).toEqual(['A2']);
  });

  it('recomputes nothing when its text is as it was', () => {
    const sheet = sheetOf({ A0: '1', A1: '=A0' });
    // The lower-case name reaches the same cell, and the text "1" is what A0 already holds.
    expect(sheet.set('a0', '1')).toEqual([]);
    // A cell that was not set before has the empty text, so setting it to that is no change
    // either.
    expect(sheet.set('C5', '')).toEqual([]);
  });

  it('recomputes the cells referring to it while it was empty', () => {
    const sheet = sheetOf({ B0: '=A5', B1: '=sum(A0:A9)' });
    // A5 has no formula when the others refer to it, so references to empty cells have to be
    // remembered as well, including those that come from inside a range.
    expect(sheet.set('A5', '2')).toEqual(['A5', 'B0', 'B1']);
    expect(sheet.value('B1')).toEqual(number(2));
  });

  it('stops recomputing the cells it referred to before', () => {
    const sheet = sheetOf({ A0: '1', A1: '=A0' });
    sheet.set('A1', '=B0');
    // A1 now refers to B0, so a change of A0 has to stop at A0. Were the old link kept, A1 would
    // be in this list too.
    expect(sheet.set('A0', '2')).toEqual(['A0']);
    expect(sheet.set('B0', '3')).toEqual(['B0', 'A1']);
    expect(sheet.value('A1')).toEqual(number(3));
  });

  it('out of a cycle computes its cells again, and the cells that depend on them', () => {
    const sheet = sheetOf({ A1: '=B1', B1: '=add(A1, 1)', C1: '=A1' });
    // C1 refers to a cell on the cycle without being on it, so its error is of another kind than
    // that of A1 and B1.
    expect(display(sheet.value('C1'))).toBe('#DEPENDS');
    // Compared as sets, since this test is about which cells are recomputed and not about their
    // order.
    expect(new Set(sheet.set('A1', '2'))).toEqual(new Set(['A1', 'B1', 'C1']));
    expect([sheet.value('A1'), sheet.value('B1'), sheet.value('C1')]).toEqual([number(2), number(3), number(2)]);
  });

  it('on a chain through the whole sheet neither overflows the stack nor misses a cell', () => {
    const sheet = new Sheet();
    // The names run row by row: index 25 is Z0, index 26 is A1, and the last, index 2599, is Z99.
    const names = Array.from({ length: rowCount * columnLetters.length }, (_, index) => cellName(index % columnLetters.length, Math.floor(index / columnLetters.length)));
    // Set from the end, so that each set recomputes the one cell.
    for (let index = names.length - 1; index >= 0; index--) sheet.set(names[index] as string, index === names.length - 1 ? '1' : `=add(${names[index + 1]}, 1)`);
    // Z99 holds 1 and each of the other 2599 cells adds 1 to the next, so A0 comes to 2600, the
    // number of cells.
    expect(sheet.value('A0')).toEqual(number(names.length));
    // This closes the chain into one cycle through the whole sheet, so every cell is recomputed,
    // now as an error.
    expect(sheet.set('Z99', '=A0')).toHaveLength(names.length);
    expect(sheet.value('M50')).toMatchObject({ kind: 'error', reason: 'cycle', message: expect.stringMatching(/^Cycle of 2600 cells: M50 → N50 → /) as unknown });
    // Breaking the cycle at Z99 leaves one valid order: from Z99 back to A0, as each cell needs
    // the one after it.
    expect(sheet.set('Z99', '0')).toEqual([...names].reverse());
    // Z99 now counts 0 instead of 1, so the sum at A0 is one less than before.
    expect(sheet.value('A0')).toEqual(number(names.length - 1));
  });
});

describe('what a cell shows', () => {
  // Numbers are shown to 15 significant digits, which hides binary noise: 0.1 + 0.2 is
  // 0.30000000000000004 and shows as 0.3. The largest double keeps all its digits, because rounded
  // to 15 it would be 1.79769313486232e+308, which reads back as Infinity. Negative zero loses its
  // sign, and a text keeps its spaces.
  it.each<[Value, string]>([
    [{ kind: 'empty' }, ''],
    [{ kind: 'text', value: ' as typed ' }, ' as typed '],
    [number(12), '12'],
    [number(0.1 + 0.2), '0.3'],
    [number(1 - 0.9), '0.1'],
    [number(1.1 * 1.1), '1.21'],
    [number(1 / 3), '0.333333333333333'],
    [number(-0), '0'],
    [number(-2.5), '-2.5'],
    [number(123456789012345), '123456789012345'],
    [number(1e21), '1e+21'],
    [number(1.5e-7), '1.5e-7'],
    [number(-Number.MAX_VALUE), '-1.7976931348623157e+308'],
    [error('cycle', 'Cycle: A1 → A1'), '#CYCLE'],
    [error('depends', 'Depends on A1, which is in error'), '#DEPENDS'],
    [error('nothing', 'Refers to nothing: A100'), '#NO CELL'],
    [error('invalid', 'Formula does not parse: expected ) after B2'), '#INVALID'],
    [error('division', 'Division by zero'), '#DIV BY 0'],
    [error('text', 'Needs a number, but B1 holds text'), '#TEXT'],
    [error('size', 'Number too large'), '#TOO BIG'],
  ])('for %j is %j', (value, shown) => {
    expect(display(value)).toBe(shown);
  });

  it('for each reason of an error is a label of its own', () => {
    // Two reasons with one label would make the set smaller than the list.
    const labels = Object.values(errorLabels);
    expect(new Set(labels).size).toBe(labels.length);
  });

  it('for a number reads back as that number, but for the noise past 15 digits', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        // Only finite numbers are drawn. Rounding to 15 digits changes a number by at most 5 parts
        // in 1e15, which is within the bound of 1e-14 below.
        const shown = Number(formatNumber(value));
        // Zero is checked apart, as the relative difference would divide by it. toBe tells 0 from
        // -0, so a drawn -0 also has to read back as plain 0.
        if (value === 0) expect(shown).toBe(0);
        else expect(Math.abs((shown - value) / value)).toBeLessThan(1e-14);
      }),
    );
  });
});

// The generated sheets: formulas over a small grid, so that cells meet, refer to one
// another and make cycles often. A test here knows what each formula refers to, and
// computes each value its own way, by following references from the cell.

const grid = [0, 1, 2, 3].flatMap((row) => [0, 1, 2].map((column) => ({ name: cellName(column, row), column, row })));

/** A formula's tree as generated: a reference picks its cell by a number, which the sheet's shape maps to one. */
type Drawn =
  | { readonly t: 'number'; readonly value: number }
  | { readonly t: 'ref'; readonly pick: number }
  | { readonly t: 'outside' }
  | { readonly t: 'arithmetic'; readonly name: 'add' | 'sub' | 'mul' | 'div'; readonly left: Drawn; readonly right: Drawn }
  | { readonly t: 'aggregate'; readonly name: 'sum' | 'prod'; readonly arguments: readonly (Drawn | { readonly t: 'range'; readonly picks: readonly number[] })[] };

/** What a cell is set to, as generated. */
type DrawnCell = { readonly t: 'empty' | 'text' | 'malformed' } | { readonly t: 'plain'; readonly value: number } | { readonly t: 'formula'; readonly tree: Drawn };

/**
 * The switches let a test rule out one source of errors: without cycles, each error starts from a
 * fault in some cell's own formula, and without faults, each error comes from a cycle.
 */
interface Options {
  /** Whether a cell may refer only to the cells after it in the grid, so that no cycle can form. */
  readonly acyclic: boolean;
  /** Whether texts, formulas that do not parse, references outside the sheet and the functions that can fail are drawn. */
  readonly faults: boolean;
}

/**
 * Draws a cell before its position is known. `tree` and `argument` refer to each other through
 * `tie`, which lets calls nest, and the depth setting favours the first choice, the number, as
 * nesting grows, so the number has to stay first. References weigh three times as much as each
 * other choice, so that cells meet often. Without faults only add, sub and sum remain, which
 * cannot fail on small whole numbers.
 */
function drawnCell({ faults }: Options): fc.Arbitrary<DrawnCell> {
  const tree = fc.letrec<{ tree: Drawn; argument: Drawn | { t: 'range'; picks: number[] } }>((tie) => ({
    tree: fc.oneof(
      { depthSize: 'small', withCrossShrink: true },
      fc.record({ t: fc.constant('number'), value: fc.integer({ min: -3, max: 5 }) }),
      { arbitrary: fc.record({ t: fc.constant('ref'), pick: fc.nat() }), weight: 3 },
      ...(faults ? [fc.constant({ t: 'outside' as const })] : []),
      fc.record({ t: fc.constant('arithmetic'), name: fc.constantFrom(...(faults ? (['add', 'sub', 'mul', 'div'] as const) : (['add', 'sub'] as const))), left: tie('tree'), right: tie('tree') }),
      fc.record({ t: fc.constant('aggregate'), name: fc.constantFrom(...(faults ? (['sum', 'prod'] as const) : (['sum'] as const))), arguments: fc.array(tie('argument'), { minLength: 1, maxLength: 3 }) }),
    ),
    argument: fc.oneof(tie('tree'), fc.record({ t: fc.constant('range'), picks: fc.array(fc.nat(), { minLength: 4, maxLength: 4 }) })),
  })).tree;
  // Formulas weigh 6 against 1 for each other choice: 6 in 8 cells without faults, and 6 in 10
  // with them.
  return fc.oneof(
    { arbitrary: fc.record({ t: fc.constant('formula'), tree }), weight: 6 },
    fc.constant({ t: 'empty' as const }),
    fc.record({ t: fc.constant('plain'), value: fc.integer({ min: -3, max: 5 }) }),
    ...(faults ? [fc.constant({ t: 'text' as const }), fc.constant({ t: 'malformed' as const })] : []),
  );
}

/** A formula's tree for its cell: each reference to a cell of the grid, or outside the sheet. */
type Tree =
  | { readonly t: 'number'; readonly value: number }
  | { readonly t: 'ref'; readonly name: string }
  | { readonly t: 'outside'; readonly name: string }
  | { readonly t: 'arithmetic'; readonly name: 'add' | 'sub' | 'mul' | 'div'; readonly left: Tree; readonly right: Tree }
  | { readonly t: 'aggregate'; readonly name: 'sum' | 'prod'; readonly arguments: readonly (Tree | { readonly t: 'range'; readonly from: string; readonly to: string; readonly cells: readonly string[] })[] };

/**
 * The counterpart of DrawnCell once its place in the grid is known: only the formula's tree
 * differs, as the other kinds do not depend on position.
 */
type Cell = { readonly t: 'empty' | 'text' | 'malformed' } | { readonly t: 'plain'; readonly value: number } | { readonly t: 'formula'; readonly tree: Tree };

/** The cell `drawn` is at the grid's `index`: where the sheet is to stay acyclic, it refers only to the cells after it. */
function placed(drawn: DrawnCell, index: number, { acyclic }: Options): Cell {
  if (drawn.t !== 'formula') return drawn;
  // The grid runs row by row, so for B1, at index 4, the targets are C1 and the cells of rows 2
  // and 3. References that only lead forward cannot come back to where they started.
  const targets = acyclic ? grid.slice(index + 1) : grid;
  const own = grid[index]?.row ?? 0;
  // A range may use only the rows below the cell's own when the sheet is to stay acyclic. A
  // rectangle that touched its own row could hold the cell itself or one before it.
  const rows = [0, 1, 2, 3].filter((row) => !acyclic || row > own);
  const place = (each: Drawn): Tree => {
    switch (each.t) {
      case 'number':
        return each;
      case 'outside':
        // The position picks the name, so the three ways out of the sheet all occur: a row too
        // high, a column of two letters, and a row far too high.
        return { t: 'outside', name: ['A100', 'AA0', 'C400'][index % 3] as string };
      case 'ref': {
        // The last cell of an acyclic grid has no targets. Math.max keeps the remainder from being
        // taken by 0, and the lookup then finds nothing.
        const target = targets[each.pick % Math.max(targets.length, 1)];
        // With nothing to refer to, the reference becomes a small number instead: a pick of 7
        // gives 2.
        return target ? { t: 'ref', name: target.name } : { t: 'number', value: each.pick % 5 };
      }
      case 'arithmetic':
        return { ...each, left: place(each.left), right: place(each.right) };
      case 'aggregate':
        return {
          ...each,
          arguments: each.arguments.map((argument) => {
            if (argument.t !== 'range') return place(argument);
            const [a = 0, b = 0, c = 0, d = 0] = argument.picks;
            // The cells of the last row have no row below them when the sheet is acyclic, so a
            // number stands in for the range.
            if (rows.length === 0) return { t: 'number', value: a % 5 };
            // The first and third picks choose the columns, the second and fourth the rows. For A0
            // in an acyclic sheet the rows are 1 to 3, so picks of 5, 1, 0 and 0 give C2:A1. The
            // corners are kept in the order drawn, so that ranges written backwards are tried too.
            const [fromColumn, fromRow, toColumn, toRow] = [a % 3, rows[b % rows.length] as number, c % 3, rows[d % rows.length] as number];
            // Min and max put the corners in order before the cells are gathered. Filtering the
            // grid gives the cells row by row, and that order decides which fault `expectedValues`
            // meets first.
            const cells = grid
              .filter(({ column, row }) => column >= Math.min(fromColumn, toColumn) && column <= Math.max(fromColumn, toColumn) && row >= Math.min(fromRow, toRow) && row <= Math.max(fromRow, toRow))
              .map(({ name }) => name);
            return { t: 'range', from: cellName(fromColumn, fromRow), to: cellName(toColumn, toRow), cells };
          }),
        };
    }
  };
  return { t: 'formula', tree: place(drawn.tree) };
}

/** The text of `cell`'s formula. */
function textOf(cell: Cell): string {
  // Numbers in a tree are small whole numbers, so String writes them in a form the formula parser
  // reads back exactly.
  const write = (tree: Tree): string => {
    switch (tree.t) {
      case 'number':
        return String(tree.value);
      case 'ref':
      case 'outside':
        return tree.name;
      case 'arithmetic':
        return `${tree.name}(${write(tree.left)}, ${write(tree.right)})`;
      case 'aggregate':
        return `${tree.name}(${tree.arguments.map((argument) => (argument.t === 'range' ? `${argument.from}:${argument.to}` : write(argument))).join(', ')})`;
    }
  };
  switch (cell.t) {
    case 'empty':
      return '';
    case 'text':
      // The same words stand in `expectedValues` as the value of such a cell; the two have to
      // change together.
      return 'some text';
    case 'malformed':
      // The call is not closed, so the text starts as an expression and fails to parse.
      return '=add(1';
    case 'plain':
      return String(cell.value);
    case 'formula':
      return `=${write(cell.tree)}`;
  }
}

/** The cells of the grid `cell` refers to, directly. */
function referredBy(cell: Cell | undefined): Set<string> {
  const found = new Set<string>();
  const visit = (tree: Tree): void => {
    // A reference outside the sheet adds nothing here: no cell can change under it, and it can be
    // on no cycle.
    if (tree.t === 'ref') found.add(tree.name);
    if (tree.t === 'arithmetic') [tree.left, tree.right].forEach(visit);
    if (tree.t !== 'aggregate') return;
    for (const argument of tree.arguments) {
      // Each cell of a range counts as referred to, and a cell that is named twice is kept once.
      if (argument.t === 'range') argument.cells.forEach((name) => found.add(name));
      else visit(argument);
    }
  };
  // A cell that was not set, or that holds no formula, refers to nothing.
  if (cell?.t === 'formula') visit(cell.tree);
  return found;
}

/** The cells reached from `name` by one reference or more. */
function reachedFrom(cells: ReadonlyMap<string, Cell>, name: string): Set<string> {
  const reached = new Set<string>();
  // The walk starts from what the cell refers to and not from the cell itself. The cell is
  // therefore in the result only when some path leads back to it, which is how the tests tell that
  // it is on a cycle: with A0 `=B0` and B0 `=A0`, the cells reached from A0 are B0 and A0.
  const next = [...referredBy(cells.get(name))];
  for (let each = next.pop(); each !== undefined; each = next.pop()) {
    // Skipping the cells already reached is what ends the walk on a cycle.
    if (reached.has(each)) continue;
    reached.add(each);
    next.push(...referredBy(cells.get(each)));
  }
  return reached;
}

/** A value as this test computes it: of an error, its reason alone. */
type Expected = { readonly kind: 'empty' } | { readonly kind: 'number'; readonly value: number } | { readonly kind: 'text'; readonly value: string } | { readonly kind: 'error'; readonly reason: ErrorReason };

/**
 * Drops the message of an error, which the expected values do not work out; other values are
 * compared whole.
 */
const seen = (value: Value): Expected => (value.kind === 'error' ? { kind: 'error', reason: value.reason } : value);

/** The value of each cell of the grid, worked out from its formula by following its references. */
function expectedValues(cells: ReadonlyMap<string, Cell>): Map<string, Expected> {
  // Values found so far, so that a cell many others refer to is computed once.
  const values = new Map<string, Expected>();
  // Carries a reason out of nested calls to `compute`, which makes it the value of the cell whose
  // formula is being worked out.
  class Fault extends Error {
    constructor(readonly reason: ErrorReason) {
      super(reason);
    }
  }
  const valueOf = (name: string): Expected => {
    const known = values.get(name);
    if (known) return known;
    // The cycle check has to come before the computing. A cell on a cycle gets its error at once
    // and its references are not followed, so the recursion through `held` ends.
    const value = reachedFrom(cells, name).has(name) ? { kind: 'error' as const, reason: 'cycle' as const } : compute(cells.get(name) ?? { t: 'empty' });
    values.set(name, value);
    return value;
  };
  const held = (name: string): Expected => {
    const value = valueOf(name);
    // Whatever is wrong with a cell referred to, the one that refers to it gets the reason
    // "depends": with B0 dividing by zero, A0 `=B0` does not become a division error.
    if (value.kind === 'error') throw new Fault('depends');
    return value;
  };
  const numberIn = (name: string): number => {
    const value = held(name);
    // Reached only for cells without an error, so an error in the cell referred to takes
    // precedence over its kind. An empty cell counts as 0.
    if (value.kind === 'text') throw new Fault('text');
    return value.kind === 'number' ? value.value : 0;
  };
  const finite = (value: number) => {
    if (!Number.isFinite(value)) throw new Fault('size');
    return value;
  };
  const numberOf = (tree: Tree): number => {
    switch (tree.t) {
      case 'number':
        return tree.value;
      case 'ref':
        return numberIn(tree.name);
      case 'outside':
        throw new Fault('nothing');
      case 'arithmetic': {
        // Both sides are worked out, left first, before the divisor is looked at. The first fault
        // from the left is thus the one reported, and a fault inside the divisor comes before a
        // division by zero.
        const [left, right] = [numberOf(tree.left), numberOf(tree.right)];
        if (tree.name === 'div' && right === 0) throw new Fault('division');
        // All four results are computed and one is picked by name. The quotient by 0 among them
        // does no harm for the other functions, and for div it was ruled out above.
        return finite({ add: left + right, sub: left - right, mul: left * right, div: left / right }[tree.name]);
      }
      case 'aggregate': {
        // An aggregate starts from the value that changes nothing: 0 for a sum, 1 for a product.
        let result = tree.name === 'sum' ? 0 : 1;
        for (const argument of tree.arguments) {
          for (const each of argument.t === 'range' ? argument.cells.map(numberIn) : [numberOf(argument)]) result = tree.name === 'sum' ? result + each : result * each;
        }
        // Checked once, at the end. A product that overflows on the way and then meets a 0 becomes
        // NaN, which is not finite either and so is still too large.
        return finite(result);
      }
    }
  };
  const compute = (cell: Cell): Expected => {
    try {
      switch (cell.t) {
        case 'empty':
          return { kind: 'empty' };
        case 'text':
          return { kind: 'text', value: 'some text' };
        case 'malformed':
          return { kind: 'error', reason: 'invalid' };
        case 'plain':
          return { kind: 'number', value: cell.value };
        case 'formula':
          // A formula that is a reference alone passes on what the cell holds, so a text stays a
          // text and an empty cell stays empty. Through `numberOf`, the first would be a fault and
          // the second 0.
          if (cell.tree.t === 'ref') return held(cell.tree.name);
          return { kind: 'number', value: numberOf(cell.tree) };
      }
    } catch (fault) {
      if (fault instanceof Fault) return { kind: 'error', reason: fault.reason };
      // Anything but a Fault is an error in the test itself and must not pass for a cell's value.
      throw fault;
    }
  };
  for (const { name } of grid) valueOf(name);
  return values;
}

/** Sets, one after another: a cell of the grid, by its index, and what it is set to there. */
const sets = (options: Options) =>
  fc.array(fc.tuple(fc.nat(grid.length - 1), drawnCell(options)), { maxLength: 30 }).map((drawn) => drawn.map(([index, cell]) => ({ name: grid[index]?.name as string, cell: placed(cell, index, options) })));

describe('a generated sheet', () => {
  it('without cycles has, after each set, the values its formulas give computed afresh', () => {
    const options = { acyclic: true, faults: true };
    fc.assert(
      fc.property(sets(options), (sets) => {
        const sheet = new Sheet();
        const cells = new Map<string, Cell>();
        for (const { name, cell } of sets) {
          sheet.set(name, textOf(cell));
          cells.set(name, cell);
          // Worked out again from the whole map after every set, so a cell that the sheet failed
          // to recompute shows up at the very step that left it stale.
          const expected = expectedValues(cells);
          for (const { name: each } of grid) expect(seen(sheet.value(each)), `${each} after ${name} is set to ${textOf(cell)}`).toEqual(expected.get(each));
        }
      }),
    );
  });

  it('recomputes, on each set, exactly the cell and those that depend on it, each after the cells it depends on', () => {
    fc.assert(
      fc.property(sets({ acyclic: false, faults: true }), (sets) => {
        const sheet = new Sheet();
        const cells = new Map<string, Cell>();
        for (const { name, cell } of sets) {
          // Has to be read before the set, which replaces the formula it compares.
          const unchanged = sheet.formula(name) === textOf(cell);
          const recomputed = sheet.set(name, textOf(cell));
          cells.set(name, cell);
          // Taken after the map holds the new formula. A cell belongs here when some path of
          // references leads from it to the cell set, whether or not its value comes out
          // different.
          const dependents = grid.map((each) => each.name).filter((each) => each === name || reachedFrom(cells, each).has(name));
          expect(new Set(recomputed)).toEqual(new Set(unchanged ? [] : dependents));
          // Comparing sets hides repeats, so the length is checked as well: no cell may be
          // recomputed twice in one set.
          expect(recomputed).toHaveLength(new Set(recomputed).size);
          // Each cell comes after those it depends on, but for the cells of one cycle.
          recomputed.forEach((each, at) => {
            for (const dependency of referredBy(cells.get(each))) {
              // The dependency is already one reference away from `each`; if it also leads back,
              // both are on one cycle, and neither can come first.
              const onOneCycle = reachedFrom(cells, dependency).has(each);
              if (recomputed.includes(dependency) && !onOneCycle) expect(recomputed.indexOf(dependency), `${dependency} before ${each}`).toBeLessThan(at);
            }
          });
        }
      }),
    );
  });

  it('with cycles marks the cells on them and the cells that depend on them as errors, and computes the rest', () => {
    fc.assert(
      fc.property(sets({ acyclic: false, faults: false }), (sets) => {
        // Checked once, after the last set, unlike the test without cycles.
        const sheet = new Sheet();
        const cells = new Map<string, Cell>();
        for (const { name, cell } of sets) {
          sheet.set(name, textOf(cell));
          cells.set(name, cell);
        }
        const expected = expectedValues(cells);
        for (const { name } of grid) {
          const value = sheet.value(name);
          const reached = reachedFrom(cells, name);
          const onCycle = reached.has(name);
          // True for a cell on a cycle too, as it reaches itself. The comparison with the expected
          // value below is what separates the reason "cycle" from "depends".
          const dependsOnCycle = [...reached].some((each) => reachedFrom(cells, each).has(each));
          expect(value.kind === 'error', name).toBe(onCycle || dependsOnCycle);
          expect(seen(value), name).toEqual(expected.get(name));
          // Only a cell on a cycle has a path in its message; a dependent names a single cell.
          if (value.kind !== 'error' || !onCycle) continue;
          // The cycle named runs from the cell back to it, each cell referring to the next.
          const [, count, path = ''] = /^Cycle(?: of (\d+) cells)?: (.*)$/.exec(value.message) ?? [];
          const names = path.split(' → ');
          expect([names[0], names[names.length - 1]], value.message).toEqual([name, name]);
          // Past an ellipsis the next name is not referred to by the one before, so only the names
          // in front of it are checked pair by pair. A path without one is checked to its end.
          const walked = names.slice(0, names.indexOf('…') >= 0 ? names.indexOf('…') : names.length);
          for (let at = 1; at < walked.length; at++) expect(referredBy(cells.get(walked[at - 1] as string)).has(walked[at] as string), value.message).toBe(true);
          // The path names the first cell twice, so "A0 → B0 → A0" has three names for a cycle of
          // two cells. A shortened path cannot be counted, so there the number in the message is
          // used.
          expect(count === undefined ? names.length - 1 : Number(count)).toBe(shortestCycle(cells, name));
        }
      }),
    );
  });

  it('has, whatever was set in it, the values of a sheet set to its formulas at once, and never throws', () => {
    // Half of the choices are arbitrary strings, the rest texts of generated cells. The fixed
    // index 0 matters only to references outside the sheet, which all become A100, since the cells
    // are not kept acyclic.
    const anyText = fc.oneof(fc.string(), drawnCell({ acyclic: false, faults: true }).map((cell) => textOf(placed(cell, 0, { acyclic: false, faults: true }))));
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.nat(grid.length - 1), anyText), { maxLength: 30 }), (sets) => {
        const sheet = new Sheet();
        for (const [index, text] of sets) sheet.set(grid[index]?.name as string, text);
        const afresh = new Sheet();
        // The final formulas are set in the reverse order of the grid, each once, so the second
        // sheet shares neither the order nor the overwritten formulas of the first.
        for (const { name } of [...grid].reverse()) afresh.set(name, sheet.formula(name));
        for (const { name } of grid) {
          // Whole values are compared, messages included, so even the cycle a message tells must
          // not depend on the order of the sets.
          expect(sheet.value(name), name).toEqual(afresh.value(name));
          expect(typeof display(sheet.value(name))).toBe('string');
        }
      }),
    );
  });
});

/** How many cells the shortest cycle from `name` back to itself passes. */
function shortestCycle(cells: ReadonlyMap<string, Cell>, name: string): number {
  // Searches in rounds: in round `length`, the frontier holds the cells first reached by `length -
  // 1` references. The first reference back to `name` therefore closes a shortest cycle. A cell
  // that refers to itself gives 1, and A0 `=B0` with B0 `=A0` gives 2.
  let frontier = [name];
  const seenBefore = new Set<string>();
  for (let length = 1; frontier.length > 0; length++) {
    const next: string[] = [];
    for (const each of frontier) {
      for (const dependency of referredBy(cells.get(each))) {
        if (dependency === name) return length;
        // A cell seen in an earlier round was reached by a path no longer than this one, so
        // following it again could not shorten the cycle, and would keep the search going for ever
        // on a cycle that does not pass `name`.
        if (!seenBefore.has(dependency)) next.push(dependency);
        seenBefore.add(dependency);
      }
    }
    frontier = next;
  }
  // Reached when the frontier runs empty, which means that the cell is on no cycle.
  return Infinity;
}
