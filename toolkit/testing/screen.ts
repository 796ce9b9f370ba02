import type { Place } from '../core/component.ts';
import type { IconName } from '../core/descriptions.ts';
import type { TextStyle, Theme } from '../core/theme.ts';

/*
 * What a tester finds on the screen and says about it, whichever screen it looks at:
 * the tree the toolkit builds (app-tester.ts) or the page the renderer draws
 * (page-tester.ts). Both find the same things, so the same test runs on both.
 */

/** What a thing on the screen is to a person. */
export type Role = 'text' | 'heading' | 'button' | 'icon' | 'tooltip';

/** Something a tester found on the screen. */
export interface Found {
  readonly role: Role;
  /** What it says: a text's text, a heading's, a button's name (its tooltip), an icon's name. */
  readonly name: string;
  /** A text's own style, from the theme's text theme; undefined where it takes its place's default. */
  readonly style: TextStyle | undefined;
  /** The icon a button shows, if any. */
  readonly icon: IconName | undefined;
}

/** What a finder matches a name with: the whole name, or a pattern. */
export type NameMatcher = string | RegExp;

/** An application started by a tester, with what it shows. */
export interface AppTester {
  /** The application's title, as its shell gives it to the system. */
  readonly title: string;
  /** The theme its shell asks for. */
  readonly theme: Theme;
  /** The one text that says `text`; a test fails when there is none, or more than one. */
  getByText(text: NameMatcher): Found;
  /** Every text that says `text`, in page order; a test fails when there is none. */
  getAllByText(text: NameMatcher): readonly Found[];
  /** The one thing of `role` (named `name`, when given); a test fails when there is none, or more than one. */
  getByRole(role: Role, options?: { readonly name?: NameMatcher }): Found;
  /** Every thing of `role` (named `name`, when given), in page order; a test fails when there is none. */
  getAllByRole(role: Role, options?: { readonly name?: NameMatcher }): readonly Found[];
  /** The one icon `icon`; a test fails when there is none, or more than one. */
  getByIcon(icon: IconName): Found;
  /** Taps `found` (a button, or the icon on one) and waits until the screen shows what the tap changed. */
  tap(found: Found): Promise<void>;
  /** Holds a finger on `found` (a button): it shows its tooltip, and is not pressed. */
  longPress(found: Found): Promise<void>;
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

/** One thing on the screen, with what a tester needs to act on it. */
export interface Shown<Handle> extends Found {
  /** Whatever the tester finds it by again: a place in the tree, an element of the page. */
  readonly handle: Handle;
  /** Whether it lies inside the heading or the button before it, which its line already says. */
  readonly inside: boolean;
}

/** How `found` reads in a tester's message. */
export function describe(found: Found): string {
  return `${found.role} ${JSON.stringify(found.name)}`;
}

/** The screen's lines: each thing, and a button with the icon it shows. */
export function linesOf(screen: readonly Shown<unknown>[]): string[] {
  return screen
    .filter((shown) => !shown.inside)
    .map((shown) => `${describe(shown)}${shown.icon === undefined ? '' : ` (icon ${shown.icon})`}`);
}

/** A message that ends with what the screen shows now. */
export function withScreen(message: string, screen: readonly Shown<unknown>[]): Error {
  const lines = linesOf(screen);
  const shown = lines.length > 0 ? lines.map((line) => `  ${line}`).join('\n') : '  nothing';
  return new Error(`${message}\nThe screen shows, in page order:\n${shown}`);
}

function matches(name: string, matcher: NameMatcher): boolean {
  return typeof matcher === 'string' ? name === matcher : matcher.test(name);
}

/** How a finder's query reads in its messages. */
function query(what: string, name: NameMatcher | undefined): string {
  return name === undefined ? what : `${what} ${typeof name === 'string' ? JSON.stringify(name) : String(name)}`;
}

/**
 * The finders of a tester over `screen()`, the screen as it is now. Each fails, saying
 * what the screen shows, when it finds nothing, or more than one where one is asked for.
 */
export function finders<Handle>(screen: () => readonly Shown<Handle>[], handles: Handles<Handle>) {
  function all(role: Role, name: NameMatcher | undefined, asked: string): Shown<Handle>[] {
    const now = screen();
    const found = now.filter((shown) => shown.role === role && (name === undefined || matches(shown.name, name)));
    if (found.length === 0) throw withScreen(`Found no ${asked}.`, now);
    return found;
  }
  function one(role: Role, name: NameMatcher | undefined, asked: string): Shown<Handle> {
    const found = all(role, name, asked);
    const [first] = found;
    if (found.length > 1 || !first) {
      throw withScreen(`Found ${found.length} of ${asked}, where one was asked for: ${found.map(describe).join(', ')}.`, screen());
    }
    return first;
  }
  const give = (shown: Shown<Handle>) => handles.give(shown);
  return {
    getByText: (text: NameMatcher) => give(one('text', text, query('text', text))),
    getAllByText: (text: NameMatcher) => all('text', text, query('text', text)).map(give),
    getByRole: (role: Role, options: { readonly name?: NameMatcher } = {}) => give(one(role, options.name, query(role, options.name))),
    getAllByRole: (role: Role, options: { readonly name?: NameMatcher } = {}) => all(role, options.name, query(role, options.name)).map(give),
    getByIcon: (icon: IconName) => give(one('icon', icon, query('icon', icon))),
    texts: () => screen().flatMap((shown) => (shown.role === 'text' ? [shown.name] : [])),
    shown: () => linesOf(screen()),
  };
}

/**
 * Where the handle of `found` is kept: a finder hands out `Found`s, and a tap takes one
 * back. A `Found` that no finder of this tester handed out is refused.
 */
export class Handles<Handle> {
  private readonly handles = new WeakMap<Found, Handle>();

  /** The `Found` a finder hands out for `shown`. */
  give(shown: Shown<Handle>): Found {
    const found: Found = Object.freeze({ role: shown.role, name: shown.name, style: shown.style, icon: shown.icon });
    this.handles.set(found, shown.handle);
    return found;
  }

  /** The handle of `found`. */
  take(found: Found): Handle {
    const handle = this.handles.get(found);
    if (handle === undefined) throw new Error(`${describe(found)} was not found by this tester: find it with one of its finders.`);
    return handle;
  }
}

/** The state of the one stateful component of the class named `componentName` among `places`. */
export function stateNamed(places: Iterable<Place>, componentName: string): Record<string, unknown> {
  const all = [...places];
  const states = all.flatMap((place) => (place.componentClass.name === componentName && place.state ? [place.state] : []));
  const [state] = states;
  if (states.length !== 1 || !state) {
    const names = [...new Set(all.map((place) => place.componentClass.name))].join(', ');
    throw new Error(
      `Found ${states.length} stateful components of the class ${componentName}, where one was asked for; the components on the screen are ${names}.`,
    );
  }
  return state as unknown as Record<string, unknown>;
}
