import { isComponent } from '../core/component.ts';
import { marks, templateKey, type TemplateNode, type Templates } from '../core/early.ts';
import { kindOf, type Description, type ElementDescription } from '../core/kinds/index.ts';
import type { WalkedTree } from '../core/tree.ts';
import { builtPlace, itemAttribute, partsOf, placeAttribute, placeIn, type Part } from '../core/walk.ts';

/*
 * The page drawing a build before the renderer has arrived, whatever changed in it:
 * each description drawn from its kind's template (core/early.ts), filled with its texts
 * and its place, what it holds drawn into it, and the page brought to what that draws,
 * element by element. An element that stays keeps its place on the page, and with it
 * the focus, the caret and what a person is typing; an element marked with a place or
 * an item's key is kept wherever it moves to. A description whose template the build
 * did not make (a kind that waits for the renderer, a setting drawn ahead only as the
 * first build has it) leaves the page as it stands, for the renderer to draw.
 */

/** An element as a build draws it, or a text. */
type Drawn = string | DrawnElement;

interface DrawnElement {
  readonly name: string;
  readonly attributes: Readonly<Record<string, string>>;
  readonly children: readonly Drawn[];
}

/** How the page draws builds from the templates of an app. */
export interface PageDrawing {
  /**
   * Brings what `container` shows to what the renderer draws of `tree`, and says what
   * each thing whose template draws a state of its own was drawn with, by place (see
   * `Templates.states`); undefined, leaving the page as it is, where a description of it
   * has no template.
   */
  draw(container: Element, tree: WalkedTree): ReadonlyMap<string, unknown> | undefined;
  /** The renderer has the page: the templates' styles go, the renderer's own coming with its classes. */
  leave(): void;
}

const svg = 'http://www.w3.org/2000/svg';

/** A template that the build did not make. */
class NoTemplate extends Error {}

/** What `tree` draws, from `templates`; and into `drawnWith`, the state each thing whose template draws one of its own was drawn with. */
function drawnOf(tree: WalkedTree, templates: Templates, drawnWith: Map<string, unknown>): Drawn[] {
  const at = new Map<string, Description>(tree.nodes.map((node) => [node.path, node.description]));
  const drawAt = (path: string): Drawn[] => {
    const description = at.get(path);
    // Left out of the tree as it stands (a component new since the page was drawn).
    if (description === undefined) throw new NoTemplate();
    if (isComponent(description)) return drawAt(builtPlace(path));
    const key = templateKey(description, templates.texts[description.kind] ?? []);
    const template = templates.templates[key];
    if (!template) throw new NoTemplate();
    if (Object.hasOwn(templates.states, key)) drawnWith.set(path, templates.states[key]);
    return fill(template, description, path, partsOf(description), undefined);
  };

  /** `nodes` filled from `description` at `path`, holding `parts`; within an item, from the `index`-th entry of its `lists` too. */
  const fill = (
    nodes: readonly TemplateNode[],
    description: ElementDescription,
    path: string,
    parts: readonly Part[],
    entry: { readonly index: number; readonly lists: readonly string[] } | undefined,
  ): Drawn[] => {
    const fields = description as unknown as Readonly<Record<string, unknown>>;
    const valueOf = (field: string) => {
      const value = entry?.lists.includes(field) ? (fields[field] as readonly unknown[])[entry.index] : fields[field];
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    };
    const text = (marked: string) =>
      marked.replace(marks, (_mark, field: string | undefined, between: string | undefined) =>
        field !== undefined ? valueOf(field) : between === '/' ? path : path.replaceAll('/', '-'),
      );
    const drawn: Drawn[] = [];
    for (const node of nodes) {
      if (typeof node === 'string') {
        // The renderer draws no text node for an empty text.
        const filled = text(node);
        if (filled !== '') drawn.push(filled);
      } else if ('slot' in node) {
        const held = entry?.lists.includes(node.slot) ? parts.filter((part) => part.inList)[entry.index] : parts.find((part) => !part.inList && part.slot === node.slot);
        if (held) drawn.push(...drawAt(placeIn(path, held.slot)));
      } else if ('lists' in node) {
        const [first] = node.lists;
        const count = first === undefined ? 0 : ((fields[first] as readonly unknown[] | undefined)?.length ?? 0);
        const state = (kindOf(description).showsBack as { readonly field: string } | undefined)?.field;
        for (let index = 0; index < count; index++) {
          const { chosen } = node;
          // The entry the state chooses, by its key, as the view draws an entry chosen.
          const each = chosen && state !== undefined && (fields[chosen.key] as readonly unknown[])[index] === fields[state] ? chosen.each : node.each;
          drawn.push(...fill(each, description, path, parts, { index, lists: node.lists }));
        }
      } else {
        const [name, attributes, ...children] = node;
        const filled: Record<string, string> = {};
        for (const [attribute, value] of Object.entries(attributes)) filled[attribute] = text(value);
        drawn.push({ name, attributes: filled, children: fill(children, description, path, parts, entry) });
      }
    }
    return drawn;
  };
  return drawAt('');
}

