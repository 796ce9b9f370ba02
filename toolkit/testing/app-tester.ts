import { isComponent, type Component } from '../core/component.ts';
import { installHost } from '../core/host.ts';
import type { AppDescription, Kind, Seen } from '../core/kind.ts';
import { kindOf, type ElementDescription } from '../core/kinds/index.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { BuiltTree } from '../core/tree.ts';
import { afterReal, now } from './poll.ts';
import { Handles, describe, finders, stateNamed, withScreen, type AppTester, type Found, type Shown } from './screen.ts';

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
      screen.push({ role: 'tooltip', name: holder.seen.tooltip, style: undefined, icon: undefined, value: undefined, handle: holder.path, inside: false });
    }
  };
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) continue;
    while (holders.length > 0 && !isUnder(path, holders.at(-1)?.path ?? '')) leave(holders.pop() as Holder);
    const seen = kindOf(description).seen(description);
    if (!seen) continue;
    const shown = { role: seen.role, name: seen.name, style: seen.style, icon: seen.icon, value: seen.value, handle: path, inside: holders.length > 0 };
    screen.push(shown);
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

/** The field `field` of the description at `path`, as its kind names it, or undefined. */
function fieldAt<T>(tree: BuiltTree, path: string, field: (kind: Kind<ElementDescription>) => string | undefined): T | undefined {
  const description = tree.nodes.find((node) => node.path === path)?.description;
  if (!description || isComponent(description)) return undefined;
  const name = field(kindOf(description));
  return name === undefined ? undefined : (description as unknown as Record<string, T | undefined>)[name];
}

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

  /** The button that `found` is, or that holds it, as the screen shows it now. */
  function buttonOf(found: Found, action: string): Shown<string> {
    const path = handles.take(found);
    const now = screen();
    if (!now.some((shown) => shown.handle === path && shown.role === found.role)) {
      throw withScreen(`${describe(found)} cannot be ${action}: it is no longer on the screen.`, now);
    }
    const button = now.find((shown) => shown.role === 'button' && (shown.handle === path || isUnder(path, shown.handle)));
    if (!button) throw withScreen(`${describe(found)} cannot be ${action}: only a button can, or the icon on one.`, now);
    return button;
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
      const button = buttonOf(found, 'tapped');
      const press = fieldAt<() => void>(tree(), button.handle, (kind) => (kind.actedOn?.by === 'press' ? kind.actedOn.callback : undefined));
      if (!press) throw withScreen(`${describe(found)} cannot be tapped: it is off.`, screen());
      tooltipAt = undefined;
      press();
      // The next frame: the tree built again, when a change has asked for it.
      rebuilds.flush();
      await Promise.resolve();
    },
    async longPress(found) {
      // It shows the button's tooltip, where it has one, and never presses it.
      tooltipAt = buttonOf(found, 'long-pressed').handle;
      await Promise.resolve();
    },
    async enterText(found, text) {
      const path = handles.take(found);
      const now = screen();
      if (!now.some((shown) => shown.handle === path && shown.role === found.role)) {
        throw withScreen(`${describe(found)} cannot be typed into: it is no longer on the screen.`, now);
      }
      const change = fieldAt<(text: string) => void>(tree(), path, (kind) => (kind.actedOn?.by === 'edit' ? kind.actedOn.callback : undefined));
      if (!change) throw withScreen(`${describe(found)} cannot be typed into: only a field can.`, now);
      change(text);
      // The next frame: the tree built again, when a change has asked for it.
      rebuilds.flush();
      await Promise.resolve();
    },
    stateOf: (componentName) => stateNamed(tree().places.values(), componentName),
    stop() {
      rebuilds.stop();
    },
  } satisfies AppTester);
}
