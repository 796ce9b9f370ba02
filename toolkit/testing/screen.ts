import type { Place } from '../core/places.ts';
import type { Role } from '../core/kind.ts';
import type { IconName } from '../core/kinds/icon.ts';
import type { TextStyle, Theme } from '../core/theme.ts';
import { now, pollUntil } from './poll.ts';

/*
 * What a tester finds on the screen and says about it, whichever screen it looks at:
 * the tree the toolkit builds (app-tester.ts) or the page the renderer draws
 * (page-tester.ts). Both find the same things, so the same test runs on both.
 */

export type { Role };

/** Something a tester found on the screen. */
export interface Found {
  readonly role: Role;
  /** What it says: a text's text, a heading's, a button's name (its tooltip or label), an icon's name, a field's label. */
  readonly name: string;
  /** A text's own style, from the theme's text theme; undefined where it takes its place's default. */
  readonly style: TextStyle | undefined;
  /** The icon a button shows, if any. */
  readonly icon: IconName | undefined;
  /** The text a field holds, or the value a slider or a progress bar is at; undefined for anything else. */
  readonly value: string | number | undefined;
  /** Whether a box is ticked; undefined for anything else. */
  readonly checked: boolean | undefined;
  /** Whether an option is the one chosen; undefined for anything else. */
  readonly selected: boolean | undefined;
  /** Whether it is off: shown, but it does nothing and says so (a button or a box without its callback). */
  readonly off: boolean;
  /** Whether what it holds is not what it must be (a field's text), and the message that says what is wrong. */
  readonly invalid: boolean;
  readonly message: string | undefined;
  /** Where it stands in a grid, from 1, its headers' row and column counted: a cell, a header; undefined for what stands in none. */
  readonly rowIndex: number | undefined;
  readonly columnIndex: number | undefined;
}

/** What a finder matches a name with: the whole name, or a pattern. */
export type NameMatcher = string | RegExp;

/** What a finder by role may ask of a thing besides its role. */
export interface RoleOptions {
  /** Its name, whole or by a pattern; any name when not given. */
  readonly name?: NameMatcher;
}

/** How long a find waits for what it looks for. */
export interface WaitOptions {
  /**
   * Milliseconds before it fails; 1000 unless given, well inside a test's own time
   * limit, so that the test fails with the find's message rather than the limit's.
   */
  readonly timeout?: number;
}

/** How long a find waits unless told. */
const findTimeout = 1000;

/**
 * An application started by a tester, with what it shows. Its finders come in six kinds
 * for each way of finding (by text, by role, by icon): `getBy…` gives the one match and
 * fails the test on none or more than one; `getAllBy…` gives every match and fails on
 * none; `queryBy…` and `queryAllBy…` give `null` and `[]` on none, for a test that shows
 * something is not there; `findBy…` and `findAllBy…` wait, until `getBy…` or `getAllBy…`
 * would pass, for what the app shows later (after a timer, or a load).
 */