/** What tells an element from the others beside it, wherever it moves: its place, an item's key, or its id. */
function keyOf(element: Element | DrawnElement): string | undefined {
  const attribute = (name: string) => ('getAttribute' in element ? (element.getAttribute(name) ?? undefined) : element.attributes[name]);
  return attribute(placeAttribute) ?? attribute(itemAttribute) ?? attribute('id');
}

function sameNode(node: ChildNode, drawn: Drawn): boolean {
  if (typeof drawn === 'string') return node.nodeType === Node.TEXT_NODE;
  return node instanceof Element && node.localName === drawn.name && keyOf(node) === keyOf(drawn);
}

function create(drawn: Drawn, namespace: string | null): Node {
  if (typeof drawn === 'string') return document.createTextNode(drawn);
  const inside = drawn.name === 'svg' ? svg : namespace;
  const element = inside ? document.createElementNS(inside, drawn.name) : document.createElement(drawn.name);
  update(element, drawn, true);
  return element;
}

/**
 * The attributes of a control that stand for what it holds while nothing has set it:
 * the stand-in gives a control it keeps what it holds as the page shows a state, keeping
 * its selection (see page-shows.ts), and these would set it first, all at once.
 */
const held = new Set(['value', 'checked', 'selected']);

/** Gives `element`, new where `created` says so, the attributes and the children of `drawn`. */
function update(element: Element, drawn: DrawnElement, created = false): void {
  for (const { name } of [...element.attributes]) if (!(name in drawn.attributes) && (created || !held.has(name))) element.removeAttribute(name);
  for (const [name, value] of Object.entries(drawn.attributes)) {
    if (!created && held.has(name)) continue;
    // A style too, written as the renderer writes it, which the page's policy allows by
    // its hash, as it does every style a template holds.
    if (element.getAttribute(name) !== value) element.setAttribute(name, value);
  }
  patch(element, drawn.children, element.localName === 'foreignObject' ? null : element.namespaceURI === svg ? svg : null);
}

/** Brings the children of `parent` to `drawn`, keeping each element that stays. */
function patch(parent: Element, drawn: readonly Drawn[], namespace: string | null): void {
  let next = parent.firstChild;
  for (const each of drawn) {
    let found: ChildNode | null = next && sameNode(next, each) ? next : null;
    const key = typeof each === 'string' ? undefined : keyOf(each);
    if (!found && key !== undefined) {
      for (let later = next?.nextSibling ?? null; later; later = later.nextSibling) {
        if (sameNode(later, each)) {
          found = later;
          break;
        }
      }
    }
    if (!found) {
      parent.insertBefore(create(each, namespace), next);
      continue;
    }
    if (found === next) next = next.nextSibling;
    else parent.insertBefore(found, next);
    if (typeof each === 'string') {
      if ((found as Text).data !== each) (found as Text).data = each;
    } else {
      update(found as Element, each);
    }
  }
  while (next) {
    const after: ChildNode | null = next.nextSibling;
    next.remove();
    next = after;
  }
}

/** The page's drawing of builds from `templates`. */
export function pageDrawing(templates: Templates): PageDrawing {
  let sheet: CSSStyleSheet | undefined;
  return {
    draw(container, tree) {
      let drawn: Drawn[];
      const drawnWith = new Map<string, unknown>();
      try {
        drawn = drawnOf(tree, templates, drawnWith);
      } catch (error) {
        if (error instanceof NoTemplate) return undefined;
        throw error;
      }
      if (!sheet && templates.css !== '') {
        sheet = new CSSStyleSheet();
        sheet.replaceSync(templates.css);
        document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
      }
      // What has the focus keeps it, and a field its selection, though it moves.
      const active = document.activeElement;
      const selection = active instanceof HTMLInputElement ? [active.selectionStart, active.selectionEnd, active.selectionDirection] as const : undefined;
      patch(container, drawn, null);
      if (active instanceof HTMLElement && active !== document.activeElement && active.isConnected) {
        active.focus({ preventScroll: true });
        if (selection && active instanceof HTMLInputElement && selection[0] !== null && selection[1] !== null) {
          active.setSelectionRange(selection[0], selection[1], selection[2] ?? undefined);
        }
      }
      return drawnWith;
    },
    leave() {
      if (!sheet) return;
      const gone = sheet;
      sheet = undefined;
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((each) => each !== gone);
    },
  };
}
