// The formulas of a cell, and the names of the cells they refer to.
//
// A cell's text is a formula: empty, a number, a text, or an expression after "=".
// parseFormula reads it into a tree and never throws: a formula that does not parse is
// a tree of its own kind that says why, and where. Nothing here is run as code.

/** The letters of the sheet's columns, A to Z, at their indices. */
export const columnLetters: readonly string[] = Array.from({ length: 26 }, (_, index) => String.fromCharCode(65 + index));

/** How many rows the sheet has: 0 to 99. */
export const rowCount = 100;

/** A cell of the sheet, by its column's index (0 for A) and its row. */
export interface CellAddress {
  readonly column: number;
  readonly row: number;
}

/** The name of the cell in `column` (0 for A, 25 for Z) and `row` (0 to 99), such as "A0". */
export function cellName(column: number, row: number): string {
  const letter = columnLetters[column];
  if (letter === undefined || !Number.isInteger(row) || row < 0 || row >= rowCount) {
    throw new RangeError(`There is no cell at column ${column}, row ${row}: the columns are 0 to ${columnLetters.length - 1}, the rows 0 to ${rowCount - 1}.`);
  }
  return `${letter}${row}`;
}

/**
 * The cell a name such as "A0" or "z99" names, its letter in either case; undefined for
 * a name of no cell of the sheet ("AA1", "A100", "A01", "B").
 */
export function parseCellName(name: string): CellAddress | undefined {
  const match = /^([A-Za-z])(0|[1-9]\d?)$/.exec(name);
  if (!match) return undefined;
  const [, letter = '', digits = ''] = match;
  return { column: letter.toUpperCase().charCodeAt(0) - 65, row: Number(digits) };
}

/** The functions of two numbers. */
export type ArithmeticName = 'add' | 'sub' | 'mul' | 'div';
/** The functions of any number of numbers and ranges. */
export type AggregateName = 'sum' | 'prod';

/** A number written in an expression, such as `-3.5`. */
export interface NumberLiteral {
  readonly kind: 'number';
  readonly value: number;
}

/**
 * A cell named in an expression, by its name in capitals with the row's leading zeros
 * dropped (`=a07` refers to "A7"). The name may be of no cell of the sheet ("AA1",
 * "A100"): the sheet says such a reference refers to nothing.
 */
export interface Reference {
  readonly kind: 'reference';
  readonly name: string;
}

/** The cells of a rectangle between two corners, such as `A1:B3`: only an argument of sum or prod. */
export interface Range {
  readonly kind: 'range';
  readonly from: Reference;
  readonly to: Reference;
}

/** `add`, `sub`, `mul` or `div` of two expressions. */
export interface Arithmetic {
  readonly kind: 'arithmetic';
  readonly name: ArithmeticName;
  readonly left: Expression;
  readonly right: Expression;
}

/** `sum` or `prod` of one or more expressions and ranges. */
export interface Aggregate {
  readonly kind: 'aggregate';
  readonly name: AggregateName;
  readonly arguments: readonly (Expression | Range)[];
}

/** What follows the "=" of a formula, or an argument of a function. */
export type Expression = NumberLiteral | Reference | Arithmetic | Aggregate;

/** A cell's text, read: the tree `parseFormula` gives. */
export type Formula =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'expression'; readonly expression: Expression }
  /** A text that does not read: `message` says why and where, `at` is the index in the text where it went wrong. */
  | { readonly kind: 'malformed'; readonly message: string; readonly at: number };

/** How deep calls may nest in one formula: deeper, it does not parse. */
export const deepestNesting = 100;

const arithmeticNames: readonly string[] = ['add', 'sub', 'mul', 'div'] satisfies ArithmeticName[];
const aggregateNames: readonly string[] = ['sum', 'prod'] satisfies AggregateName[];

/** A number as a cell or an expression writes it: `12`, `-3.5`, `.5`, `1e3`. */
const numberPattern = /-?(?:\d+(?:\.\d*)?|\.\d+)(?:[eE][-+]?\d+)?/y;

/**
 * Reads a cell's text. The empty text, or one of spaces alone, is an empty cell; a text
 * that is a number, spaces around it aside, is that number; a text that starts with "="
 * is an expression; any other is a text. Never throws: a text that does not read gives
 * the kind `malformed`, with a message that says why and where.
 */