export interface AppTester {
  /** The application's title, as its shell gives it to the system. */
  readonly title: string;
  /** The theme its shell asks for. */
  readonly theme: Theme;
  /** The one text that says `text`; a test fails when there is none, or more than one. */
  getByText(text: NameMatcher): Found;
  /** Every text that says `text`, in page order; a test fails when there is none. */
  getAllByText(text: NameMatcher): readonly Found[];
  /** The one text that says `text`, or null when there is none; a test fails when there is more than one. */
  queryByText(text: NameMatcher): Found | null;
  /** Every text that says `text`, in page order, or none. */
  queryAllByText(text: NameMatcher): readonly Found[];
  /** The one text that says `text`, once there is; fails when there is still none, or more than one, after `wait.timeout`. */
  findByText(text: NameMatcher, wait?: WaitOptions): Promise<Found>;
  /** Every text that says `text`, in page order, once there is one; fails when there is still none after `wait.timeout`. */
  findAllByText(text: NameMatcher, wait?: WaitOptions): Promise<readonly Found[]>;
  /** The one thing of `role` (named `name`, when given); a test fails when there is none, or more than one. */
  getByRole(role: Role, options?: RoleOptions): Found;
  /** Every thing of `role` (named `name`, when given), in page order; a test fails when there is none. */
  getAllByRole(role: Role, options?: RoleOptions): readonly Found[];
  /** The one thing of `role` (named `name`, when given), or null when there is none; a test fails when there is more than one. */
  queryByRole(role: Role, options?: RoleOptions): Found | null;
  /** Every thing of `role` (named `name`, when given), in page order, or none. */
  queryAllByRole(role: Role, options?: RoleOptions): readonly Found[];
  /** The one thing of `role` (named `name`, when given), once there is; fails when there is still none, or more than one, after `wait.timeout`. */
  findByRole(role: Role, options?: RoleOptions, wait?: WaitOptions): Promise<Found>;
  /** Every thing of `role` (named `name`, when given), in page order, once there is one; fails when there is still none after `wait.timeout`. */
  findAllByRole(role: Role, options?: RoleOptions, wait?: WaitOptions): Promise<readonly Found[]>;
  /** The one icon `icon`; a test fails when there is none, or more than one. */
  getByIcon(icon: IconName): Found;
  /** Every icon `icon`, in page order; a test fails when there is none. */
  getAllByIcon(icon: IconName): readonly Found[];
  /** The one icon `icon`, or null when there is none; a test fails when there is more than one. */
  queryByIcon(icon: IconName): Found | null;
  /** Every icon `icon`, in page order, or none. */
  queryAllByIcon(icon: IconName): readonly Found[];
  /** The one icon `icon`, once there is; fails when there is still none, or more than one, after `wait.timeout`. */
  findByIcon(icon: IconName, wait?: WaitOptions): Promise<Found>;
  /** Every icon `icon`, in page order, once there is one; fails when there is still none after `wait.timeout`. */
  findAllByIcon(icon: IconName, wait?: WaitOptions): Promise<readonly Found[]>;
  /** The one field labelled `label`; a test fails when there is none, or more than one. */
  getByLabelText(label: NameMatcher): Found;
  /** Every field labelled `label`, in page order; a test fails when there is none. */
  getAllByLabelText(label: NameMatcher): readonly Found[];
  /** The one field labelled `label`, or null when there is none; a test fails when there is more than one. */
  queryByLabelText(label: NameMatcher): Found | null;
  /** Every field labelled `label`, in page order, or none. */
  queryAllByLabelText(label: NameMatcher): readonly Found[];
  /** The one field labelled `label`, once there is; fails when there is still none, or more than one, after `wait.timeout`. */
  findByLabelText(label: NameMatcher, wait?: WaitOptions): Promise<Found>;
  /** Every field labelled `label`, in page order, once there is one; fails when there is still none after `wait.timeout`. */
  findAllByLabelText(label: NameMatcher, wait?: WaitOptions): Promise<readonly Found[]>;
  /** Taps `found` (a button, or the icon on one; a box, which it ticks or clears; an option or a radio, which it chooses) and waits until the screen shows what the tap changed. */
  tap(found: Found): Promise<void>;
  /** Holds a finger on `found` (a button): it shows its tooltip, where it has one, and is not pressed. */
  longPress(found: Found): Promise<void>;
  /** Replaces the text of `found` (a field) with `text`, as typing would, and waits until the screen shows what that changed. */
  enterText(found: Found, text: string): Promise<void>;
  /** Chooses the item named `option` of `found` (an option of a choice or a list, a radio of a group), as a click or the keys would, and waits until the screen shows what that changed. */
  choose(found: Found, option: NameMatcher): Promise<void>;
  /** Moves `found` (a slider) to `value`, as the keys or a drag would, and waits until the screen shows what that changed. */
  moveTo(found: Found, value: number): Promise<void>;
  /**
   * Clicks `found` (a drawing, or a figure of one) with the main button at `at`, CSS
   * pixels from its top left corner (at the centre of the figure found, where not given),
   * and waits until the screen shows what that changed.
   */
  pressAt(found: Found, at?: Point): Promise<void>;
  /**
   * Double-clicks `found`: a grid's cell, which it opens to edit, or a drawing, clicked
   * twice at `at` as `pressAt` clicks once, the second click saying it is the second.
   */
  doubleClick(found: Found, at?: Point): Promise<void>;
  /** Clicks `found` with the secondary button at `at`, as `pressAt` does with the main one: what opens a menu of what it lands on. */
  rightClick(found: Found, at?: Point): Promise<void>;
  /** Presses `key` (as the browser names it: `Escape`, `ContextMenu`, `F10`) while `found` has the focus, with Shift held where `keys.shift` says, and waits until the screen shows what that changed. */
  pressKey(found: Found, key: string, keys?: { readonly shift?: boolean }): Promise<void>;
  /** The one cell of a grid in the row headed `row` and the column headed `column`; a test fails when there is none drawn, or more than one. */
  getCell(row: string, column: string): Found;
  /** That cell, or null where none is drawn; a test fails when there is more than one. */
  queryCell(row: string, column: string): Found | null;
  /** That cell, once it is drawn; fails when there is still none, or more than one, after `wait.timeout`. */
  findCell(row: string, column: string, wait?: WaitOptions): Promise<Found>;
  /** The texts on the screen, in page order. */
  texts(): readonly string[];
  /** What the screen shows, one line per thing, in page order. */
  shown(): readonly string[];
  /**
   * The state object of the one component of the class named `componentName` on the
   * screen, for a test to set up what taps alone would take too long to reach.
   */
  stateOf(componentName: string): Record<string, unknown>;
  /** Takes the application down. */
  stop(): void;
}

