import fc from 'fast-check';
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  column,
  floatingActionButton,
  grid,
  gridAtStart,
  row,
  centre,
  checkbox,
  choice,
  drawing,
  list,
  menu,
  progressBar,
  radioGroup,
  slider,
  textButton,
  textField,
  icon,
  locale,
  makeTheme,
  pageFrame,
  swatches,
  text,
  textTheme,
  type Description,
  type TextStyle,
} from '../../toolkit/index.ts';
import type { KindName } from '../../toolkit/core/kinds/index.ts';

/*
 * Apps written against the toolkit's public vocabulary, described as plain data
 * (`AppSpec`) so that the known faults are cases of the same model that the generated
 * apps are drawn from, and a failing generated app prints as what it shows. Each has
 * a floating button, "Add", which counts, and may have fields, whose text the app keeps;
 * what it shows depends on the count and that text: texts, text buttons that set the
 * count back to 0 (which come, go, move and turn off as it grows), in columns and rows.
 */
/** The words of a text, by the count and what was typed. */
export type Words =
  | { readonly kind: 'fixed'; readonly word: string }
  | { readonly kind: 'count'; readonly prefix: string }
  /** What was typed into the page's fields, after `prefix`. */
  | { readonly kind: 'typed'; readonly prefix: string }
  /** Whether the page's boxes are ticked. */
  | { readonly kind: 'ticked' }
  /** `word` until the count reaches `at`, and empty from then on; or the other way round. */
  | { readonly kind: 'emptyFrom' | 'emptyUntil'; readonly at: number; readonly word: string };

/** The style of a text, by the count. */
export type Style =
  | { readonly kind: 'default' }
  | { readonly kind: 'always'; readonly role: TextRole }
  | { readonly kind: 'from'; readonly at: number; readonly role: TextRole };

export type TextRole = 'headlineMedium' | 'titleLarge' | 'bodySmall';

/** Shown while `from` ≤ count < `until`. */
export interface Span {
  readonly from: number;
  readonly until: number;
}

/** What a page's body shows, by the count. */
export type Layout =
  | { readonly kind: 'text'; readonly words: Words; readonly style: Style; readonly shown: Span }
  /** A text button that sets the count back to 0, and is off from the count `offFrom` on. */
  | { readonly kind: 'button'; readonly label: Words; readonly offFrom: number; readonly shown: Span }
  /** A box, "Ticked", that ticks or clears what the app keeps as ticked, and is off from the count `offFrom` on. */
  | { readonly kind: 'box'; readonly offFrom: number; readonly shown: Span }
  /** A choice of a size, "Size", of S, M and L, that the app keeps. */
  | { readonly kind: 'choice'; readonly shown: Span }
  /** A list, "Names", of as many of a, b, c and d as the count (round four), of which the app keeps the one chosen. */
  | { readonly kind: 'list'; readonly shown: Span }
  /** A gauge, "Done", of the count round five, out of four. */
  | { readonly kind: 'gauge'; readonly shown: Span }
  /** A slider, "Level", from 0 to 10, that the app keeps. */
  | { readonly kind: 'slider'; readonly shown: Span }
  /** A radio group, "Speed", of Slow and Fast, that the app keeps. */
  | { readonly kind: 'radio'; readonly shown: Span }
  /** A grid, "Sheet", of two columns and three rows, its first cell showing the count and the last what was typed. */
  | { readonly kind: 'grid'; readonly shown: Span }
  /** A drawing, "Dots", of as many circles as the count (round four), a press on which adds one; at an odd count in a menu, "Dot", which stays shut. */
  | { readonly kind: 'drawing'; readonly shown: Span }
  | { readonly kind: 'column' | 'row'; readonly children: readonly Layout[]; readonly shown: Span }
  /** `before` until the count reaches `at`, and `after` from then on: texts that move, nestings that change. */
  | { readonly kind: 'switch'; readonly at: number; readonly before: Layout; readonly after: Layout };

export type SwatchName = 'blue' | 'red' | 'green';