export function parseFormula(text: string): Formula {
  if (text.trim() === '') return { kind: 'empty' };
  if (!text.startsWith('=')) {
    const trimmed = text.trim();
    if (matchAt(numberPattern, trimmed, 0) !== trimmed) return { kind: 'text', value: text };
    const value = Number(trimmed);
    if (!Number.isFinite(value)) return { kind: 'malformed', message: `Number too large: ${trimmed}`, at: text.indexOf(trimmed) };
    return { kind: 'number', value };
  }
  try {
    return { kind: 'expression', expression: new Parser(text).formula() };
  } catch (error) {
    if (error instanceof Malformed) return { kind: 'malformed', message: `Formula does not parse: ${error.message}`, at: error.at };
    throw error;
  }
}

/** What the parser stops with, at the index `at` of the text. */
class Malformed extends Error {
  constructor(
    message: string,
    readonly at: number,
  ) {
    super(message);
  }
}

type TokenKind = 'number' | 'name' | '(' | ')' | ',' | ':' | 'other' | 'end';

interface Token {
  readonly kind: TokenKind;
  readonly text: string;
  readonly start: number;
  readonly end: number;
}

/** A stretch of the text, from `start` up to `end`. */
interface Span {
  readonly start: number;
  readonly end: number;
}

/** What the sticky pattern `pattern` matches in `text` at the index `at`, if anything. */
function matchAt(pattern: RegExp, text: string, at: number): string | undefined {
  pattern.lastIndex = at;
  return pattern.exec(text)?.[0];
}

/** Splits an expression's text, from `start` on, into tokens, and ends with one of the kind `end`. */
function tokenize(text: string, start: number): Token[] {
  const tokens: Token[] = [];
  let at = start;
  while (at < text.length) {
    const char = text.charAt(at);
    if (/\s/.test(char)) {
      at++;
      continue;
    }
    let kind: TokenKind = '(),:'.includes(char) ? (char as TokenKind) : 'other';
    // A character outside the Basic Multilingual Plane is one token, not two halves.
    let length = String.fromCodePoint(text.codePointAt(at) ?? 0).length;
    const number = /[-.\d]/.test(char) ? matchAt(numberPattern, text, at) : undefined;
    const name = /[A-Za-z]/.test(char) ? matchAt(/[A-Za-z][A-Za-z\d]*/y, text, at) : undefined;
    if (number !== undefined) [kind, length] = ['number', number.length];
    else if (name !== undefined) [kind, length] = ['name', name.length];
    tokens.push({ kind, text: text.slice(at, at + length), start: at, end: at + length });
    at += length;
  }
  tokens.push({ kind: 'end', text: '', start: text.length, end: text.length });
  return tokens;
}

/**
 * Reads an expression by recursive descent. Each fault throws a `Malformed`, which
 * parseFormula turns into its answer; nothing else escapes it.
 */
class Parser {
  private readonly tokens: Token[];
  private next = 0;
  /** What was read last, for the message of a fault: "expected ) after B2". */
  private previous: Span = { start: 0, end: 1 };
  private depth = 0;

  constructor(private readonly text: string) {
    this.tokens = tokenize(text, 1);
  }

  formula(): Expression {
    const expression = this.expression();
    const token = this.peek();
    if (token.kind !== 'end') throw this.fault(`unexpected ${token.text} after ${this.shown(this.previous)}`, token);
    return withoutSpan(expression) as Expression;
  }

  private peek(): Token {
    // The last token is always the end, and reading never passes it.
    return this.tokens[this.next] ?? (this.tokens[this.tokens.length - 1] as Token);
  }

  private take(): Token {
    const token = this.peek();
    if (token.kind !== 'end') this.next++;
    return token;
  }

  /**
   * The text of `span` as a message quotes it: a long call by its name, its arguments
   * elided ("sum(…)"), any other long text by its last 20 characters.
   */
  private shown(span: Span): string {
    const text = this.text.slice(span.start, span.end);
    if (text.length <= 20) return text;
    const [open, close] = [text.indexOf('('), text.lastIndexOf(')')];
    return open >= 0 && close > open ? `${text.slice(0, open + 1)}…${text.slice(close)}` : `…${text.slice(-19)}`;
  }

