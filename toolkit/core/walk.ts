import { isComponent, type BuildContext, type Component } from './component.ts';
import type { Description, ElementDescription } from './descriptions.ts';

/*
 * The one walk of a description tree. Every description stands at a place: its path
 * from the root, one slot per step. Whatever needs to know what a description holds,
 * or where something stands, asks here: the tree built without a renderer, the
 * renderer's stand-in (its texts, buttons and shape), the handover of states, and the
 * renderer's places.
 */

/** The slots of each kind of description that hold other descriptions, in page order. */
const slotsOfKind = {
  applicationShell: ['home'],
  pageFrame: ['appBar', 'body', 'floatingActionButton'],
  appBar: ['title'],
  centre: ['child'],
  floatingActionButton: ['icon'],
  // A column holds its children at their index.
  column: [],
  text: [],
  icon: [],
} as const satisfies { readonly [K in ElementDescription['kind']]: readonly (keyof Extract<ElementDescription, { kind: K }>)[] };

/** A slot of a description of `kind` that holds another description. */
export type Slot<K extends ElementDescription['kind']> = (typeof slotsOfKind)[K][number];

/** The place of the root. */
export const rootPlace = '';

/** The slot under a component where the description its build gave stands. */
const builtSlot = 'build';

/** The place of what stands in `slot` under the place `path`; a column's child by its index. */
export function placeIn(path: string, slot: string | number): string {
  return `${path}/${slot}`;
}

/** The place of what a description of `kind` holds in `slot`, under the description's place `path`. */
export function partPlace<K extends ElementDescription['kind']>(path: string, _kind: K, slot: Slot<K>): string {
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
}

/** What `description` holds, in page order, each with its slot. */
export function partsOf(description: ElementDescription): readonly Part[] {
  if (description.kind === 'column') {
    return description.children.map((child, index) => ({ slot: String(index), description: child }));
  }
  const parts: Part[] = [];
  const fields = description as unknown as Readonly<Record<string, Description | undefined>>;
  for (const slot of slotsOfKind[description.kind]) {
    const part = fields[slot];
    if (part !== undefined) parts.push({ slot, description: part });
  }
  return parts;
}

/** Whether `field` of a description of `kind` holds other descriptions. */
function holdsParts(kind: ElementDescription['kind'], field: string): boolean {
  return kind === 'column' ? field === 'children' : (slotsOfKind[kind] as readonly string[]).includes(field);
}

/** A description's own settings: every field but the ones that hold other descriptions. */
export function settingsOf(description: ElementDescription): Readonly<Record<string, unknown>> {
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(description)) {
    if (!holdsParts(description.kind, field)) settings[field] = value;
  }
  return settings;
}

/** The build context under `description`: an application shell puts its theme in force. */
export function contextUnder(description: ElementDescription, context: BuildContext): BuildContext {
  return description.kind === 'applicationShell' ? Object.freeze({ theme: description.theme }) : context;
}

/** One description of a walk, at its place. */
export interface WalkedNode {
  readonly path: string;
  readonly description: Description;
}

/** What the walk asks for a component it meets: the description it builds at its place. */
export type BuildAt = (component: Component, path: string, context: BuildContext) => Description;

/**
 * Every description of the tree under `root`, in page order (a description before what
 * it holds, each part in its slot's order), each at its place. A component is followed
 * by the description `build` gives for it, at its built place.
 */
export function walk(root: Description, build: BuildAt): readonly WalkedNode[] {
  const nodes: WalkedNode[] = [];
  const visit = (description: Description, path: string, context: BuildContext) => {
    nodes.push({ path, description });
    if (isComponent(description)) {
      visit(build(description, path, context), builtPlace(path), context);
      return;
    }
    const under = contextUnder(description, context);
    for (const part of partsOf(description)) visit(part.description, placeIn(path, part.slot), under);
  };
  visit(root, rootPlace, Object.freeze({ theme: undefined }));
  return nodes;
}