export interface AppSpec {
  /**
   * Where the count lives: in the home page's state, under a stateless root; or in a
   * stateful root's, which builds the shell, and so its theme, from it.
   */
  readonly countIn: 'home' | 'root';
  /** A home page kept in a constant, or made anew at each build of what holds it. */
  readonly home: 'constant' | 'madeAnew';
  /** The theme's swatch, and the one it changes to once the count reaches `at` (when the root keeps the count). */
  readonly theme: { readonly swatch: SwatchName; readonly then: SwatchName; readonly at: number };
  readonly title: Words;
  readonly body: Layout;
  /**
   * The page's fields, at places of their own around the body: none; one that holds
   * what was typed; or that one and, after the body, one that holds it backwards, and
   * sets it backwards from what is typed into it.
   */
  readonly fields: 'none' | 'one' | 'two';
  /** Whether the body stands in a centre, which puts it in the middle of the page. */
  readonly centred: boolean;
}

/** What a generated app shows depends on. */
export interface Now {
  readonly count: number;
  readonly typed: string;
  readonly ticked: boolean;
  readonly size: string;
  readonly picked: string;
  readonly level: number;
  readonly speed: string;
}

const backwards = (text: string) => [...text].reverse().join('');

const always: Span = { from: 0, until: Infinity };
const themes = { blue: makeTheme({ primarySwatch: swatches.blue }), red: makeTheme({ primarySwatch: swatches.red }), green: makeTheme({ primarySwatch: swatches.green }) };
const addIcon = icon('add');

function wordsAt(words: Words, { count, typed, ticked }: Now): string {
  switch (words.kind) {
    case 'fixed':
      return words.word;
    case 'count':
      return `${words.prefix}${count}`;
    case 'typed':
      return `${words.prefix}${typed}`;
    case 'ticked':
      return ticked ? 'yes' : 'no';
    case 'emptyFrom':
      return count < words.at ? words.word : '';
    case 'emptyUntil':
      return count < words.at ? '' : words.word;
  }
}

function styleAt(style: Style, { count }: Now): TextStyle | undefined {
  if (style.kind === 'default' || (style.kind === 'from' && count < style.at)) return undefined;
  return textTheme[style.role];
}

/** What a page's buttons and fields do to its state: add one, set the count back to 0, keep what was typed. */
export interface Actions {
  readonly add: () => void;
  readonly reset: () => void;
  readonly type: (text: string) => void;
  readonly tick: (ticked: boolean) => void;
  readonly resize: (size: string) => void;
  readonly pick: (name: string) => void;
  readonly level: (level: number) => void;
  readonly speed: (speed: string) => void;
  /** Hears each call of a callback, with the name of the thing it belongs to, which of the things of that name it is, in page order, and what it heard. */
  readonly called: (name: string, nth: number, heard: unknown) => void;
}

/** A callback of the thing named `name`, which tells `actions` of each call before it does what it does. */
function told<A extends unknown[]>(actions: Actions, name: string, names: Map<string, number>, does: (...args: A) => void): (...args: A) => void {
  const nth = names.get(name) ?? 0;
  names.set(name, nth + 1);
  return (...args) => {
    actions.called(name, nth, args[0]);
    does(...args);
  };
}