/** A point of a thing, in CSS pixels from its top left corner. */
export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One thing on the screen, with what a tester needs to act on it. */
export interface Shown<Handle> extends Found {
  /** Whatever the tester finds it by again: a place in the tree, an element of the page. */
  readonly handle: Handle;
  /** Whether it lies inside the heading or the button before it, which its line already says. */
  readonly inside: boolean;
}

/** What a thing on the screen says of itself beyond its role and name, for one that says nothing more. */
export const nothingMore = {
  style: undefined,
  icon: undefined,
  value: undefined,
  checked: undefined,
  selected: undefined,
  off: false,
  invalid: false,
  message: undefined,
  rowIndex: undefined,
  columnIndex: undefined,
} as const;

/** How `found` reads in a tester's message. */
export function describe(found: Found): string {
  return `${found.role} ${JSON.stringify(found.name)}`;
}

/** What a tester does to a thing it found. */
export type Verb = 'tap' | 'longPress' | 'enterText' | 'choose' | 'moveTo' | 'doubleClick' | 'pressAt' | 'pressKey';

/** How each verb reads in a message: "cannot be tapped". */
export const verbs: Readonly<Record<Verb, string>> = {
  tap: 'tapped',
  longPress: 'long-pressed',
  enterText: 'typed into',
  choose: 'chosen from',
  moveTo: 'moved',
  doubleClick: 'double-clicked',
  pressAt: 'pressed at a point',
  pressKey: 'given that key',
};

/** Why a thing cannot be acted on by a verb, in a message: the verb does nothing to it. */
export const whatTakes: Readonly<Record<Verb, string>> = {
  tap: 'a tap does nothing to it',
  longPress: 'only a button can, or the icon on one',
  enterText: 'entering text does nothing to it',
  choose: 'choosing does nothing to it',
  moveTo: 'moving does nothing to it',
  doubleClick: 'a double click does nothing to it',
  pressAt: 'a press of that button there does nothing to it',
  pressKey: 'that key does nothing to it',
};

/** The item of `options` (a choice's option, a group's radio, by name) that `option` names, or fails with the ones there are. */
export function optionNamed<O extends { readonly name: string }>(found: Found, options: readonly O[], option: NameMatcher, screen: readonly Shown<unknown>[]): O {
  const named = options.filter((each) => matches(each.name, option));
  const [one] = named;
  if (one && named.length === 1) return one;
  const which = typeof option === 'string' ? JSON.stringify(option) : String(option);
  throw withScreen(`${describe(found)} has ${named.length} options ${which}, where one was asked for; its options are ${options.map((each) => JSON.stringify(each.name)).join(', ')}.`, screen);
}

