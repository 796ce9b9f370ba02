import type { ActCallback, ActName, ShownAs, ShownState } from './act.ts';
import { isComponent } from './component.ts';
import type { ActsBy } from './kind.ts';
import { kindOf, type ElementDescription, type KindName } from './kinds/index.ts';
import type { BuiltTree, WalkedTree } from './tree.ts';
import { settingsOf } from './walk.ts';

/*
 * What a renderer draws of one build of the tree: the things a person acts on, and, as
 * far as a page that was drawn for another build can be brought up to date without one,
 * its texts, the states it shows back, and the shape of all the rest. Each kind says
 * which of its fields the page shows as text, and how a person acts on it (core/kind.ts).
 */

/** A thing a person acts on, as the renderer draws it at its place. */
export interface DrawnThing {
  readonly path: string;
  /** Its kind's name. */
  readonly kind: KindName;
  /** Its description. */
  readonly description: ElementDescription;
  /** How a person acts on it, as its kind says. */
  readonly acts: ActsBy<ElementDescription, ActName>;
  /** What a person knows it by: its name as the page shows it. */
  readonly name: string;
  /** The place of the list it stands in, nearest above it, or undefined. */
  readonly list: string | undefined;
  /** The callback that hears the act, or undefined where the thing is off. */
  readonly callback: ActCallback<ActName> | undefined;
  /** What the page shows back of its state, where it has one (a field's text); else undefined. */
  readonly shows: ShownState[ShownAs] | undefined;
}

/** The things a person acts on in a build, in page order. */
export interface DrawnThings {
  readonly things: readonly DrawnThing[];
}

/** A state the page shows back, at the place of what it is the state of: a field's text, a box ticked, a value along a range. */
export interface DrawnState {
  readonly path: string;
  readonly as: ShownAs;
  readonly value: ShownState[ShownAs];
}

/** What a renderer draws of a build. */
export interface DrawnPage extends DrawnThings {
  /** The text of each of the page's text nodes, in page order, an empty one too (it draws none). */
  readonly texts: readonly string[];
  /** Each state the page shows back, in page order: its element is marked with its place too. */
  readonly states: readonly DrawnState[];
  /**
   * All that the renderer draws but the texts and what the things show back of their
   * state: each place in the tree with its component's class or its description's
   * settings. Two builds of the same shape differ at most in those.
   */
  readonly shape: readonly unknown[];
}

/** Stands for a callback in the shape: a new one is drawn as the one before, and none as a thing that is off. */
const callback = 'a callback';

/**
 * A description's settings as the renderer draws them: the texts the page shows as text
 * nodes, what it shows back of the state and what only the renderer draws aside, and
 * callbacks as whether there is one.
 */
function drawnSettings(description: ElementDescription): Readonly<Record<string, unknown>> {
  const { pageTexts, showsBack } = kindOf(description);
  const shownElsewhere: readonly string[] = [...pageTexts, ...(showsBack ? [showsBack.field] : [])];
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(settingsOf(description))) {
    // What moves the focus is done to the page, not drawn on it.
    if (shownElsewhere.includes(field) || field === 'focus' || value === undefined) continue;
    settings[field] = typeof value === 'function' ? callback : value;
  }
  return settings;
}

/** The thing a person acts on that `description`, at `path` in the list `list`, is; undefined for what a person only reads. */
function thingOf(description: ElementDescription, path: string, list: string | undefined): DrawnThing | undefined {
  const kind = kindOf(description);
  const acts = kind.acts as ActsBy<ElementDescription, ActName> | undefined;
  if (!acts) return undefined;
  const fields = description as unknown as Readonly<Record<string, unknown>>;
  const showsBack = kind.showsBack as { readonly field: string } | undefined;
  return {
    path,
    kind: description.kind,
    description,
    acts,
    name: acts.name(description),
    list,
    callback: fields[acts.callback] as ActCallback<ActName> | undefined,
    shows: showsBack && (fields[showsBack.field] as ShownState[ShownAs]),
  };
}

/** The things a person acts on in `tree`. */
export function thingsOf(tree: WalkedTree): DrawnThings {
  const things: DrawnThing[] = [];
  for (const { path, description, list } of tree.nodes) {
    if (isComponent(description)) continue;
    const thing = thingOf(description, path, list);
    if (thing) things.push(thing);
  }
  return { things };
}

/** What a renderer draws of `tree`. */
export function drawnPageOf(tree: BuiltTree): DrawnPage {
  const texts: string[] = [];
  const states: DrawnState[] = [];
  const shape: unknown[] = [];
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) {
      shape.push([path, description.constructor]);
      continue;
    }
    const kind = kindOf(description);
    const fields = description as unknown as Readonly<Record<string, unknown>>;
    // A text that is not there, as a field's message where nothing is wrong, draws none, as an empty one.
    for (const field of kind.pageTexts as readonly string[]) texts.push(...([] as string[]).concat((fields[field] as string | readonly string[] | undefined) ?? ''));
    const showsBack = kind.showsBack as { readonly as: ShownAs; readonly field: string } | undefined;
    const shows = showsBack && (fields[showsBack.field] as ShownState[ShownAs]);
    if (showsBack && shows !== undefined) states.push({ path, as: showsBack.as, value: shows });
    shape.push([path, drawnSettings(description)]);
  }
  return { ...thingsOf(tree), texts, states, shape };
}

/**
 * The thing of the build `now` that an act on the thing at `place` of the page means,
 * the page showing `drawn`: the one the person acted on, as they saw it. That is the
 * thing of the same kind at the same place, where it still shows the same name; else, in
 * the same list, the thing of the same kind that shows the same name (the same one of
 * them, where several do), wherever it has moved; else the thing of the same kind at the
 * same place, where that is the same thing under another name: it stands in no list, or
 * its list has as many things of its kind as it had, so that none has come or gone; else,
 * where nothing of its kind stands at its place, the thing of the same kind and name that
 * has moved into another list (the same one of them, where as many show that name as
 * did). A list whose entries come and go tells them apart by their keys. Undefined where
 * `now` has none of these, or `drawn` has nothing to act on at `place`.
 */
export function meant(drawn: DrawnThings, now: DrawnThings, place: string): DrawnThing | undefined {
  const was = thingAt(drawn, place);
  if (!was) return undefined;
  if (drawn === now) return was;
  const atPlace = now.things.find((thing) => thing.path === place && thing.kind === was.kind);
  if (atPlace) {
    if (atPlace.name === was.name || was.list === undefined) return atPlace;
  }
  const namedAlike = (thing: DrawnThing) => thing.kind === was.kind && thing.list === was.list && thing.name === was.name;
  const moved = now.things.filter(namedAlike)[drawn.things.filter(namedAlike).indexOf(was)];
  if (moved) return moved;
  if (atPlace) {
    const alike = (page: DrawnThings) => page.things.filter((thing) => thing.kind === was.kind && thing.list === was.list).length;
    return alike(drawn) === alike(now) ? atPlace : undefined;
  }
  const sameName = (thing: DrawnThing) => thing.kind === was.kind && thing.name === was.name;
  const before = drawn.things.filter(sameName);
  const after = now.things.filter(sameName);
  return before.length === after.length ? after[before.indexOf(was)] : undefined;
}

/** The thing at `place` in `page`. */
export function thingAt(page: DrawnThings, place: string): DrawnThing | undefined {
  return page.things.find((thing) => thing.path === place);
}
