/*
 * Checks how cell names and the text typed into a cell are read into trees, and what is said of a
 * text that does not parse. Small builders make the expected trees, so the tables pair a text with
 * its result in one row. Tables pin exact results, messages and offsets; fast-check properties
 * then cover the round trips and random input. The last property runs the parser backwards: it
 * draws a tree, writes it out with random spacing and case, and expects the same tree back.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { cellName, columnLetters, deepestNesting, parseCellName, parseFormula, rowCount, type Expression, type Formula, type Range } from './formula.ts';

const number = (value: number): Expression => ({ kind: 'number', value });
/**
 * The return type is narrowed to a reference because range() puts the result in `from` and `to`.
 * The name is kept as given, so expected trees must use the form the parser yields: "=z99" is
 * compared with ref('Z99').
 */
const ref = (name: string): Expression & { kind: 'reference' } => ({ kind: 'reference', name });
const range = (from: string, to: string): Range => ({ kind: 'range', from: ref(from), to: ref(to) });
const expression = (tree: Expression): Formula => ({ kind: 'expression', expression: tree });

describe('the names of the cells', () => {
  it('are a column letter, A to Z, and a row, 0 to 99', () => {
    expect(columnLetters.join('')).toBe('ABCDEFGHIJKLMNOPQRSTUVWXYZ');
    expect(rowCount).toBe(100);
    expect([cellName(0, 0), cellName(2, 7), cellName(25, 99)]).toEqual(['A0', 'C7', 'Z99']);
  });

  // Each row is just outside one bound or between two whole numbers: 26 is one past Z, 100 one
  // past the last row. A name must not be made for them, since "A100" would look like a cell.
  it.each([
    [26, 0],
    [-1, 0],
    [0, 100],
    [0, -1],
    [0, 1.5],
    [0.5, 0],
  ])('refuse column %s, row %s, which is no cell', (column, row) => {
    expect(() => cellName(column, row)).toThrow(RangeError);
  });

  // Both bounds of fc.nat are inclusive, so column 25 (Z) and row 99 can be drawn.
  it('read back as the cell they name, in either case', () => {
    fc.assert(
      fc.property(fc.nat(25), fc.nat(99), fc.boolean(), (column, row, lower) => {
        const name = cellName(column, row);
        expect(parseCellName(lower ? name.toLowerCase() : name)).toEqual({ column, row });
      }),
    );
  });

  // Names are matched whole: surrounding spaces are not trimmed and a leading zero is refused. A
  // reference in a formula is more lenient, as "=b07" below reads as B7.
  it.each(['AA1', 'A100', 'A01', 'A', '1', '', ' A1', 'A1 ', 'A-1', 'A1.5', 'Ä1'])('read %j as no cell', (name) => {
    expect(parseCellName(name)).toBeUndefined();
  });
});

describe('a formula that is not an expression', () => {
  // Only a "=" in the very first place starts an expression, so " =A1" is text. Spaces around a
  // number are dropped, but text keeps its own. "1e400" has the form of a number yet overflows to
  // Infinity, so it is malformed instead of becoming a value or text.
  it.each<[string, Formula]>([
    ['', { kind: 'empty' }],
    ['   ', { kind: 'empty' }],
    ['12', { kind: 'number', value: 12 }],
    ['-3.5', { kind: 'number', value: -3.5 }],
    ['1e3', { kind: 'number', value: 1000 }],
    ['2.5E-2', { kind: 'number', value: 0.025 }],
    ['.5', { kind: 'number', value: 0.5 }],
    ['7.', { kind: 'number', value: 7 }],
    [' 12 ', { kind: 'number', value: 12 }],
    ['hello', { kind: 'text', value: 'hello' }],
    [' hello ', { kind: 'text', value: ' hello ' }],
    ['12abc', { kind: 'text', value: '12abc' }],
    ['+5', { kind: 'text', value: '+5' }],
    ['1 2', { kind: 'text', value: '1 2' }],
    ['Infinity', { kind: 'text', value: 'Infinity' }],
    ['0x10', { kind: 'text', value: '0x10' }],
    [' =A1', { kind: 'text', value: ' =A1' }],
    ['1e400', { kind: 'malformed', message: 'Number too large: 1e400', at: 0 }],
  ])('reads %j', (text, formula) => {
    expect(parseFormula(text)).toEqual(formula);
  });
});