function layoutAt(layout: Layout, now: Now, actions: Actions, names: Map<string, number>): Description | undefined {
  if (layout.kind === 'switch') return layoutAt(now.count < layout.at ? layout.before : layout.after, now, actions, names);
  if (now.count < layout.shown.from || now.count >= layout.shown.until) return undefined;
  switch (layout.kind) {
    case 'column':
    case 'row': {
      const children = layout.children.map((child) => layoutAt(child, now, actions, names)).filter((child) => child !== undefined);
      return layout.kind === 'column' ? column(children) : row(children, { horizontalAlignment: 'centre' });
    }
    case 'button': {
      const label = wordsAt(layout.label, now);
      if (now.count >= layout.offFrom) {
        names.set(label, (names.get(label) ?? 0) + 1);
        return textButton({ label });
      }
      return textButton({ label, onPress: told(actions, label, names, actions.reset) });
    }
    case 'choice':
      return choice({ label: 'Size', options: ['S', 'M', 'L'], chosen: now.size, onChosen: told(actions, 'Size', names, actions.resize) });
    case 'list':
      return list({ label: 'Names', entries: ['a', 'b', 'c', 'd'].slice(0, now.count % 5), chosen: now.picked, onChosen: told(actions, 'Names', names, actions.pick) });
    case 'gauge':
      return progressBar({ label: 'Done', value: now.count % 5, max: 4 });
    case 'slider':
      return slider({ label: 'Level', value: now.level, min: 0, max: 10, onChanged: told(actions, 'Level', names, actions.level) });
    case 'radio':
      return radioGroup({ label: 'Speed', options: ['Slow', 'Fast'], chosen: now.speed, onChosen: told(actions, 'Speed', names, actions.speed) });
    case 'grid': {
      const shows = (at: number, column: number) => (at === 0 && column === 0 ? String(now.count) : at === 2 && column === 1 ? now.typed : '');
      return grid({ label: 'Sheet', columns: ['A', 'B'], rows: ['1', '2', '3'], at: gridAtStart, value: shows, text: shows, onWorked: told(actions, 'Sheet', names, () => {}) });
    }
    case 'drawing': {
      const circles = Array.from({ length: now.count % 5 }, (_, index) => ({ key: String(index), x: 20 + index * 30, y: 30, diameter: 20, name: `Dot ${index + 1}` }));
      const dots = drawing({ label: 'Dots', height: 60, circles, onPressed: told(actions, 'Dots', names, actions.add) });
      return now.count % 2 === 0 ? dots : menu({ label: 'Dot', anchor: dots, items: ['Remove'], open: false, onChosen: told(actions, 'Dot', names, () => {}) });
    }
    case 'box': {
      if (now.count >= layout.offFrom) {
        names.set('Ticked', (names.get('Ticked') ?? 0) + 1);
        return checkbox({ label: 'Ticked', value: now.ticked });
      }
      return checkbox({ label: 'Ticked', value: now.ticked, onChanged: told(actions, 'Ticked', names, actions.tick) });
    }
    case 'text': {
      const style = styleAt(layout.style, now);
      return text(wordsAt(layout.words, now), style ? { style } : {});
    }
  }
}

const centredIf = (centred: boolean, body: Description) => (centred ? centre(body) : body);

function pageAt(spec: AppSpec, now: Now, actions: Actions): Description {
  const names = new Map<string, number>();
  const first = textField({ label: 'Name', value: now.typed, onChanged: told(actions, 'Name', names, actions.type) });
  const body = layoutAt(spec.body, now, actions, names) ?? column([]);
  const second = textField({ label: 'Backwards', value: backwards(now.typed), onChanged: told(actions, 'Backwards', names, (text: string) => actions.type(backwards(text))) });
  return pageFrame({
    appBar: appBar({ title: text(wordsAt(spec.title, now)) }),
    body: centredIf(spec.centred, spec.fields === 'none' ? body : column(spec.fields === 'one' ? [first, body] : [first, body, second])),
    floatingActionButton: floatingActionButton({ icon: addIcon, tooltip: 'Add', onPress: told(actions, 'Add', names, actions.add) }),
  });
}

/** What a generated app's page shows at `now`, as its own build gives it, with callbacks that do nothing. */
export function shownNow(spec: AppSpec, now: Now): Description {
  const nothing = () => {};
  return pageAt(spec, now, { add: nothing, reset: nothing, type: nothing, tick: nothing, resize: nothing, pick: nothing, level: nothing, speed: nothing, called: nothing });
}

/** The actions of a state that keeps the count and what was typed, whose calls `app` hears. */
function actionsOf(state: State<StatefulComponent> & { -readonly [F in keyof Now]: Now[F] }, app: App): Actions {
  return {
    add: () => state.changeState(() => state.count++),
    reset: () => state.changeState(() => (state.count = 0)),
    type: (text) => state.changeState(() => (state.typed = text)),
    tick: (ticked) => state.changeState(() => (state.ticked = ticked)),
    resize: (size) => state.changeState(() => (state.size = size)),
    pick: (name) => state.changeState(() => (state.picked = name)),
    level: (level) => state.changeState(() => (state.level = level)),
    speed: (speed) => state.changeState(() => (state.speed = speed)),
    called: (name, nth, heard) => app.calls.push({ name, nth, heard }),
  };
}

