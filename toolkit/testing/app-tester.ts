import { isComponent, type Component } from '../core/component.ts';
import { installHost } from '../core/host.ts';
import type { ActCallback, ActName } from '../core/act.ts';
import { drawnPageOf, type DrawnThing } from '../core/drawn.ts';
import type { AppDescription, Seen } from '../core/kind.ts';
import { kindOf } from '../core/kinds/index.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { BuiltTree } from '../core/tree.ts';
import { afterReal, now } from './poll.ts';
import { Handles, describe, finders, nothingMore, offering, optionNamed, stateNamed, stillThere, verbs, whatTakes, withScreen, type AppTester, type Found, type NameMatcher, type Shown, type Verb } from './screen.ts';

/*
 * A tester on the toolkit's core: it runs the application with no page and no renderer,
 * building its tree as the toolkit does, and reads the screen off the tree's one walk.
 * A tap calls the press callback a renderer would call, and the tree is built again as
 * the next frame would build it.
 */

/**
 * The root component that `entry` runs: the component itself, or the one an
 * application's `main` hands to `runApplication`.
 */
export function rootOf(entry: (() => void) | Component): Component {
  if (isComponent(entry)) return entry;
  let root: Component | undefined;
  installHost({
    run(component) {
      if (root) throw new Error("The application's main() called runApplication() more than once.");
      root = component;
    },
  });
  entry();
  if (!root) throw new Error("The application's main() never called runApplication().");
  return root;
}

/** Whether `path` lies under `above` in the tree. */
const isUnder = (path: string, above: string) => path.startsWith(`${above}/`);

/** A thing shown whose parts are its own (a heading, a button), while the walk is inside it. */
interface Holder {
  readonly path: string;
  readonly shown: { -readonly [F in keyof Shown<string>]: Shown<string>[F] };
  readonly seen: Seen;
  /** The texts it holds, for a name that is what they say. */
  readonly texts: string[];
}


/**
 * What the tree's one walk shows, as a person finds it: by place in the tree, each
 * description as its kind says a person sees it (core/kind.ts). A long press's tooltip
 * follows the button it belongs to.
 */
function screenOf(tree: BuiltTree, tooltipAt: string | undefined): Shown<string>[] {
  const screen: Shown<string>[] = [];
  const holders: Holder[] = [];
  const leave = (holder: Holder) => {
    if (holder.seen.namedByItsTexts) holder.shown.name = holder.texts.join('');
    if (holder.path === tooltipAt && holder.seen.tooltip !== undefined) {
      screen.push({ ...nothingMore, role: 'tooltip', name: holder.seen.tooltip, handle: holder.path, inside: false });
    }
  };
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) continue;
    while (holders.length > 0 && !isUnder(path, holders.at(-1)?.path ?? '')) leave(holders.pop() as Holder);
    const seen = kindOf(description).seen(description);
    if (!seen) continue;
    const { role, name, style, icon, value, checked, off = false, invalid = false, message } = seen;
    const shown = { ...nothingMore, role, name, style, icon, value, checked, off, invalid, message, handle: path, inside: holders.length > 0 };
    screen.push(shown);
    // Each option it offers, found as a thing of its own, at the place of what offers it.
    for (const option of seen.options ?? []) screen.push({ ...nothingMore, role: 'option', name: option.name, selected: option.selected, handle: path, inside: false });
    if (seen.role === 'text') for (const holder of holders) holder.texts.push(seen.name);
    if (seen.holdsItsParts) holders.push({ path, shown, seen, texts: [] });
  }
  for (const holder of holders.reverse()) leave(holder);
  return screen;
}

/** What the application's shell tells the system, which every application shows at its top. */
function appOf(tree: BuiltTree): AppDescription {
  for (const { description } of tree.nodes) {
    if (isComponent(description)) continue;
    const told = kindOf(description).describesTheApp?.(description);
    if (told) return told;
  }
  throw new Error('The application shows no application shell, which gives its title and theme.');
}

/** What stands on `screen` at `path`, the place `found` was found at: of its role, where it still is. */
const at = (screen: readonly Shown<string>[], path: string, found: Found) =>
  screen.find((shown) => shown.handle === path && shown.role === found.role) ?? screen.find((shown) => shown.handle === path);

/** What the tester does to a thing on the tree, for each of its verbs, by the act the thing's kind takes: absent where a verb does not act on it. */
interface TreeActs<A extends ActName> {
  /** A tap: calls the callback as a tap on the page would, the thing showing `shows`. */
  readonly tap?: (callback: ActCallback<A>, shows: unknown) => void;
  /** Text entered, as typing would. */
  readonly enterText?: (callback: ActCallback<A>, text: string) => void;
  /** The option of key `key` chosen. */
  readonly choose?: (callback: ActCallback<A>, key: string) => void;
  /** The thing moved to `value`. */
  readonly moveTo?: (callback: ActCallback<A>, value: number) => void;
}