describe('an expression', () => {
  // References come out in upper case without leading zeros, function names in lower case. A range
  // keeps its corners in the order written: "b3 : a1" stays from B3 to A1.
  it.each<[string, Expression]>([
    ['=12', number(12)],
    ['=-3.5', number(-3.5)],
    ['=1e3', number(1000)],
    ['=  7  ', number(7)],
    ['=A1', ref('A1')],
    ['=z99', ref('Z99')],
    ['=b07', ref('B7')],
    ['=A0', ref('A0')],
    // Outside the sheet, yet a reference: the sheet says it refers to nothing.
    ['=AA1', ref('AA1')],
    ['=A100', ref('A100')],
    ['=add(A1, B2)', { kind: 'arithmetic', name: 'add', left: ref('A1'), right: ref('B2') }],
    ['= SUB ( a1 ,-2 ) ', { kind: 'arithmetic', name: 'sub', left: ref('A1'), right: number(-2) }],
    ['=mul(2,div(A1,4))', { kind: 'arithmetic', name: 'mul', left: number(2), right: { kind: 'arithmetic', name: 'div', left: ref('A1'), right: number(4) } }],
    ['=sum(A1:B3)', { kind: 'aggregate', name: 'sum', arguments: [range('A1', 'B3')] }],
    ['=Prod( b3 : a1 , 2, add(1, C0), D4)', { kind: 'aggregate', name: 'prod', arguments: [range('B3', 'A1'), number(2), { kind: 'arithmetic', name: 'add', left: number(1), right: ref('C0') }, ref('D4')] }],
    ['=sum(sum(A0:A1))', { kind: 'aggregate', name: 'sum', arguments: [{ kind: 'aggregate', name: 'sum', arguments: [range('A0', 'A1')] }] }],
  ])('reads %j', (text, tree) => {
    expect(parseFormula(text)).toEqual(expression(tree));
  });

  // The last column is a zero-based offset into the whole text, with "=" counted: in "=add(A1 B2)"
  // the unexpected B2 starts at 8. When the text ends too early the offset is its length, as 11
  // for "=add(A1, B2". A wrong number of arguments is reported at the function's name.
  it.each([
    ['=', 'expected a number, a cell or a function after =', 1],
    ['=   ', 'expected a number, a cell or a function after =', 4],
    ['=add(A1, B2', 'expected ) after B2', 11],
    ['=add(A1 B2)', 'expected , after A1', 8],
    ['=sum(A1:B3 C4)', 'expected , or ) after A1:B3', 11],
    ['=add(1)', 'add takes 2 arguments, not 1', 1],
    ['=DIV(1, 2, 3)', 'div takes 2 arguments, not 3', 1],
    ['=sum()', 'expected a number, a cell or a function after sum(', 5],
    ['=add(,1)', 'expected a number, a cell or a function after add(', 5],
    ['=add(1,)', 'expected a number, a cell or a function after 1,', 7],
    ['=A1:B2', 'A1:B2 is a range, which only sum and prod take', 1],
    ['=add(A1:B2, 1)', 'A1:B2 is a range, which only sum and prod take', 5],
    ['=sum(A1:)', 'expected a cell after A1:', 8],
    ['=sum(A1:3)', 'expected a cell after A1:', 8],
    ['=foo(1)', 'foo is not a function; the functions are add, sub, mul, div, sum and prod', 1],
    ['=foo', 'foo is neither a cell nor a function', 1],
    ['=A1B2', 'A1B2 is neither a cell nor a function', 1],
    ['=sum', 'expected ( after sum', 4],
    ['=A1 B2', 'unexpected B2 after A1', 4],
    ['=1+2', 'unexpected + after 1', 2],
    ['=A1 😀', 'unexpected 😀 after A1', 4],
    ['=add(1, 2) x', 'unexpected x after add(1, 2)', 11],
    ['=A1(2)', 'unexpected ( after A1', 3],
    ['=(1)', 'expected a number, a cell or a function after =', 1],
    ['=-A1', 'expected a number, a cell or a function after =', 1],
    ['=1e999', '1e999 is too large a number', 1],
    // A long call is quoted by its name alone.
    ['=add(1, sum(A1:B2, C3, add(1, 2))', 'expected ) after sum(…)', 33],
  ])('does not parse from %j: "%s", at %i', (text, message, at) => {
    expect(parseFormula(text)).toEqual({ kind: 'malformed', message: `Formula does not parse: ${message}`, at });
  });

  // For example, nested(2) is "=add(1, add(1, 1))".
  const nested = (depth: number) => `=${'add(1, '.repeat(depth)}1${')'.repeat(depth)}`;

  it(`nests calls ${deepestNesting} deep, and no deeper, however deep the text goes`, () => {
    expect(parseFormula(nested(deepestNesting)).kind).toBe('expression');
    expect(parseFormula(nested(deepestNesting + 1))).toMatchObject({ message: `Formula does not parse: functions are nested more than ${deepestNesting} deep` });
    // A parser that recursed without a limit would overflow the stack here and throw.
    expect(parseFormula(nested(100_000))).toMatchObject({ kind: 'malformed' });
  });
});