/** A call of a callback, of the thing named `name`, the `nth` of that name on the page, with what it heard. */
export interface Call {
  readonly name: string;
  readonly nth: number;
  readonly heard: unknown;
}

/** One running copy of a generated app: its root, the states it made, the calls of its callbacks and its states' lives. */
export class App {
  readonly counters: CountingState[] = [];
  readonly calls: Call[] = [];
  /** The timers its states run now: each state starts one as it enters the tree, and stops it as it leaves. */
  readonly timers = new Set<ReturnType<typeof setInterval>>();
  readonly home = new Home(this);
  constructor(readonly spec: AppSpec) {}
  root() {
    return this.spec.countIn === 'home' ? new Root(this) : new CountingRoot(this);
  }
  /** The count of its latest state. */
  count(): number | undefined {
    return this.counters.at(-1)?.count;
  }
}

/** A state of a generated app: it keeps the count and what was typed, and ticks while it is in the tree, with a change that shows nothing. */
interface CountingState extends Now {
  readonly lives: { mounted: number; unmounted: number };
}

/** Starts `state`'s ticks as it enters the tree. */
function tick(state: State<StatefulComponent> & { ticks: number; lives: CountingState['lives'] }, app: App): ReturnType<typeof setInterval> {
  state.lives.mounted++;
  const timer = setInterval(() => state.changeState(() => state.ticks++), 20);
  app.timers.add(timer);
  return timer;
}

/** Stops `state`'s ticks as it leaves the tree. */
function untick(state: { lives: CountingState['lives'] }, timer: ReturnType<typeof setInterval> | undefined, app: App): void {
  state.lives.unmounted++;
  clearInterval(timer);
  if (timer !== undefined) app.timers.delete(timer);
}

function shell(swatch: SwatchName, home: Description): Description {
  return applicationShell({ title: 'Generated', theme: themes[swatch], home, themeChangeDuration: 0, supportedLocales: [locale('en', 'US')] });
}

class Root extends StatelessComponent {
  constructor(readonly app: App) {
    super();
  }
  override build(): Description {
    return shell(this.app.spec.theme.swatch, this.app.spec.home === 'constant' ? this.app.home : new Home(this.app));
  }
}

export class Home extends StatefulComponent {
  constructor(readonly app: App) {
    super();
  }
  override createState() {
    const state = new HomeState();
    this.app.counters.push(state);
    return state;
  }
}