  private fault(message: string, token: Token): Malformed {
    return new Malformed(message, token.start);
  }

  /** An expression, which may not be a range. */
  private expression(): Expression & Span {
    const argument = this.argument();
    if (argument.kind === 'range') throw this.rangeFault(argument);
    return argument;
  }

  private rangeFault(range: Range & Span): Malformed {
    return new Malformed(`${this.shown(range)} is a range, which only sum and prod take`, range.start);
  }

  /** An expression or a range, and where it stands in the text. */
  private argument(): (Expression | Range) & Span {
    const token = this.take();
    const span = (value: Expression | Range, start = token.start) => {
      this.previous = { start, end: this.tokens[this.next - 1]?.end ?? token.end };
      return { ...value, ...this.previous };
    };
    if (token.kind === 'number') {
      const value = Number(token.text);
      if (!Number.isFinite(value)) throw this.fault(`${token.text} is too large a number`, token);
      return span({ kind: 'number', value });
    }
    if (token.kind !== 'name') {
      throw this.fault(`expected a number, a cell or a function after ${this.shown(this.previous)}`, token);
    }
    const reference = referenceIn(token.text);
    if (reference) {
      if (this.peek().kind !== ':') return span(reference);
      this.take();
      this.previous = { start: token.start, end: this.tokens[this.next - 1]?.end ?? token.end };
      const corner = this.take();
      const to = corner.kind === 'name' ? referenceIn(corner.text) : undefined;
      if (!to) throw this.fault(`expected a cell after ${this.shown(this.previous)}`, corner);
      return span({ kind: 'range', from: reference, to });
    }
    if (!/^[A-Za-z]+$/.test(token.text)) throw this.fault(`${token.text} is neither a cell nor a function`, token);
    this.previous = token;
    if (this.peek().kind !== '(') {
      const known = [...arithmeticNames, ...aggregateNames].includes(token.text.toLowerCase());
      throw this.fault(known ? `expected ( after ${token.text}` : `${token.text} is neither a cell nor a function`, known ? this.peek() : token);
    }
    return span(this.call(token), token.start);
  }

  /** The arguments of the function named by `name`, from its "(" to its ")". */
  private call(name: Token): Arithmetic | Aggregate {
    const lower = name.text.toLowerCase();
    const arithmetic = arithmeticNames.includes(lower);
    if (!arithmetic && !aggregateNames.includes(lower)) {
      throw this.fault(`${name.text} is not a function; the functions are add, sub, mul, div, sum and prod`, name);
    }
    const open = this.take();
    if (++this.depth > deepestNesting) throw this.fault(`functions are nested more than ${deepestNesting} deep`, name);
    this.previous = { start: name.start, end: open.end };
    const args: ((Expression | Range) & Span)[] = [];
    for (;;) {
      const argument = this.argument();
      if (arithmetic && argument.kind === 'range') throw this.rangeFault(argument);
      args.push(argument);
      const token = this.take();
      if (token.kind === ')') break;
      if (token.kind !== ',') {
        const expected = !arithmetic ? ', or )' : args.length < 2 ? ',' : ')';
        throw this.fault(`expected ${expected} after ${this.shown(argument)}`, token);
      }
      this.previous = { start: argument.start, end: token.end };
    }
    this.depth--;
    if (arithmetic && args.length !== 2) throw this.fault(`${lower} takes 2 arguments, not ${args.length}`, name);
    const plain = args.map(withoutSpan);
    if (arithmetic) {
      const [left, right] = plain as [Expression, Expression];
      return { kind: 'arithmetic', name: lower as ArithmeticName, left, right };
    }
    return { kind: 'aggregate', name: lower as AggregateName, arguments: plain };
  }
}

/** The reference a name token is, such as "b07" for "B7"; undefined for a name of no cell's shape. */
function referenceIn(text: string): Reference | undefined {
  const match = /^([A-Za-z]+)(\d+)$/.exec(text);
  if (!match) return undefined;
  const [, letters = '', digits = ''] = match;
  return { kind: 'reference', name: `${letters.toUpperCase()}${digits.replace(/^0+(?=\d)/, '')}` };
}

/** An argument without where it stood in the text, as the tree keeps it. */
function withoutSpan({ start: _start, end: _end, ...argument }: (Expression | Range) & Span): Expression | Range {
  return argument;
}