/** The tester's verbs for each act: the type checker holds it to the acts (core/act.ts). */
const onTheTree: { readonly [A in ActName]: TreeActs<A> } = {
  press: { tap: (press) => press() },
  edit: { enterText: (change, text) => change(text) },
  toggle: { tap: (toggle, ticked) => toggle(ticked !== true) },
  choose: { choose: (choose, key) => choose(key) },
  move: { moveTo: (move, value) => move(value) },
};

/**
 * Starts the application that `entry` runs (its `main`, or its root component) with no
 * page and no renderer, and gives what a test needs to find, tap and read what it shows.
 */
export function startApp(entry: (() => void) | Component): Promise<AppTester> {
  /** The finds waiting for the application to change what it shows. */
  const waiting = new Set<() => void>();
  const rebuilds = new Rebuilds(rootOf(entry), () => {
    for (const wake of waiting) wake();
  });
  /** The tree as the next frame shows it: a change the application made since the last look (on a timer, after a load) shows at the next look, as the frames since would have drawn it. */
  const tree = () => {
    rebuilds.flush();
    return rebuilds.tree;
  };
  appOf(tree());
  /** The button whose tooltip a long press shows, until the next tap. */
  let tooltipAt: string | undefined;
  const screen = () => screenOf(tree(), tooltipAt);
  const handles = new Handles<string>();

  /** Resolves once the application asks for its screen to be built again, or at `deadline`. */
  function changed(deadline: number): Promise<void> {
    // It may have asked since the last look, before this wait began.
    if (rebuilds.pending) return Promise.resolve();
    return new Promise((resolve) => {
      const wake = () => {
        cancel();
        waiting.delete(wake);
        resolve();
      };
      const cancel = afterReal(Math.max(0, deadline - now()) + 1, wake);
      waiting.add(wake);
    });
  }

  /**
   * The thing a person acts on that `found` is, or that holds it (a button, for the icon
   * on it), as the screen shows it now, with what the tester does to it for `verb`; fails
   * where `found` is no longer on the screen as it was found, or is not what `verb` acts on.
   */
  function thingOf(found: Found, verb: Exclude<Verb, 'longPress'>): { readonly thing: DrawnThing; readonly act: TreeActs<ActName>; readonly now: readonly Shown<string>[] } {
    const path = handles.take(found);
    const now = screen();
    stillThere(found, at(now, path, found), now, verb);
    const things = drawnPageOf(tree()).things;
    const thing = things.find((each) => each.path === path) ?? [...things].reverse().find((each) => isUnder(path, each.path));
    const act = thing && (onTheTree[thing.by] as TreeActs<ActName>);
    if (!thing || !act?.[verb]) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, now);
    if (!thing.callback) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: it is off.`, now);
    return { thing, act, now };
  }

  /** After an act: the next frame, the tree built again where a change has asked for it. */
  async function afterAct(): Promise<void> {
    rebuilds.flush();
    await Promise.resolve();
  }

  /** Chooses the option named `option` of what `found` is, a choice or a list. */
  async function choose(found: Found, option: NameMatcher): Promise<void> {
    const { thing, act, now } = thingOf(found, 'choose');
    const description = tree().nodes.find((node) => node.path === thing.path)?.description;
    const seen = description && !isComponent(description) ? kindOf(description).seen(description) : undefined;
    act.choose?.(thing.callback as ActCallback<ActName>, optionNamed(found, seen?.options ?? [], option, now).key);
    await afterAct();
  }

  return Promise.resolve({
    get title() {
      return appOf(tree()).title;
    },
    get theme() {
      return appOf(tree()).theme;
    },
    ...finders(screen, handles, changed),
    async tap(found) {
      // An option is chosen in what offers it, by its name, wherever it now stands.
      if (found.role === 'option') return choose(handles.give(offering(found, handles.take(found), screen())), found.name);
      const { thing, act } = thingOf(found, 'tap');
      tooltipAt = undefined;
      act.tap?.(thing.callback as ActCallback<ActName>, thing.shows);
      await afterAct();
    },
    async longPress(found) {
      // It shows the button's tooltip, where it has one, and never presses it.
      const path = handles.take(found);
      const now = screen();
      stillThere(found, at(now, path, found), now, 'longPress');
      const button = now.find((shown) => shown.role === 'button' && (shown.handle === path || isUnder(path, shown.handle)));
      if (!button) throw withScreen(`${describe(found)} cannot be ${verbs.longPress}: ${whatTakes.longPress}.`, now);
      tooltipAt = button.handle;
      await Promise.resolve();
    },
    async enterText(found, text) {
      const { thing, act } = thingOf(found, 'enterText');
      act.enterText?.(thing.callback as ActCallback<ActName>, text);
      await afterAct();
    },
    choose,
    async moveTo(found, value) {
      const { thing, act } = thingOf(found, 'moveTo');
      act.moveTo?.(thing.callback as ActCallback<ActName>, value);
      await afterAct();
    },
    stateOf: (componentName) => stateNamed(tree().places.values(), componentName),
    stop() {
      rebuilds.stop();
    },
  } satisfies AppTester);
}
