import type { DrawnEarly, Kind } from './kind.ts';
import { kindOf, type ElementDescription, type KindName } from './kinds/index.ts';

/*
 * How the page draws a build before the renderer has arrived. The build draws each kind
 * the app makes through its own view, in each of the variants its module names (its
 * `drawnEarly`, core/kind.ts), into templates: what the view draws, with a mark where it
 * draws each of the description's texts, where the descriptions it holds go, and where
 * it draws an item for each entry of a list. The page fills a description's template
 * with its texts and its place, and the templates of what it holds into it, and so draws
 * what the renderer would (toolkit/dom/page-drawing.ts). A template is found by its key:
 * the description's kind and everything of it that changes what its view draws besides
 * its texts and what it holds.
 */

/** Where a template takes a text of its description, `field`: in a list's item, the entry's. */
export const fillMark = (field: string) => `\uE000${field}\uE001`;

/** Where the build marks the `index`-th entry of the list in `field`, as the view draws it, to find the item it draws for each. */
export const entryMark = (field: string, index: number) => `\uE000${field}\uE002${index}\uE001`;

/** The marks of a description's place, as views draw it: the place itself, and an id made of it (see `idAt`). */
export const placeMark = '\uE003/\uE004';
export const placeIdMark = '\uE003-\uE004';

/** What the page fills a template with: each mark of a text, and the two of the place. */
export const marks = /\uE000([^\uE001\uE002]*)\uE001|\uE003([/-])\uE004/g;

/** A node of a template: a text (with marks), an element, where a slot's descriptions go, or an item for each entry of lists. */
export type TemplateNode = string | TemplateElement | TemplateSlot | TemplateItems;

/** An element: its name, its attributes (with marks), and what it holds. */
export type TemplateElement = readonly [name: string, attributes: Readonly<Record<string, string>>, ...children: TemplateNode[]];

/** Where the view draws what the description holds in `slot`: one description, or, in an item, the entry's. */
export interface TemplateSlot {
  readonly slot: string;
}

/**
 * Where the view draws an item for each entry of the lists in `lists`, of one length (a
 * list's texts and their keys, or the descriptions of a slot), in order, each as `each`,
 * whose marks of those fields take the entry's.
 */
export interface TemplateItems {
  readonly lists: readonly string[];
  readonly each: readonly TemplateNode[];
  /** How the view draws the entry that the description's state chooses, by its key in the list `key`, where it draws that one otherwise. */
  readonly chosen?: { readonly key: string; readonly each: readonly TemplateNode[] };
}

/** What the build made of the kinds of an app for the page to draw them before the renderer. */
export interface Templates {
  /** For each kind, the fields its templates take as texts. */
  readonly texts: Readonly<Partial<Record<KindName, readonly string[]>>>;
  /** Each template, by its key (`templateKey`). */
  readonly templates: Readonly<Record<string, readonly TemplateNode[]>>;
  /**
   * The state each template was drawn with, by its key, where the template draws one of
   * its own rather than the description's (a value along a range, which the page then
   * shows over it): what the renderer, hydrating the page, must find it drawn with.
   */
  readonly states: Readonly<Record<string, unknown>>;
  /** The CSS of the templates' classes that the prerendered page does not hold. */
  readonly css: string;
}

/** Fields of any description that no view draws: a list entry's key, the focus a state asks for. */
const undrawn = new Set(['kind', 'key', 'focus']);

/**
 * The key of the template that draws `description`, whose kind takes `texts` as texts:
 * its kind, then each of its fields in order of name, where it has one, by what changes
 * what its view draws. A list (of texts, or of descriptions) by whether it has entries;
 * the state it shows back by whether it is empty, or ticked; a text, a slot and a
 * callback by being there; any other setting by its value.
 */
export function templateKey(description: ElementDescription, texts: readonly string[]): string {
  const kind: Kind<ElementDescription> = kindOf(description);
  const fields = description as unknown as Readonly<Record<string, unknown>>;
  const state = (kind.showsBack as { readonly field: string } | undefined)?.field;
  const slots = kind.slots as readonly string[];
  const parts: unknown[] = [description.kind];
  for (const field of Object.keys(fields).sort()) {
    const value = fields[field];
    if (value === undefined || undrawn.has(field)) continue;
    const listed = texts.includes(field) || slots.includes(field);
    if (listed && Array.isArray(value)) parts.push([field, value.length > 0]);
    // A field's text, or a box ticked, changes what MUI draws round it (a label that
    // floats, a mark of being ticked): a state by whether it is empty, or ticked.
    else if (field === state) parts.push([field, typeof value === 'boolean' ? value : value !== '']);
    else if (listed || typeof value === 'function') parts.push(field);
    else parts.push([field, value]);
  }
  return JSON.stringify(parts);
}

/** Whether `drawn` names the fields' parts rather than why the kind waits for the renderer. */
export function drawsEarly<D>(drawn: DrawnEarly<D>): drawn is Exclude<DrawnEarly<D>, { readonly waits: string }> {
  return !('waits' in drawn);
}
