import type { ActCallback, ActName, ShownAs, ShownState } from './act.ts';
import { isComponent } from './component.ts';
import { kindOf, type ElementDescription, type KindName } from './kinds/index.ts';
import type { BuiltTree } from './tree.ts';
import { settingsOf } from './walk.ts';

/*
 * What a renderer draws of one build of the tree, as far as a page that was drawn for
 * another build can be brought up to date without one: its texts, the things a person
 * acts on, and the shape of all the rest. Each kind says which of its fields the page
 * shows as text, and how a person acts on it (core/kind.ts).
 */

/** A thing a person acts on, as the renderer draws it at its place. */
export interface DrawnThing {
  readonly path: string;
  /** Its kind's name. */
  readonly kind: KindName;
  /** The act it takes. */
  readonly by: ActName;
  /** What a person knows it by: its name as the page shows it. */
  readonly name: string;
  /** The place of the list it stands in, nearest above it, or undefined. */
  readonly list: string | undefined;
  /** The callback that hears the act, or undefined where the thing is off. */
  readonly callback: ActCallback<ActName> | undefined;
  /** What the page shows back of its state, where it has one (a field's text); else undefined. */
  readonly shows: ShownState[ShownAs] | undefined;
}

/** A state the page shows back, at the place of what it is the state of: a field's text, a box ticked, a value along a range. */
export interface DrawnState {
  readonly path: string;
  readonly as: ShownAs;
  readonly value: ShownState[ShownAs];
}

/** What a renderer draws of a build. */
export interface DrawnPage {
  /** The text of each of the page's text nodes, in page order, an empty one too (it draws none). */
  readonly texts: readonly string[];
  /** Each thing a person acts on, in page order: the page holds one element marked with its place for each. */
  readonly things: readonly DrawnThing[];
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
  const { pageTexts, showsBack, drawnLater } = kindOf(description);
  const shownElsewhere: readonly string[] = [...pageTexts, ...drawnLater, ...(showsBack ? [showsBack.field] : [])];
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(settingsOf(description))) {
    if (shownElsewhere.includes(field) || value === undefined) continue;
    settings[field] = typeof value === 'function' ? callback : value;
  }
  return settings;
}

/** What a renderer draws of `tree`. */
export function drawnPageOf(tree: BuiltTree): DrawnPage {
  const texts: string[] = [];
  const things: DrawnThing[] = [];
  const states: DrawnState[] = [];
  const shape: unknown[] = [];
  for (const { path, description, list } of tree.nodes) {
    if (isComponent(description)) {
      shape.push([path, description.constructor]);
      continue;
    }
    const kind = kindOf(description);
    const fields = description as unknown as Readonly<Record<string, unknown>>;
    // A text that is not there, as a field's message where nothing is wrong, draws none, as an empty one.
    for (const field of kind.pageTexts as readonly string[]) texts.push(...([] as string[]).concat((fields[field] as string | readonly string[] | undefined) ?? ''));
    const actedOn = kind.actedOn as { readonly by: ActName; readonly callback: string } | undefined;
    const showsBack = kind.showsBack as { readonly as: ShownAs; readonly field: string } | undefined;
    const shows = showsBack && (fields[showsBack.field] as ShownState[ShownAs]);
    if (actedOn) {
      things.push({
        path,
        kind: description.kind,
        by: actedOn.by,
        name: kind.seen(description)?.name ?? '',
        list,
        callback: fields[actedOn.callback] as ActCallback<ActName> | undefined,
        shows,
      });
    }
    if (showsBack && shows !== undefined) states.push({ path, as: showsBack.as, value: shows });
    shape.push([path, drawnSettings(description)]);
  }
  return { texts, things, states, shape };
}

/**
 * The thing of the build `now` that an act on the page's thing at `place` means, the
 * page showing `shown`: the one the person acted on, as they saw it. That is the thing
 * of the same kind at the same place, where it still shows the same name; else, in the
 * same list, the thing of the same kind that shows the same name (the same one of them,
 * where several do), wherever it has moved; else the thing of the same kind at the same
 * place, where that is the same thing under another name: it stands in no list, or its
 * list has as many things of its kind as it had, so that none has come or gone. A list
 * whose entries come and go tells them apart by their keys. Undefined where `now` has
 * none of these, or `shown` has nothing to act on at `place`.
 */
export function actedOn(shown: DrawnPage, now: DrawnPage, place: string): DrawnThing | undefined {
  const was = thingAt(shown, place);
  if (!was) return undefined;
  const atPlace = now.things.find((thing) => thing.path === place && thing.kind === was.kind);
  if (atPlace?.name === was.name || was.list === undefined) return atPlace;
  const namedAlike = (thing: DrawnThing) => thing.kind === was.kind && thing.list === was.list && thing.name === was.name;
  const moved = now.things.filter(namedAlike)[shown.things.filter(namedAlike).indexOf(was)];
  if (moved) return moved;
  const alike = (page: DrawnPage) => page.things.filter((thing) => thing.kind === was.kind && thing.list === was.list).length;
  return alike(shown) === alike(now) ? atPlace : undefined;
}

/** The thing at `place` in `page`. */
export function thingAt(page: DrawnPage, place: string): DrawnThing | undefined {
  return page.things.find((thing) => thing.path === place);
}

/** The kinds of description that `tree` holds. */
export function kindsIn(tree: BuiltTree): Set<KindName> {
  const kinds = new Set<KindName>();
  for (const { description } of tree.nodes) if (!isComponent(description)) kinds.add(description.kind);
  return kinds;
}
