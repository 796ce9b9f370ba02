import { isComponent, type BuildContext, type Component } from './component.ts';
import { kindOf, type Description, type ElementDescription } from './kinds/index.ts';

/*
 * The one walk of a description tree. Every description stands at a place: its path
 * from the root, one slot per step. Whatever needs to know what a description holds,
 * or where something stands, asks here: the tree built without a renderer, the
 * renderer's stand-in (its texts, buttons and shape), the handover of states, and the
 * renderer's places. What each kind holds, its kind says (kinds/index.ts).
 */

/** The place of the root. */
export const rootPlace = '';

/**
 * The attribute with which a view marks the element a person acts on with its place,
 * in the prerendered page and in the renderer's alike: how the page finds what was
 * acted on, whatever else a view draws around it.
 */
export const placeAttribute = 'data-place';

/** What takes the focus within an element marked with its place: the element itself, or the control it holds (a slider's range). */
export const focusable = 'input, select, textarea, button, [tabindex]';

/**
 * The attribute with which a view marks the item of a thing that takes the focus a
 * state asks for before any other of its items: a drawing's figure that the app holds
 * highlighted.
 */
export const focusFirstAttribute = 'data-focus-first';

/**
 * The attribute with which a view marks the element of a thing that has a menu of its
 * own: the page keeps the browser's own menu from opening over it.
 */
export const ownMenuAttribute = 'data-own-menu';

/** What takes the focus that a state asks for (see `focusedBy`) in the element `marked` with a thing's place: itself, or the chosen radio of a group, or the item marked to take it first, or the first control it holds. */
export function focusTarget(marked: Element): Element | null {
  return marked.matches(focusable) ? marked : (marked.querySelector(`input:checked, [${focusFirstAttribute}]`) ?? marked.querySelector(focusable));
}

/**
 * The attribute with which a view marks each item of a thing a person acts on (a radio
 * of a group, an option of a list) with the item's key, within the element marked with
 * the thing's place: how the page tells which of them an act lands on, and the testers
 * find each.
 */
export const itemAttribute = 'data-item';

/**
 * How a view whose act the page cannot answer before the renderer has arrived (a
 * slider's drag) shows that it cannot yet: it marks its element with `attribute`, and
 * draws with the custom properties the page sets on such an element while the renderer's
 * stand-in answers on it, its cursor `cursor` (`progress`, else none set) and what
 * cannot be acted on yet at `dimmed` (0.45, else 1) of its opacity.
 */
export const standingIn = { attribute: 'data-waits-for-renderer', cursor: '--standing-in-cursor', dimmed: '--standing-in-dimmed' } as const;

/** The slot under a component where the description its build gave stands. */
const builtSlot = 'build';

/** The id of a view's element, `part`, for the thing at the place `path`: the same in the prerendered page and in the renderer's. */
export function idAt(part: string, path: string): string {
  return `${part}${path.replaceAll('/', '-')}`;
}

/** The place of what stands in `slot` under the place `path`; an item of a list by its index. */
export function placeIn(path: string, slot: string | number): string {
  return `${path}/${slot}`;
}

/** The place of what `description` holds in its field `slot`, under the description's place `path`. */
export function partPlace<D extends ElementDescription>(path: string, _description: D, slot: keyof D & string): string {
  return placeIn(path, slot);
}

/** The place of a component's own description, under the component's place `path`. */
export function builtPlace(path: string): string {
  return placeIn(path, builtSlot);
}

/** One description held by another, in the slot that holds it. */
export interface Part {
  readonly slot: string;
  readonly description: Description;
  /** Whether it is an item of a list, at its index, rather than in a slot of its own name. */
  readonly inList: boolean;
}

/** The key of `description`, an entry of a list, where it has one. */
function keyOf(description: Description): string | undefined {
  const { key } = description as { readonly key?: unknown };
  return typeof key === 'string' ? key : undefined;
}

/**
 * The slot of each of `items`, the entries of a list: its key where it has one (marked
 * off from an index, and written so that no key makes another path), else its index. A
 * key that an entry before it has already taken is said, and its entry takes its index.
 */
function listSlots(items: readonly Description[]): string[] {
  const taken = new Set<string>();
  return items.map((item, index) => {
    const key = keyOf(item);
    if (key === undefined) return String(index);
    if (taken.has(key)) {
      console.error(`Two entries of a list have the key ${JSON.stringify(key)}: the second stands at its index, ${index}, and is not told apart by its key.`);
      return String(index);
    }
    taken.add(key);
    return `#${encodeURIComponent(key)}`;
  });
}

/** What `description` holds, in page order, each with its slot: a list's entries at their key, or else their index. */
export function partsOf(description: ElementDescription): readonly Part[] {
  const parts: Part[] = [];
  const fields = description as unknown as Readonly<Record<string, Description | readonly Description[] | undefined>>;
  for (const slot of kindOf(description).slots as readonly string[]) {
    const held = fields[slot];
    if (Array.isArray(held)) {
      const items = held as readonly Description[];
      const slots = listSlots(items);
      items.forEach((item, index) => parts.push({ slot: slots[index] ?? String(index), description: item, inList: true }));
    } else if (held !== undefined) {
      parts.push({ slot, description: held as Description, inList: false });
    }
  }
  return parts;
}

/** A description's own settings: every field but the ones that hold other descriptions. */
export function settingsOf(description: ElementDescription): Readonly<Record<string, unknown>> {
  const slots = kindOf(description).slots as readonly string[];
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(description)) {
    if (!slots.includes(field)) settings[field] = value;
  }
  return settings;
}

/** The build context under `description`, where its kind changes that of its place. */
export function contextUnder(description: ElementDescription, context: BuildContext): BuildContext {
  return kindOf(description).contextUnder?.(description, context) ?? context;
}

/** One description of a walk, at its place. */
export interface WalkedNode {
  readonly path: string;
  readonly description: Description;
  /** The place of the description whose list it stands in, nearest above it; undefined where it stands in none. */
  readonly list: string | undefined;
}

/**
 * What the walk asks for a component it meets: the description it builds at its place,
 * or undefined where the walk is to go no deeper there.
 */
export type BuildAt = (component: Component, path: string, context: BuildContext) => Description | undefined;

/**
 * Every description of the tree under `root`, in page order (a description before what
 * it holds, each part in its slot's order), each at its place. A component is followed
 * by the description `build` gives for it, at its built place.
 */
export function walk(root: Description, build: BuildAt): readonly WalkedNode[] {
  const nodes: WalkedNode[] = [];
  const visit = (description: Description, path: string, context: BuildContext, list: string | undefined) => {
    nodes.push({ path, description, list });
    if (isComponent(description)) {
      const built = build(description, path, context);
      if (built !== undefined) visit(built, builtPlace(path), context, list);
      return;
    }
    const under = contextUnder(description, context);
    for (const part of partsOf(description)) visit(part.description, placeIn(path, part.slot), under, part.inList ? path : list);
  };
  visit(root, rootPlace, Object.freeze({ theme: undefined }), undefined);
  return nodes;
}