/**
 * Fails, with the screen as it is, where `now`, what stands where `found` was found,
 * is not what was found there: it is gone, or its place now shows another thing, as a
 * list shows another entry where one has gone.
 */
export function stillThere(found: Found, now: Shown<unknown> | undefined, screen: readonly Shown<unknown>[], verb: Verb): void {
  if (!now) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: it is no longer on the screen.`, screen);
  if (now.role !== found.role || now.name !== found.name) {
    throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: where it was, the screen now shows ${describe(now)}.`, screen);
  }
}

/** The screen's lines: each thing, a button with the icon it shows, a field with its text, a box ticked or not, and what is off. */
function linesOf(screen: readonly Shown<unknown>[]): string[] {
  return screen
    .filter((shown) => !shown.inside)
    .map((shown) =>
      [
        describe(shown),
        shown.icon === undefined ? '' : ` (icon ${shown.icon})`,
        shown.value === undefined ? '' : ` holding ${JSON.stringify(shown.value)}`,
        shown.checked === undefined ? '' : shown.checked ? ' (ticked)' : ' (not ticked)',
        shown.selected ? ' (chosen)' : '',
        shown.off ? ' (off)' : '',
        shown.invalid ? ` (invalid${shown.message ? `: ${JSON.stringify(shown.message)}` : ''})` : '',
      ].join(''),
    );
}

/** A frame of a stack in one of the tester's own modules, in Node or on the page. */
const testersOwnFrame = /^\s+at .*[\\/]toolkit[\\/]testing[\\/]/;

/**
 * `error` with the tester's own frames left out of its stack, so that its first frame,
 * whose code the test runner shows, is the line of the test that asked.
 */
function fromTheTest<E extends Error>(error: E): E {
  if (error.stack) error.stack = error.stack.split('\n').filter((line) => !testersOwnFrame.test(line)).join('\n');
  return error;
}

/** `error` with the stack of `asked`, an error made as the test asked: what fails later, from a timer, has the test's line no longer on its stack. */
function askedAt<E extends Error>(error: E, asked: Error): E {
  const frames = (asked.stack ?? '').split('\n').filter((line) => /^\s+at /.test(line));
  error.stack = [`${error.name}: ${error.message}`, ...frames].join('\n');
  return fromTheTest(error);
}

/** A message that ends with what the screen shows now. */
export function withScreen(message: string, screen: readonly Shown<unknown>[]): Error {
  const lines = linesOf(screen);
  const shown = lines.length > 0 ? lines.map((line) => `  ${line}`).join('\n') : '  nothing';
  return fromTheTest(new Error(`${message}\nThe screen shows, in page order:\n${shown}`));
}

function matches(name: string, matcher: NameMatcher): boolean {
  return typeof matcher === 'string' ? name === matcher : matcher.test(name);
}

/** What a finder looks for: the things of `role` named as `name` asks (any name, when undefined), and for a grid's cell, in the row and the column headed so. */
interface Query {
  readonly role: Role;
  readonly name: NameMatcher | undefined;
  readonly cell?: { readonly row: string; readonly column: string };
}

const byText = (text: NameMatcher): Query => ({ role: 'text', name: text });
const byRole = (role: Role, options: RoleOptions = {}): Query => ({ role, name: options.name });
const byIcon = (icon: IconName): Query => ({ role: 'icon', name: icon });
const byLabelText = (label: NameMatcher): Query => ({ role: 'textbox', name: label });
const byCell = (row: string, column: string): Query => ({ role: 'gridcell', name: undefined, cell: { row, column } });

/** How `query` reads in a finder's messages. */
function asked({ role, name, cell }: Query): string {
  if (cell) return `${role} in the row ${JSON.stringify(cell.row)} and the column ${JSON.stringify(cell.column)}`;
  return name === undefined ? role : `${role} ${typeof name === 'string' ? JSON.stringify(name) : String(name)}`;
}

/** How long a find waited, in its message; nothing for a finder that does not wait. */
const after = (waited: number | undefined) => (waited === undefined ? '' : ` after waiting ${waited} ms`);

/** What a finder made of one look at the screen: what it found, or the error of not finding it, told how long the finder waited. */
type Outcome<T> = { readonly found: T } | { readonly missed: (waited?: number) => Error };

