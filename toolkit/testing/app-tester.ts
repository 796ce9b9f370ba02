import { isComponent, type Component } from '../core/component.ts';
import { installHost } from '../core/host.ts';
import type { PageEvent } from '../core/act.ts';
import { thingAt, type DrawnThing } from '../core/drawn.ts';
import type { AppDescription, Seen, Verbs } from '../core/kind.ts';
import { kindOf, type ElementDescription } from '../core/kinds/index.ts';
import { RunningApp } from '../core/running-app.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { BuiltTree } from '../core/tree.ts';
import { afterReal, now } from './poll.ts';
import { Handles, describe, finders, nothingMore, optionNamed, stateNamed, stillThere, verbs, whatTakes, withScreen, type AppTester, type Found, type NameMatcher, type Point, type Shown, type Verb } from './screen.ts';

/*
 * A tester on the toolkit's core: it runs the application with no page and no renderer,
 * building its tree as the toolkit does, and reads the screen off the tree's one walk,
 * each thing as its kind says a person sees it. An act is the event that a person's act
 * makes on the page, as the thing's kind says (its `verbs`), and takes the app's one path
 * (core/running-app.ts), as on the page; the tree is built again as the next frame would
 * build it.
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

/** The handle of the item of key `key` of the thing at `path`: no path holds a line's end. */
const itemHandle = (path: string, key: string) => `${path}\n${key}`;

/** The place and the item key that `handle` stands for. */
function handleOf(handle: string): { readonly path: string; readonly item: string | undefined } {
  const end = handle.indexOf('\n');
  return end < 0 ? { path: handle, item: undefined } : { path: handle.slice(0, end), item: handle.slice(end + 1) };
}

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
    const seen = kindOf(description).testers.seen(description);
    if (!seen) continue;
    const { role, name, style, icon, value, checked, off = false, invalid = false, message } = seen;
    const shown = { ...nothingMore, role, name, style, icon, value, checked, off, invalid, message, handle: path, inside: holders.length > 0 };
    screen.push(shown);
    // Each item it holds, found as a thing of its own, by its key in what holds it.
    for (const item of seen.items ?? []) {
      const { role: itemRole, name: itemName, selected, checked: itemChecked, value: itemValue, rowIndex, columnIndex } = item;
      screen.push({ ...nothingMore, role: itemRole, name: itemName, selected, checked: itemChecked, value: itemValue, rowIndex, columnIndex, off, handle: itemHandle(path, item.key), inside: false });
    }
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
    const told = kindOf(description).testers.describesTheApp?.(description);
    if (told) return told;
  }
  throw new Error('The application shows no application shell, which gives its title and theme.');
}

/** What stands on `screen` at `path`, the place `found` was found at: of its role, where it still is. */
const at = (screen: readonly Shown<string>[], path: string, found: Found) =>
  screen.find((shown) => shown.handle === path && shown.role === found.role) ?? screen.find((shown) => shown.handle === path);

/**
 * Starts the application that `entry` runs (its `main`, or its root component) with no
 * page and no renderer, and gives what a test needs to find, tap and read what it shows.
 */
