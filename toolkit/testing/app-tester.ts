import { isComponent, type Component } from '../core/component.ts';
import type { ApplicationShellDescription, FloatingActionButtonDescription } from '../core/descriptions.ts';
import { installHost } from '../core/host.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { BuiltTree } from '../core/tree.ts';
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

/** What the tree's one walk shows, as a person finds it: by place in the tree. */
function screenOf(tree: BuiltTree, tooltipAt: string | undefined): Shown<string>[] {
  const screen: Shown<string>[] = [];
  let heading: string | undefined;
  let button: string | undefined;
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) continue;
    if (heading !== undefined && !isUnder(path, heading)) heading = undefined;
    if (button !== undefined && !isUnder(path, button)) button = undefined;
    switch (description.kind) {
      case 'appBar': {
        heading = path;
        const name = tree.nodes
          .filter((node) => isUnder(node.path, path))
          .map(({ description: under }) => (isComponent(under) || under.kind !== 'text' ? '' : under.text))
          .join('');
        screen.push({ role: 'heading', name, style: undefined, icon: undefined, handle: path, inside: false });
        break;
      }
      case 'text':
        // An empty text shows nothing.
        if (description.text !== '') {
          const { text, style } = description;
          screen.push({ role: 'text', name: text, style, icon: undefined, handle: path, inside: heading !== undefined });
        }
        break;
      case 'floatingActionButton':
        button = path;
        screen.push({ role: 'button', name: description.tooltip, style: undefined, icon: description.icon.icon, handle: path, inside: false });
        break;
      case 'icon':
        screen.push({ role: 'icon', name: description.icon, style: undefined, icon: undefined, handle: path, inside: button !== undefined });
        if (button !== undefined && button === tooltipAt) {
          const shown = tree.nodes.find((node) => node.path === button)?.description as FloatingActionButtonDescription;
          screen.push({ role: 'tooltip', name: shown.tooltip, style: undefined, icon: undefined, handle: button, inside: false });
        }
        break;
      default:
        break;
    }
  }
  return screen;
}

/** The application shell of `tree`, which every application shows at its top. */
function shellOf(tree: BuiltTree): ApplicationShellDescription {
  const shell = tree.nodes.find(({ description }) => !isComponent(description) && description.kind === 'applicationShell');
  if (!shell) throw new Error('The application shows no application shell, which gives its title and theme.');
  return shell.description as ApplicationShellDescription;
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
  shellOf(tree());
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
        clearTimeout(timer);
        waiting.delete(wake);
        resolve();
      };
      const timer = setTimeout(wake, Math.max(0, deadline - Date.now()) + 1);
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

  function pressCallback(button: Shown<string>): () => void {
    const description = tree().nodes.find((node) => node.path === button.handle)?.description as FloatingActionButtonDescription;
    return description.onPress;
  }

  return Promise.resolve({
    get title() {
      return shellOf(tree()).title;
    },
    get theme() {
      return shellOf(tree()).theme;
    },
    ...finders(screen, handles, changed),
    async tap(found) {
      const press = pressCallback(buttonOf(found, 'tapped'));
      tooltipAt = undefined;
      press();
      // The next frame: the tree built again, when a change has asked for it.
      rebuilds.flush();
      await Promise.resolve();
    },
    async longPress(found) {
      tooltipAt = buttonOf(found, 'long-pressed').handle;
      await Promise.resolve();
    },
    stateOf: (componentName) => stateNamed(tree().places.values(), componentName),
    stop() {
      rebuilds.stop();
    },
  } satisfies AppTester);
}