/** The pieces of formulas: joined at random, they reach every corner of the parser. */
const piece = fc.constantFrom('=', 'add', 'SUM', 'prod', 'div', '(', ')', ',', ':', 'A1', 'z99', 'AA1', 'A100', ' ', '-', '.', '1', '2.5', 'e', 'E5', 'x', '\t', '#', '→');

describe('parseFormula', () => {
  it('never throws, and says where a text that does not parse went wrong', () => {
    // Random pieces seldom begin with "=", so the third source puts one in front to get past the
    // plain numbers and texts into the expression parser.
    const text = fc.oneof(fc.string({ unit: 'binary' }), fc.string({ unit: piece }), fc.string({ unit: piece }).map((rest) => `=${rest}`));
    fc.assert(
      fc.property(text, (text) => {
        const formula = parseFormula(text);
        // Other kinds carry no message to check; for them the test is that the call above returned
        // at all.
        if (formula.kind !== 'malformed') return;
        expect(formula.message).toMatch(/^(Formula does not parse: |Number too large: )\S/);
        expect(formula.at).toBeGreaterThanOrEqual(0);
        // The length itself is allowed, for a text that ends where more was expected.
        expect(formula.at).toBeLessThanOrEqual(text.length);
      }),
      { numRuns: 2000 },
    );
  });

  it('reads back any expression as written, in either case and with any white space', () => {
    // Columns AA and ZZZ and rows up to 150 reach beyond the sheet on purpose, as such names still
    // parse as references.
    const cell = fc.tuple(fc.constantFrom(...columnLetters, 'AA', 'ZZZ'), fc.nat(150)).map(([letters, row]) => `${letters}${row}`);
    // Ranges occur only as arguments of sum and prod, which take at least one, because anything
    // else would be malformed. Negative zero becomes 0: String(-0) is "0", and toEqual tells the
    // two zeros apart.
    const tree = fc.letrec<{ expression: Expression; argument: Expression | Range }>((tie) => ({
      expression: fc.oneof(
        { depthSize: 'small', withCrossShrink: true },
        fc.oneof(fc.integer({ min: -1000, max: 1000 }), fc.double({ noNaN: true, noDefaultInfinity: true })).map((value) => number(Object.is(value, -0) ? 0 : value)),
        cell.map(ref),
        fc.record({ kind: fc.constant('arithmetic'), name: fc.constantFrom('add', 'sub', 'mul', 'div'), left: tie('expression'), right: tie('expression') }),
        fc.record({ kind: fc.constant('aggregate'), name: fc.constantFrom('sum', 'prod'), arguments: fc.array(tie('argument'), { minLength: 1, maxLength: 4 }) }),
      ),
      argument: fc.oneof(tie('expression'), fc.tuple(cell, cell).map(([from, to]) => range(from, to))),
    })).expression;
    const space = fc.constantFrom('', ' ', '  ', '\t');

    fc.assert(
      fc.property(tree, fc.infiniteStream(space), fc.infiniteStream(fc.boolean()), (tree, spaces, lower) => {
        // How many gaps a tree needs is known only while writing it, so each call takes the next
        // value of an endless stream.
        const gap = () => spaces.next().value as string;
        // This only lowers, so it changes references alone; the tree's function names are in lower
        // case already.
        const cased = (text: string) => (lower.next().value ? text.toLowerCase() : text);
        const write = (each: Expression | Range): string => {
          switch (each.kind) {
            case 'number':
              // String gives digits that read back as the same double, sometimes with a signed
              // exponent: 1e21 is written "1e+21", which the parser must accept.
              return String(each.value);
            case 'reference':
              return cased(each.name);
            case 'range':
              return `${write(each.from)}${gap()}:${gap()}${write(each.to)}`;
            case 'arithmetic':
              return `${cased(each.name)}${gap()}(${gap()}${write(each.left)}${gap()},${gap()}${write(each.right)}${gap()})`;
            case 'aggregate':
              return `${cased(each.name)}${gap()}(${gap()}${each.arguments.map(write).join(`${gap()},${gap()}`)}${gap()})`;
          }
        };
        // No gap goes before "=", since a leading space would turn the whole formula into text.
        expect(parseFormula(`=${gap()}${write(tree)}${gap()}`)).toEqual(expression(tree));
      }),
    );
  });
});
