// The sheet: each cell's formula and its value, kept up to date as formulas change.
//
// A cell depends on the cells its formula refers to. Setting a cell recomputes it and
// every cell that depends on it, however indirectly, and no other: those are the only
// cells whose values can change. They are computed in dependency order, a cell after
// the cells it depends on; the cells on a cycle of references are errors that name the
// cycle, and a cell that depends on an error is an error that names the cell it depends
// on. Nothing a cell holds makes the sheet throw.

import { cellName, parseCellName, parseFormula, type ArithmeticName, type Expression, type Formula, type Range } from './formula.ts';

/** Why a cell's value is an error. */
export type ErrorReason =
  /** The cell is on a cycle of references: it depends on itself. */
  | 'cycle'
  /** A cell it refers to is an error. */
  | 'depends'
  /** It refers to a cell outside the sheet. */
  | 'nothing'
  /** Its formula does not read. */
  | 'invalid'
  /** It divides by zero. */
  | 'division'
  /** It needs a number where a cell holds a text. */
  | 'text'
  /** Its result is too large a number to hold. */
  | 'size';

/** The value of a cell: nothing, a number, a text, or an error whose message says why. */
export type Value =
  | { readonly kind: 'empty' }
  | { readonly kind: 'number'; readonly value: number }
  | { readonly kind: 'text'; readonly value: string }
  | { readonly kind: 'error'; readonly reason: ErrorReason; readonly message: string };

/** The value of an empty cell. */
export const empty: Value = Object.freeze({ kind: 'empty' });

/**
 * What a cell shows of an error, by its reason: a short word in capitals after "#", as
 * narrow as a cell. The error's message, in full, is for the cell's description.
 */
export const errorLabels: Readonly<Record<ErrorReason, string>> = Object.freeze({
  cycle: '#CYCLE',
  depends: '#DEPENDS',
  nothing: '#NO CELL',
  invalid: '#INVALID',
  division: '#DIV BY 0',
  text: '#TEXT',
  size: '#TOO BIG',
});

/**
 * A number as a cell shows it: rounded to 15 significant digits, as many as a number
 * holds for certain, so that the noise of binary fractions does not show (0.1 + 0.2
 * shows "0.3", 1 / 3 "0.333333333333333"); then as JavaScript writes a number, without
 * trailing zeros, in exponent form below 1e-6 and from 1e21 ("1e+21"); and -0 as "0".
 * A number so near the largest a cell holds that rounding would carry it past it is
 * shown in full.
 */
export function formatNumber(value: number): string {
  const rounded = Number(value.toPrecision(15));
  if (!Number.isFinite(rounded)) return String(value);
  return String(rounded === 0 ? 0 : rounded);
}

/**
 * What a cell shows for its value: nothing for an empty cell, a number by
 * `formatNumber`, a text as it is, an error by its label in `errorLabels` ("#CYCLE").
 * An error's whole message is its `message`, for the cell's description or tooltip.
 */
export function display(value: Value): string {
  switch (value.kind) {
    case 'empty':
      return '';
    case 'number':
      return formatNumber(value.value);
    case 'text':
      return value.value;
    case 'error':
      return errorLabels[value.reason];
  }
}

/** An error value, thrown within an evaluation to end it; it never leaves the sheet. */
class Failure extends Error {
  constructor(readonly value: Value & { kind: 'error' }) {
    super(value.message);
  }
}

const failure = (reason: ErrorReason, message: string) => new Failure({ kind: 'error', reason, message });

/** How many cells of a cycle its message names before it leaves the rest out. */
const namedOfACycle = 8;

/**
 * The cells of the sheet, A0 to Z99: each holds the text of a formula, empty unless
 * set, and its value. A mutable object for an app's state to keep: `set` changes a
 * cell, and says which cells it recomputed.
 */
export class Sheet {
  private readonly texts = new Map<string, string>();
  private readonly formulas = new Map<string, Formula>();
  private readonly values = new Map<string, Value>();
  /** For each cell, the cells of the sheet its formula refers to, each once, in the order written. */
  private readonly dependencies = new Map<string, readonly string[]>();
  /** For each cell, the cells whose formulas refer to it. */
  private readonly dependents = new Map<string, Set<string>>();

  /** The text of the formula of the cell named `name` ("A0", or "a0"): the empty text unless it was set. */
  formula(name: string): string {
    return this.texts.get(canonical(name)) ?? '';
  }

  /** The value of the cell named `name` ("A0", or "a0"). */
  value(name: string): Value {
    return this.values.get(canonical(name)) ?? empty;
  }