export class HomeState extends State<Home> {
  count = 0;
  typed = '';
  ticked = false;
  size = 'M';
  picked = '';
  level = 5;
  speed = 'Slow';
  ticks = 0;
  readonly lives = { mounted: 0, unmounted: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;
  override mounted() {
    this.timer = tick(this, this.component.app);
  }
  override unmounted() {
    untick(this, this.timer, this.component.app);
  }
  override build(): Description {
    return pageAt(this.component.app.spec, this, actionsOf(this, this.component.app));
  }
}

class CountingRoot extends StatefulComponent {
  constructor(readonly app: App) {
    super();
  }
  override createState() {
    const state = new CountingRootState();
    this.app.counters.push(state);
    return state;
  }
}

class CountingRootState extends State<CountingRoot> {
  count = 0;
  typed = '';
  ticked = false;
  size = 'M';
  picked = '';
  level = 5;
  speed = 'Slow';
  ticks = 0;
  readonly lives = { mounted: 0, unmounted: 0 };
  private timer: ReturnType<typeof setInterval> | undefined;
  override mounted() {
    this.timer = tick(this, this.component.app);
  }
  override unmounted() {
    untick(this, this.timer, this.component.app);
  }
  override build(): Description {
    const { app } = this.component;
    const { theme } = app.spec;
    const actions = actionsOf(this, app);
    const now: Now = { count: this.count, typed: this.typed, ticked: this.ticked, size: this.size, picked: this.picked, level: this.level, speed: this.speed };
    const home = app.spec.home === 'madeAnew' ? new Page(app.spec, now, actions) : pageAt(app.spec, now, actions);
    return shell(this.count < theme.at ? theme.swatch : theme.then, home);
  }
}

/** A home page made anew at each build of the root, which hands it the count. */
class Page extends StatelessComponent {
  constructor(
    readonly spec: AppSpec,
    readonly now: Now,
    readonly actions: Actions,
  ) {
    super();
  }
  override build(): Description {
    return pageAt(this.spec, this.now, this.actions);
  }
}

export const fixed = (word: string): Words => ({ kind: 'fixed', word });
export const counting: Words = { kind: 'count', prefix: '' };
export const line = (words: Words, shown: Span = always): Layout => ({ kind: 'text', words, style: { kind: 'default' }, shown });
export const lines = (children: readonly Layout[]): Layout => ({ kind: 'column', children, shown: always });
export const counter = (body: Layout, home: AppSpec['home'] = 'constant'): AppSpec => ({
  countIn: 'home',
  home,
  theme: { swatch: 'blue', then: 'blue', at: 0 },
  title: fixed('Title'),
  body,
  fields: 'none',
  centred: false,
});

/** A button that sets the count back to 0, shown from the first press on: before the page's button that counts. */
export const resetFromOne: Layout = { kind: 'button', label: fixed('Reset'), offFrom: Infinity, shown: { from: 1, until: Infinity } };

/** A count that moves out of the column it stood in, at the first press. */
export const movingCount: Layout = {
  kind: 'switch',
  at: 1,
  before: lines([lines([line(fixed('Count:')), line(counting)])]),
  after: lines([lines([line(fixed('Count:'))]), line(counting)]),
};


// set, so that different layouts often show the same texts: the case a shape blind to
// nesting takes for a change of texts.
const word = fc.constantFrom('Count:', 'a', 'b');
const at = fc.integer({ min: 0, max: 5 });
const words: fc.Arbitrary<Words> = fc.oneof(
  word.map(fixed),
  fc.constantFrom('', 'n=').map((prefix) => ({ kind: 'count' as const, prefix })),
  fc.constantFrom('', 'name: ').map((prefix) => ({ kind: 'typed' as const, prefix })),
  fc.constant({ kind: 'ticked' as const }),
  fc.record({ kind: fc.constantFrom('emptyFrom' as const, 'emptyUntil' as const), at, word }),
);
const style: fc.Arbitrary<Style> = fc.oneof(
  { weight: 3, arbitrary: fc.constant({ kind: 'default' as const }) },
  fc.record({ kind: fc.constant('always' as const), role: fc.constantFrom<TextRole>('headlineMedium', 'titleLarge', 'bodySmall') }),
  fc.record({ kind: fc.constant('from' as const), at, role: fc.constantFrom<TextRole>('headlineMedium', 'bodySmall') }),
);
const span: fc.Arbitrary<Span> = fc.oneof(
  { weight: 3, arbitrary: fc.constant(always) },
  at.map((from) => ({ from, until: Infinity })),
  at.map((until) => ({ from: 0, until })),
);
const switchAt = fc.integer({ min: 1, max: 3 });
const textLayout: fc.Arbitrary<Layout> = fc.record({ kind: fc.constant('text' as const), words, style, shown: span });
/** A text button that may come, go or turn off as the count grows: one that comes before the page's others moves them on. */
const buttonLayout: fc.Arbitrary<Layout> = fc.record({
  kind: fc.constant('button' as const),
  label: fc.oneof(fc.constantFrom('Reset', 'Undo').map(fixed), fc.constant(counting)),
  offFrom: fc.oneof(fc.constant(Infinity), at),
  shown: span,
});
/** A box that may come, go or turn off as the count grows. */
const boxLayout: fc.Arbitrary<Layout> = fc.record({ kind: fc.constant('box' as const), offFrom: fc.oneof(fc.constant(Infinity), at), shown: span });
/** A choice, a list, a gauge, a slider, a radio group, a grid or a drawing that may come or go as the count grows. */
const choosingLayout: fc.Arbitrary<Layout> = fc.record({ kind: fc.constantFrom('choice' as const, 'list' as const, 'gauge' as const, 'slider' as const, 'radio' as const, 'grid' as const, 'drawing' as const), shown: span });
/** What stands in a layout, or moves between its columns: a text, or now and then a button, a box, or a choice, a list, a gauge, a slider or a radio group. */
const item: fc.Arbitrary<Layout> = fc.oneof({ weight: 3, arbitrary: textLayout }, buttonLayout, boxLayout, choosingLayout);

/** Columns nested up to three deep, with the texts and switches between them. */
const layout = fc.letrec<{ layout: Layout; column: Layout }>((tie) => ({
  layout: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    { weight: 3, arbitrary: item },
    tie('column'),
    fc.record({ kind: fc.constant('switch' as const), at: switchAt, before: tie('layout'), after: tie('layout') }),
    // A text that moves out of the column it stands in, to just after it, or back in:
    // the same texts in the same order, in another nesting.
    {
      weight: 4,
      arbitrary: fc
        .record({
          at: switchAt,
          out: fc.boolean(),
          before: fc.array(tie('layout'), { maxLength: 2 }),
          inside: fc.array(tie('layout'), { maxLength: 2 }),
          moving: item,
          after: fc.array(tie('layout'), { maxLength: 1 }),
        })
        .map(({ at, out, before, inside, moving, after }): Layout => {
          const within = lines([...before, lines([...inside, moving]), ...after]);
          const without = lines([...before, lines(inside), moving, ...after]);
          return { kind: 'switch', at, before: out ? within : without, after: out ? without : within };
        }),
    },
  ),
  column: fc.record({ kind: fc.constantFrom('column' as const, 'row' as const), children: fc.array(tie('layout'), { maxLength: 3 }), shown: span }),
})).layout;