export function startApp(entry: (() => void) | Component): Promise<AppTester> {
  /** The finds waiting for the application to change what it shows. */
  const waiting = new Set<() => void>();
  const root = rootOf(entry);
  const rebuilds = new Rebuilds(root, () => {
    for (const wake of waiting) wake();
  });
  // What the screen shows is the tree as it was last built, which its places keep.
  const app = new RunningApp(root, rebuilds.places);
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
   * on it; a group, for its radio), as the screen shows it now, with the key of the item
   * found; fails where `found` is no longer on the screen as it was found.
   */
  function thingOf(found: Found, verb: Exclude<Verb, 'longPress'>): { readonly thing: DrawnThing; readonly item: string | undefined; readonly now: readonly Shown<string>[] } {
    const handle = handles.take(found);
    const now = screen();
    stillThere(found, at(now, handle, found), now, verb);
    const { path, item } = handleOf(handle);
    const { things } = app.drawnThings();
    const thing = thingAt({ things }, path) ?? [...things].reverse().find((each) => isUnder(path, each.path));
    if (!thing) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, now);
    return { thing, item, now };
  }

  /** Makes on `thing` the event that `make` says the verb makes, the way a person's act on the page would; fails where it makes none, or the thing is off. */
  async function act(found: Found, verb: Exclude<Verb, 'longPress'>, thing: DrawnThing, now: readonly Shown<string>[], make: ((verbs: Verbs<ElementDescription>) => PageEvent | undefined)): Promise<void> {
    const event = make(kindOf(thing.description).testers.verbs ?? {});
    if (!event) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, now);
    if (!thing.callback) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: it is off.`, now);
    app.act(thing.path, event);
    // The next frame: the tree built again where a change has asked for it.
    rebuilds.flush();
    await Promise.resolve();
  }

  /** Chooses the item named `option` of what `found` is: a choice, a list, a group. */
  async function choose(found: Found, option: NameMatcher): Promise<void> {
    const { thing, now } = thingOf(found, 'choose');
    const seen = kindOf(thing.description).testers.seen(thing.description);
    const { key } = optionNamed(found, seen?.items ?? [], option, now);
    await act(found, 'choose', thing, now, (made) => made.choose?.(thing.description, key));
  }

  /** A press of `button`, the `clicks`-th in a row, on `found` at `at` (the centre of the item found, where not given). */
  async function press(found: Found, at: Point | undefined, button: number, clicks: number): Promise<void> {
    const { thing, item, now } = thingOf(found, 'pressAt');
    await act(found, 'pressAt', thing, now, (made) => made.pressAt?.(thing.description, { at, item, button, clicks }));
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
      const { thing, item, now } = thingOf(found, 'tap');
      tooltipAt = undefined;
      await act(found, 'tap', thing, now, (made) => made.tap?.(thing.description, item));
    },
    async longPress(found) {
      // It shows the button's tooltip, where it has one, and never presses it.
      const { path } = handleOf(handles.take(found));
      const now = screen();
      stillThere(found, at(now, handles.take(found), found), now, 'longPress');
      const button = now.find((shown) => shown.role === 'button' && (shown.handle === path || isUnder(path, shown.handle)));
      if (!button) throw withScreen(`${describe(found)} cannot be ${verbs.longPress}: ${whatTakes.longPress}.`, now);
      tooltipAt = button.handle;
      await Promise.resolve();
    },
    async enterText(found, text) {
      const { thing, now } = thingOf(found, 'enterText');
      await act(found, 'enterText', thing, now, (made) => made.enterText?.(thing.description, text));
    },
    choose,
    async moveTo(found, value) {
      const { thing, now } = thingOf(found, 'moveTo');
      await act(found, 'moveTo', thing, now, (made) => made.moveTo?.(thing.description, value));
    },
    pressAt: (found, at) => press(found, at, 0, 1),
    async doubleClick(found, at) {
      const { thing, item, now } = thingOf(found, 'doubleClick');
      // A thing that hears a double click as its own event (a grid's cell) hears it so; a
      // drawing hears two presses at a point, the second saying it is the second.
      if (kindOf(thing.description).testers.verbs?.doubleClick) {
        await act(found, 'doubleClick', thing, now, (made) => made.doubleClick?.(thing.description, item));
        return;
      }
      await press(found, at, 0, 1);
      await press(found, at, 0, 2);
    },
    rightClick: (found, at) => press(found, at, 2, 1),
    async pressKey(found, key, keys = {}) {
      const { thing, item, now } = thingOf(found, 'pressKey');
      await act(found, 'pressKey', thing, now, (made) => made.pressKey?.(thing.description, item, { key, shift: keys.shift === true }));
    },
    stateOf: (componentName) => stateNamed(tree().places.values(), componentName),
    stop() {
      rebuilds.stop();
    },
  } satisfies AppTester);
}