function take<T>(outcome: Outcome<T>): T {
  if ('missed' in outcome) throw outcome.missed();
  return outcome.found;
}

/** Resolves once the screen may have changed, or at the real time `deadline` (see `now`, poll.ts) at the latest. */
export type ScreenChange = (deadline: number) => Promise<unknown>;

/**
 * The finders of a tester over `screen()`, the screen as it is now: for each way of
 * finding, the kinds that `AppTester` describes, all derived from the one `queryAll`.
 * A find looks again each time `changed` resolves.
 */
export function finders<Handle>(screen: () => readonly Shown<Handle>[], handles: Handles<Handle>, changed: ScreenChange) {
  /** Everything on `now` that `query` finds, in page order. */
  function queryAll(query: Query, now = screen()): Shown<Handle>[] {
    const found = now.filter((shown) => shown.role === query.role && (query.name === undefined || matches(shown.name, query.name)));
    const { cell } = query;
    if (!cell) return found;
    // A cell stands where its row's header and its column's do, by their indices in the grid.
    const indices = (role: Role, name: string, index: 'rowIndex' | 'columnIndex') => new Set(now.filter((shown) => shown.role === role && shown.name === name).map((shown) => shown[index]));
    const rows = indices('rowheader', cell.row, 'rowIndex');
    const columns = indices('columnheader', cell.column, 'columnIndex');
    return found.filter((shown) => shown.rowIndex !== undefined && rows.has(shown.rowIndex) && columns.has(shown.columnIndex));
  }
  /** What one look at the screen finds of `query`: one thing or more, or the error of finding none. */
  function all(query: Query, now = screen()): Outcome<Shown<Handle>[]> {
    const found = queryAll(query, now);
    if (found.length > 0) return { found };
    return { missed: (waited) => withScreen(`Found no ${asked(query)}${after(waited)}.`, now) };
  }
  /** What one look at the screen finds of `query`: one thing, or the error of finding none or more than one. */
  function one(query: Query, now = screen()): Outcome<Shown<Handle>> {
    const outcome = all(query, now);
    if ('missed' in outcome) return outcome;
    const { found } = outcome;
    const [first] = found;
    if (first && found.length === 1) return { found: first };
    return {
      missed: (waited) =>
        withScreen(`Found ${found.length} of ${asked(query)}${after(waited)}, where one was asked for: ${found.map(describe).join(', ')}.`, now),
    };
  }
  /** Looks each time the screen may have changed until `look` finds what it looks for; fails with what it made of the last look. */
  async function waitFor<T extends object>(look: () => Outcome<T>, { timeout = findTimeout }: WaitOptions = {}): Promise<T> {
    if (!Number.isFinite(timeout) || timeout < 0) throw fromTheTest(new RangeError(`A find waits a finite number of milliseconds, 0 or more, not ${timeout}.`));
    const deadline = now() + timeout;
    const asked = new Error();
    let missed: ((waited?: number) => Error) | undefined;
    return pollUntil(
      () => {
        missed = undefined;
        const outcome = look();
        missed = 'missed' in outcome ? outcome.missed : undefined;
        return 'found' in outcome ? outcome.found : null;
      },
      { timeout, pause: () => changed(deadline), failure: (last) => (missed ? askedAt(missed(timeout), asked) : asError(last)) },
    );
  }

  const give = (shown: Shown<Handle>) => handles.give(shown);
  const get = (query: Query) => give(take(one(query)));
  const getAll = (query: Query) => take(all(query)).map(give);
  const queryOne = (query: Query) => {
    const now = screen();
    return queryAll(query, now).length === 0 ? null : give(take(one(query, now)));
  };
  const find = async (query: Query, wait?: WaitOptions) => give(await waitFor(() => one(query), wait));
  const findAll = async (query: Query, wait?: WaitOptions) => (await waitFor(() => all(query), wait)).map(give);
  return {
    getByText: (text: NameMatcher) => get(byText(text)),
    getAllByText: (text: NameMatcher) => getAll(byText(text)),
    queryByText: (text: NameMatcher) => queryOne(byText(text)),
    queryAllByText: (text: NameMatcher) => queryAll(byText(text)).map(give),
    findByText: (text: NameMatcher, wait?: WaitOptions) => find(byText(text), wait),
    findAllByText: (text: NameMatcher, wait?: WaitOptions) => findAll(byText(text), wait),
    getByRole: (role: Role, options?: RoleOptions) => get(byRole(role, options)),
    getAllByRole: (role: Role, options?: RoleOptions) => getAll(byRole(role, options)),
    queryByRole: (role: Role, options?: RoleOptions) => queryOne(byRole(role, options)),
    queryAllByRole: (role: Role, options?: RoleOptions) => queryAll(byRole(role, options)).map(give),
    findByRole: (role: Role, options?: RoleOptions, wait?: WaitOptions) => find(byRole(role, options), wait),
    findAllByRole: (role: Role, options?: RoleOptions, wait?: WaitOptions) => findAll(byRole(role, options), wait),
    getByIcon: (icon: IconName) => get(byIcon(icon)),
    getAllByIcon: (icon: IconName) => getAll(byIcon(icon)),
    queryByIcon: (icon: IconName) => queryOne(byIcon(icon)),
    queryAllByIcon: (icon: IconName) => queryAll(byIcon(icon)).map(give),
    findByIcon: (icon: IconName, wait?: WaitOptions) => find(byIcon(icon), wait),
    findAllByIcon: (icon: IconName, wait?: WaitOptions) => findAll(byIcon(icon), wait),
    getByLabelText: (label: NameMatcher) => get(byLabelText(label)),
    getAllByLabelText: (label: NameMatcher) => getAll(byLabelText(label)),
    queryByLabelText: (label: NameMatcher) => queryOne(byLabelText(label)),
    queryAllByLabelText: (label: NameMatcher) => queryAll(byLabelText(label)).map(give),
    findByLabelText: (label: NameMatcher, wait?: WaitOptions) => find(byLabelText(label), wait),
    findAllByLabelText: (label: NameMatcher, wait?: WaitOptions) => findAll(byLabelText(label), wait),
    getCell: (row: string, column: string) => get(byCell(row, column)),
    queryCell: (row: string, column: string) => queryOne(byCell(row, column)),
    findCell: (row: string, column: string, wait?: WaitOptions) => find(byCell(row, column), wait),
    texts: () => screen().flatMap((shown) => (shown.role === 'text' ? [shown.name] : [])),
    shown: () => linesOf(screen()),
  };
}