/** How deep a layout nests its columns, at any count. */
function depthOf(layout: Layout): number {
  if (layout.kind !== 'column' && layout.kind !== 'row' && layout.kind !== 'switch') return 0;
  if (layout.kind === 'switch') return Math.max(depthOf(layout.before), depthOf(layout.after));
  return 1 + Math.max(0, ...layout.children.map(depthOf));
}

const swatch = fc.constantFrom<SwatchName>('blue', 'red', 'green');
export const appSpec: fc.Arbitrary<AppSpec> = fc.record({
  countIn: fc.constantFrom('home' as const, 'root' as const),
  home: fc.constantFrom('constant' as const, 'madeAnew' as const),
  theme: fc.record({ swatch, then: swatch, at }),
  title: fc.oneof(word.map(fixed), fc.constant(counting)),
  body: layout.filter((body) => depthOf(body) <= 3),
  fields: fc.constantFrom('none' as const, 'one' as const, 'two' as const),
  centred: fc.boolean(),
});

/**
 * What draws each kind of description in a generated app. The type checker holds it to
 * the kinds' table, so that a kind added to the toolkit does not compile here until the
 * generated apps draw it too; `tests/unit/generated-apps.test.ts` checks that they do.
 */
export const drawnBy: Readonly<Record<KindName, string>> = {
  applicationShell: 'the shell, with its theme',
  pageFrame: 'the home page',
  appBar: "the page's title",
  centre: 'a centred body',
  column: 'columns of the body, and of the fields around it',
  row: 'rows of the body',
  text: 'texts of the body, and the title',
  icon: "the floating button's icon",
  floatingActionButton: 'the floating button that counts, "Add"',
  textButton: 'buttons that set the count back to 0',
  textField: 'the fields, "Name" and "Backwards"',
  checkbox: 'boxes, "Ticked"',
  choice: 'choices of a size, "Size"',
  list: 'lists of names, "Names"',
  progressBar: 'gauges of the count, "Done"',
  slider: 'sliders, "Level"',
  radioGroup: 'radio groups, "Speed"',
  grid: 'grids of cells, "Sheet"',
  drawing: 'drawings of as many dots as the count, "Dots"',
  menu: 'a shut menu round a drawing at an odd count, "Dot"',
  dialog: 'none: see `drawnElsewhere`',
};

/**
 * The kinds that the generated apps cannot sensibly draw, each with why and where it is
 * tested instead. The generated apps' acts reach every thing the page shows, and a modal
 * dialog, open while an app shows it, holds the focus and hides the page behind it.
 */
export const drawnElsewhere: Readonly<Partial<Record<KindName, string>>> = {
  dialog: 'a modal dialog hides what stands behind it, which every act of the generated apps reaches: the circle drawer\'s tests and the engines\' tests open it',
};