  /**
   * Sets the formula of the cell named `name` ("A0", or "a0") to `text`, and recomputes
   * that cell and every cell that depends on it, directly or through others. Returns the
   * names of the cells recomputed, in dependency order: each after the cells it depends
   * on, but among the cells of one cycle, which depend on one another. Setting a cell's
   * formula to the text it has recomputes nothing. Throws a RangeError for a name of no
   * cell.
   */
  set(name: string, text: string): readonly string[] {
    const cell = canonical(name);
    if (this.formula(cell) === text) return [];
    const formula = parseFormula(text);
    if (text === '') this.texts.delete(cell);
    else this.texts.set(cell, text);
    if (formula.kind === 'empty') this.formulas.delete(cell);
    else this.formulas.set(cell, formula);
    this.linkTo(cell, formula.kind === 'expression' ? dependenciesOf(formula.expression) : []);

    const order = this.inDependencyOrder(this.dependentsOf(cell));
    for (const group of order) {
      const [first = cell] = group;
      if (group.length === 1 && !this.dependenciesOf(first).includes(first)) this.store(first, this.evaluate(first));
      else {
        const members = new Set(group);
        for (const each of group) this.store(each, this.cycleThrough(each, members));
      }
    }
    return order.flat();
  }

  private dependenciesOf(cell: string): readonly string[] {
    return this.dependencies.get(cell) ?? [];
  }

  /** Makes `cell` depend on `dependencies` alone. */
  private linkTo(cell: string, dependencies: readonly string[]): void {
    for (const old of this.dependenciesOf(cell)) {
      const set = this.dependents.get(old);
      set?.delete(cell);
      if (set?.size === 0) this.dependents.delete(old);
    }
    if (dependencies.length === 0) this.dependencies.delete(cell);
    else this.dependencies.set(cell, dependencies);
    for (const each of dependencies) {
      const set = this.dependents.get(each) ?? new Set();
      set.add(cell);
      this.dependents.set(each, set);
    }
  }

  /** `cell` and every cell that depends on it, directly or through others. */
  private dependentsOf(cell: string): Set<string> {
    const found = new Set([cell]);
    for (const each of found) for (const dependent of this.dependents.get(each) ?? []) found.add(dependent);
    return found;
  }

  /**
   * The cells of `cells` in groups, each group after the groups it depends on: a cell
   * alone, or the cells of a cycle (Tarjan's strongly connected components, found
   * without recursion, so that a long chain of cells cannot overflow the stack).
   */
  private inDependencyOrder(cells: Set<string>): string[][] {
    const groups: string[][] = [];
    const index = new Map<string, number>();
    const lowest = new Map<string, number>();
    const stack: string[] = [];
    const onStack = new Set<string>();
    let count = 0;
    for (const root of cells) {
      if (index.has(root)) continue;
      const path: { cell: string; next: number }[] = [];
      const enter = (cell: string) => {
        index.set(cell, count);
        lowest.set(cell, count++);
        stack.push(cell);
        onStack.add(cell);
        path.push({ cell, next: 0 });
      };
      enter(root);
      while (path.length > 0) {
        const top = path[path.length - 1] as { cell: string; next: number };
        const dependencies = this.dependenciesOf(top.cell);
        if (top.next < dependencies.length) {
          const dependency = dependencies[top.next++] as string;
          if (!cells.has(dependency)) continue;
          if (!index.has(dependency)) enter(dependency);
          else if (onStack.has(dependency)) lowest.set(top.cell, Math.min(lowest.get(top.cell) as number, index.get(dependency) as number));
          continue;
        }
        path.pop();
        const parent = path[path.length - 1];
        if (parent) lowest.set(parent.cell, Math.min(lowest.get(parent.cell) as number, lowest.get(top.cell) as number));
        if (lowest.get(top.cell) !== index.get(top.cell)) continue;
        const group: string[] = [];
        let member: string;
        do {
          member = stack.pop() as string;
          onStack.delete(member);
          group.push(member);
        } while (member !== top.cell);
        groups.push(group.reverse());
      }
    }
    return groups;
  }

  /** The error of `cell` on a cycle among `group`: the shortest way from it back to itself. */
  private cycleThrough(cell: string, group: Set<string>): Value {
    const cameFrom = new Map<string, string>();
    const queue = [cell];
    let last: string | undefined;
    for (let at = 0; at < queue.length && last === undefined; at++) {
      const each = queue[at] as string;
      for (const dependency of this.dependenciesOf(each)) {
        if (dependency === cell) {
          last = each;
          break;
        }
        if (group.has(dependency) && !cameFrom.has(dependency)) {
          cameFrom.set(dependency, each);
          queue.push(dependency);
        }
      }
    }
    const backwards: string[] = [];
    for (let each = last; each !== undefined && each !== cell; each = cameFrom.get(each)) backwards.push(each);
    const path = [cell, ...backwards.reverse()];
    const message =
      path.length <= namedOfACycle
        ? `Cycle: ${[...path, cell].join(' → ')}`
        : `Cycle of ${path.length} cells: ${path.slice(0, namedOfACycle - 1).join(' → ')} → … → ${cell}`;
    return { kind: 'error', reason: 'cycle', message };
  }