function asError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}

/**
 * Where the handle of `found` is kept: a finder hands out `Found`s, and a tap takes one
 * back. A `Found` that no finder of this tester handed out is refused.
 */
export class Handles<Handle> {
  private readonly handles = new WeakMap<Found, Handle>();

  /** The `Found` a finder hands out for `shown`. */
  give(shown: Shown<Handle>): Found {
    const { role, name, style, icon, value, checked, selected, off, invalid, message, rowIndex, columnIndex } = shown;
    const found: Found = Object.freeze({ role, name, style, icon, value, checked, selected, off, invalid, message, rowIndex, columnIndex });
    this.handles.set(found, shown.handle);
    return found;
  }

  /** The handle of `found`. */
  take(found: Found): Handle {
    const handle = this.handles.get(found);
    if (handle === undefined) throw fromTheTest(new Error(`${describe(found)} was not found by this tester: find it with one of its finders.`));
    return handle;
  }
}

/** The state of the one stateful component of the class named `componentName` among `places`. */
export function stateNamed(places: Iterable<Place>, componentName: string): Record<string, unknown> {
  const all = [...places];
  const states = all.flatMap((place) => (place.componentClass.name === componentName && place.state ? [place.state] : []));
  const [state] = states;
  if (states.length !== 1 || !state) {
    // In the order of their names: each tester keeps its places in an order of its own.
    const names = [...new Set(all.map((place) => place.componentClass.name))].sort().join(', ');
    throw fromTheTest(
      new Error(`Found ${states.length} stateful components of the class ${componentName}, where one was asked for; the components on the screen are ${names}.`),
    );
  }
  return state as unknown as Record<string, unknown>;
}