  private store(cell: string, value: Value): void {
    if (value.kind === 'empty') this.values.delete(cell);
    else this.values.set(cell, value);
  }

  /** The value of `cell` from its formula and the values of the cells it depends on, all computed. */
  private evaluate(cell: string): Value {
    const formula = this.formulas.get(cell) ?? { kind: 'empty' };
    switch (formula.kind) {
      case 'empty':
        return empty;
      case 'number':
      case 'text':
        return formula;
      case 'malformed':
        return { kind: 'error', reason: 'invalid', message: formula.message };
      case 'expression':
        try {
          return this.valueOf(formula.expression);
        } catch (error) {
          if (error instanceof Failure) return error.value;
          throw error;
        }
    }
  }

  /** The value of `expression`: a reference's is its cell's, be it empty, a number or a text. */
  private valueOf(expression: Expression): Value {
    if (expression.kind !== 'reference') return { kind: 'number', value: this.numberOf(expression) };
    if (!parseCellName(expression.name)) throw failure('nothing', `Refers to nothing: ${expression.name}`);
    return this.valueIn(expression.name);
  }

  /** The value of the cell named `name`, which is in the sheet, unless it is an error. */
  private valueIn(name: string): Value {
    const value = this.values.get(name) ?? empty;
    if (value.kind === 'error') throw failure('depends', `Depends on ${name}, which is in error`);
    return value;
  }

  /** The value of the cell named `name` in arithmetic: an empty cell is 0. */
  private numberIn(name: string): number {
    const value = this.valueIn(name);
    if (value.kind === 'text') throw failure('text', `Needs a number, but ${name} holds text`);
    return value.kind === 'number' ? value.value : 0;
  }

  private numberOf(expression: Expression): number {
    switch (expression.kind) {
      case 'number':
        return expression.value;
      case 'reference':
        if (!parseCellName(expression.name)) throw failure('nothing', `Refers to nothing: ${expression.name}`);
        return this.numberIn(expression.name);
      case 'arithmetic':
        return arithmetic(expression.name, this.numberOf(expression.left), this.numberOf(expression.right));
      case 'aggregate': {
        const sum = expression.name === 'sum';
        let result = sum ? 0 : 1;
        for (const argument of expression.arguments) {
          const numbers = argument.kind === 'range' ? cellsOf(argument, true).map((name) => this.numberIn(name)) : [this.numberOf(argument)];
          for (const number of numbers) result = sum ? result + number : result * number;
        }
        return finite(result);
      }
    }
  }
}

/** The function `name` of `left` and `right`. */
function arithmetic(name: ArithmeticName, left: number, right: number): number {
  switch (name) {
    case 'add':
      return finite(left + right);
    case 'sub':
      return finite(left - right);
    case 'mul':
      return finite(left * right);
    case 'div':
      if (right === 0) throw failure('division', 'Division by zero');
      return finite(left / right);
  }
}

/** `value`, if it is a number a cell can hold. */
function finite(value: number): number {
  if (!Number.isFinite(value)) throw failure('size', 'Number too large');
  return value;
}

/** The name of a cell as the sheet keeps it, "A0" for "a0"; throws a RangeError for a name of no cell. */
function canonical(name: string): string {
  const cell = parseCellName(name);
  if (!cell) throw new RangeError(`There is no cell "${name}": the cells are A0 to Z99.`);
  return cellName(cell.column, cell.row);
}

/**
 * The names of the cells of `range`, row by row, each row from left to right. A corner
 * outside the sheet is an error when `strict`, and makes no cells when not.
 */
function cellsOf(range: Range, strict: boolean): string[] {
  const [from, to] = [parseCellName(range.from.name), parseCellName(range.to.name)];
  if (!from || !to) {
    if (strict) throw failure('nothing', `Refers to nothing: ${(from ? range.to : range.from).name}`);
    return [];
  }
  const names: string[] = [];
  for (let row = Math.min(from.row, to.row); row <= Math.max(from.row, to.row); row++) {
    for (let column = Math.min(from.column, to.column); column <= Math.max(from.column, to.column); column++) names.push(cellName(column, row));
  }
  return names;
}

/** The cells of the sheet that `expression` refers to, each once, in the order written. */
function dependenciesOf(expression: Expression): string[] {
  const found = new Set<string>();
  const visit = (each: Expression | Range): void => {
    switch (each.kind) {
      case 'number':
        return;
      case 'reference':
        if (parseCellName(each.name)) found.add(each.name);
        return;
      case 'range':
        for (const name of cellsOf(each, false)) found.add(name);
        return;
      case 'arithmetic':
        visit(each.left);
        visit(each.right);
        return;
      case 'aggregate':
        each.arguments.forEach(visit);
    }
  };
  visit(expression);
  return [...found];
}
