import { CacheProvider, type EmotionCache } from '@emotion/react';
import { parseFragment, serialize, type DefaultTreeAdapterMap } from 'parse5';
import type { ComponentType } from 'react';
import { renderToString } from 'react-dom/server';
import { isComponent, StatelessComponent } from '../core/component.ts';
import { drawsEarly, entryMark, fillMark, placeMark, templateKey, type TemplateElement, type TemplateNode, type Templates } from '../core/early.ts';
import type { DrawnAs, Kind } from '../core/kind.ts';
import { allKinds } from '../core/kinds/all.ts';
import { described, kindOf, type Description, type ElementDescription, type IconName, type KindName } from '../core/kinds/index.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import type { WalkedTree } from '../core/tree.ts';
import { RenderedAppContext, ViewsContext } from './contexts.ts';
import { DescriptionView, type ViewProps } from './description-view.tsx';
import { makeEmotionCache } from './emotion-cache.ts';
import { viewSet, type ViewSet } from './views/index.ts';

/*
 * The build's templates of the kinds an app makes (core/early.ts): each kind's view
 * drawn to HTML in each variant its module names, under the app's own shell and theme,
 * with a mark for each text and a place for each description it holds, and read back
 * into the template the page fills. Each template is proven as it is made: the same
 * variant drawn with texts of its own, and lists of one and of three entries, must be
 * what the template draws filled with them, or the build fails saying where the view
 * draws otherwise than its kind says.
 */

type Node = DefaultTreeAdapterMap['childNode'];
type Element = DefaultTreeAdapterMap['element'];
type ParentNode = DefaultTreeAdapterMap['parentNode'];

/** What the build makes the templates of an app from. */
export interface TemplateSources {
  /** The app's first build: its shell, whose theme every template is drawn in, and the settings that its kinds draw as they are there. */
  readonly first: WalkedTree;
  /** The kinds the app makes. */
  readonly kinds: Iterable<KindName>;
  /** The app's icons, each drawn ahead. */
  readonly icons: readonly IconName[];
  /** The style rules the prerendered page holds already, by their ids in the style cache. */
  readonly inPage: ReadonlySet<string>;
}

/** The view of what a template's subject holds: the place its descriptions go. */
const holeKind = '\0hole';
/** The view that draws a template's subject between two marks, at the marked place. */
const subjectKind = '\0subject';

interface Hole {
  readonly kind: typeof holeKind;
  readonly slot: string;
  readonly index: number | undefined;
}

interface Subject {
  readonly kind: typeof subjectKind;
  readonly subject: ElementDescription;
}

const holeTag = 'template';
const slotAttribute = 'data-template-slot';
const indexAttribute = 'data-template-index';
const boundAttribute = 'data-template-bound';

function HoleView({ description }: ViewProps<Hole>) {
  return <template {...{ [slotAttribute]: description.slot, ...(description.index === undefined ? {} : { [indexAttribute]: description.index }) }} />;
}

function SubjectView({ description }: ViewProps<Subject>) {
  return (
    <>
      <template {...{ [boundAttribute]: 'begin' }} />
      <DescriptionView description={description.subject} path={placeMark} />
      <template {...{ [boundAttribute]: 'end' }} />
    </>
  );
}

/** The views, with those of a subject and its holes. */
const templateViews: ViewSet = {
  ...viewSet,
  views: { ...viewSet.views, [holeKind]: { View: HoleView }, [subjectKind]: { View: SubjectView } } as unknown as ViewSet['views'],
};

const hole = (slot: string, index?: number): Description => ({ kind: holeKind, slot, index }) as unknown as Description;

/** A root that shows one description, for the views that a component's place needs. */
class Shows extends StatelessComponent {
  constructor(private readonly shown: Description) {
    super();
  }
  build(): Description {
    return this.shown;
  }
}

/** The HTML that the views draw of `subject`, under `shell` (or as the shell itself), between its marks. */
function drawn(shell: ElementDescription, subject: ElementDescription, cache: EmotionCache): string {
  const marked = { kind: subjectKind, subject } as unknown as Description;
  // The subject in the shell's one slot, where it is not of the shell's kind itself.
  const kind = kindOf(shell);
  const [home] = kind.slots as readonly string[];
  const root = subject.kind === shell.kind || home === undefined ? marked : described(kind, { ...shell, [home]: marked });
  const running = { app: new RunningApp(new Shows(root), new Places()), handedBack: false };
  return renderToString(
    <CacheProvider value={cache}>
      <ViewsContext value={templateViews}>
        <RenderedAppContext value={running}>
          <DescriptionView description={root} path="" />
        </RenderedAppContext>
      </ViewsContext>
    </CacheProvider>,
  );
}

/** The nodes between the marks of a subject in `html`. */
function between(html: string): Node[] {
  const nodes: Node[] = [];
  const find = (parent: ParentNode): boolean => {
    const children = parent.childNodes;
    const begin = children.findIndex((node) => 'tagName' in node && attributeOf(node, boundAttribute) === 'begin');
    if (begin >= 0) {
      const end = children.findIndex((node) => 'tagName' in node && attributeOf(node, boundAttribute) === 'end');
      nodes.push(...children.slice(begin + 1, end));
      return true;
    }
    return children.some((node) => 'childNodes' in node && find(node));
  };
  if (!find(parseFragment(html))) throw new Error('a template was drawn without its marks');
  return nodes;
}

function attributeOf(element: Element, name: string): string | undefined {
  return element.attrs.find((attribute) => attribute.name === name)?.value;
}

/** Whether `node`, or anything in it, holds `mark` (a text's, or a hole of `slot` at `index`). */
function holds(node: Node, mark: string, slot: string, index: number): boolean {
  if (node.nodeName === '#text') return (node as DefaultTreeAdapterMap['textNode']).value.includes(mark);
  if (!('tagName' in node)) return false;
  if (node.tagName === holeTag && attributeOf(node, slotAttribute) === slot) return attributeOf(node, indexAttribute) === String(index);
  return node.attrs.some((attribute) => attribute.value.includes(mark)) || node.childNodes.some((child) => holds(child, mark, slot, index));
}

/** The entries' texts and holes of the `index`-th entry of the lists in `lists`, as the plain marks that an item's template takes. */
function asItem(text: string, lists: readonly string[], index: number): string {
  return lists.reduce((result, list) => result.replaceAll(entryMark(list, index), fillMark(list)), text);
}

/** How many entries each list of a template's variant is drawn with, to find the item the view draws for each: the middle one chosen, where an entry can be. */
const entriesDrawn = 3;
const chosenEntry = 1;

/**
 * Reads `nodes`, drawn with the lists `lists` (fields of `entriesDrawn` entries each),
 * into a template. Where `keys` is one of them, and the description's state chose its
 * middle entry, the item the view draws for an entry chosen is read too.
 */
function templateOf(nodes: readonly Node[], lists: readonly string[], keys: string | undefined, where: string): TemplateNode[] {
  // The item of each list: the run of nodes, under the one parent of every entry's
  // marks, that holds its first entry, followed at once by the runs of the others.
  const items = new Map<ParentNode, { start: number; length: number; lists: string[] }>();
  const root = { childNodes: nodes } as unknown as ParentNode;
  const indices = Array.from({ length: entriesDrawn }, (_, index) => index);
  for (const list of lists) {
    const holdsEntry = (node: Node, index: number) => holds(node, entryMark(list, index), list, index);
    let parent: ParentNode = root;
    for (;;) {
      const within: ParentNode | undefined = parent.childNodes.find((node): node is Element => 'tagName' in node && indices.every((index) => holdsEntry(node, index)));
      if (!within) break;
      parent = within;
    }
    const runs = indices.map((index) => parent.childNodes.flatMap((node, at) => (holdsEntry(node, index) ? [at] : [])));
    const start = runs[0]?.[0];
    const length = (runs[0]?.at(-1) ?? -1) - (start ?? 0) + 1;
    const apart = runs.some((run, index) => run.length !== length || run[0] !== (start ?? 0) + index * length || (run.at(-1) ?? 0) - (run[0] ?? 0) + 1 !== length);
    if (start === undefined || apart) throw new Error(`${where} does not draw the entries of ${list} one after another, each an item of its own`);
    const known = items.get(parent);
    if (known && (known.start !== start || known.length !== length)) throw new Error(`${where} draws the entries of ${known.lists.join(', ')} and ${list} apart`);
    if (known) known.lists.push(list);
    else items.set(parent, { start, length, lists: [list] });
  }

  const read = (node: Node): TemplateNode[] => {
    if (node.nodeName === '#text') return [(node as DefaultTreeAdapterMap['textNode']).value];
    if (!('tagName' in node)) return [];
    const slot = node.tagName === holeTag ? attributeOf(node, slotAttribute) : undefined;
    if (slot !== undefined) return [{ slot }];
    const attributes = Object.fromEntries(node.attrs.map((attribute) => [attribute.name, attribute.value]));
    const element: TemplateElement = [node.tagName, attributes, ...readAll(node)];
    return [element];
  };
  const readAll = (parent: ParentNode): TemplateNode[] => {
    const children = parent.childNodes;
    const item = items.get(parent);
    if (!item) return children.flatMap(read);
    const entry = (index: number) => {
      const drawn = children.slice(item.start + index * item.length, item.start + (index + 1) * item.length).flatMap(read);
      return JSON.parse(asItem(JSON.stringify(drawn), item.lists, index)) as TemplateNode[];
    };
    const [each, ...others] = indices.map(entry);
    const chosen = keys !== undefined && item.lists.includes(keys) ? others[chosenEntry - 1] : undefined;
    const alike = (drawn: readonly TemplateNode[] | undefined) => JSON.stringify(drawn) === JSON.stringify(each);
    if (!each || !others.every((drawn, index) => alike(drawn) || index === chosenEntry - 1) || (!chosen && !others.every(alike))) {
      throw new Error(`${where} draws the entries of ${item.lists.join(', ')} each otherwise than the others`);
    }
    return [
      ...children.slice(0, item.start).flatMap(read),
      { lists: item.lists, each, ...(chosen && keys && !alike(chosen) ? { chosen: { key: keys, each: chosen } } : {}) },
      ...children.slice(item.start + entriesDrawn * item.length).flatMap(read),
    ];
  };
  const template = readAll(root);
  if (JSON.stringify(template).includes('\uE002')) throw new Error(`${where} draws an entry of ${lists.join(', ')} outside its item`);
  return template;
}

/** Each combination of one value from each of `choices`, by field. */
function combinations(choices: ReadonlyMap<string, readonly unknown[]>): Record<string, unknown>[] {
  let made: Record<string, unknown>[] = [{}];
  for (const [field, values] of choices) made = made.flatMap((partial) => values.map((value) => ({ ...partial, [field]: value })));
  return made;
}

const noCallback = () => {};

/** What a variant draws of a field, for each part a kind's field may have; a `first build` one is the base's. */
function choicesFor(part: DrawnAs<unknown>, field: string, state: unknown, keys: string | undefined, icons: readonly IconName[]): readonly unknown[] | undefined {
  const entries = (make: (index: number) => unknown) => [[], Array.from({ length: entriesDrawn }, (_, index) => make(index))];
  switch (part) {
    case 'text':
      return [fillMark(field)];
    case 'optional text':
      return [undefined, fillMark(field)];
    case 'texts':
    case 'keys':
      return entries((index) => entryMark(field, index));
    case 'state':
      // What an entry's key chooses, the middle entry where it is not empty.
      if (typeof state === 'string') return ['', keys === undefined ? fillMark(field) : entryMark(keys, chosenEntry)];
      return typeof state === 'boolean' ? [false, true] : [state];
    case 'slot':
      return [hole(field)];
    case 'optional slot':
      return [undefined, hole(field)];
    case 'slots':
      return entries((index) => hole(field, index));
    case 'optional slot or slots':
      return [undefined, hole(field), ...entries((index) => hole(field, index))];
    case 'callback':
      return [undefined, noCallback];
    case 'icon':
      return icons;
    case 'first build':
      return undefined;
    default:
      return part;
  }
}

/** The value a state of a kind takes in its templates, where the base has none: the page writes it itself. */
const stateOf = { typed: '', chosen: '', ticked: false, level: 0 } as const;

/** A variant with texts of its own and lists of `entries` entries, to prove its template by; what it chose, the second entry of its keys, where there is one. */
function sample(
  variant: Readonly<Record<string, unknown>>,
  parts: Readonly<Record<string, DrawnAs<unknown>>>,
  entries: number,
  keys: string | undefined,
  state: string | undefined,
): Record<string, unknown> {
  const sampled: Record<string, unknown> = { ...variant };
  const text = (field: string, index?: number) => `${field}${index ?? ''} "&<b>'`;
  for (const [field, part] of Object.entries(parts)) {
    const value = variant[field];
    if (value === undefined) continue;
    if ((part === 'text' || part === 'optional text' || part === 'state') && typeof value === 'string' && value !== '') sampled[field] = text(field);
    else if ((part === 'texts' || part === 'keys') && Array.isArray(value) && value.length > 0) sampled[field] = Array.from({ length: entries }, (_, index) => text(field, index));
    else if ((part === 'slots' || part === 'optional slot or slots') && Array.isArray(value) && value.length > 0) {
      sampled[field] = Array.from({ length: entries }, (_, index) => hole(field, index));
    }
  }
  if (keys !== undefined && state !== undefined && variant[state] !== '' && entries > 0) sampled[state] = text(keys, Math.min(1, entries - 1));
  return sampled;
}

/** What `template` draws, filled from `values`, as HTML: the build's own reading of a template, to prove it by. */
function fillToHtml(template: readonly TemplateNode[], values: Readonly<Record<string, unknown>>, state: string | undefined): string {
  const text = (marked: string, entry: Readonly<Record<string, unknown>>) =>
    marked.replace(/\uE000([^\uE001\uE002]*)\uE001/g, (_mark, field: string) => {
      const value = entry[field] ?? values[field];
      return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';
    });
  const escape = (value: string, attribute: boolean) =>
    value.replaceAll('&', '&amp;').replaceAll('\u00a0', '&nbsp;').replace(attribute ? /"/g : /[<>]/g, (c) => ({ '"': '&quot;', '<': '&lt;', '>': '&gt;' })[c] ?? c);
  const draw = (nodes: readonly TemplateNode[], entry: Readonly<Record<string, unknown>>): string =>
    nodes
      .map((node) => {
        if (typeof node === 'string') return escape(text(node, entry), false);
        if ('slot' in node) {
          const held = entry[node.slot] ?? values[node.slot];
          const at = (held as Hole | undefined)?.index;
          return `<${holeTag} ${slotAttribute}="${node.slot}"${at === undefined ? '' : ` ${indexAttribute}="${at}"`}></${holeTag}>`;
        }
        if ('lists' in node) {
          const [first] = node.lists;
          const count = first === undefined ? 0 : ((values[first] as readonly unknown[] | undefined)?.length ?? 0);
          return Array.from({ length: count }, (_, index) => {
            const entry = Object.fromEntries(node.lists.map((list) => [list, (values[list] as readonly unknown[])[index]]));
            const chosen = node.chosen && state !== undefined && entry[node.chosen.key] === values[state];
            return draw(chosen ? node.chosen.each : node.each, entry);
          }).join('');
        }
        const [name, attributes, ...children] = node;
        const written = Object.entries(attributes).map(([attribute, value]) => ` ${attribute}="${escape(text(value, entry), true)}"`);
        return `<${name}${written.join('')}>${draw(children, entry)}</${name}>`;
      })
      .join('');
  return draw(template, {});
}

/** `html` as the parser reads and writes it back, comments and empty texts left out: HTML to compare by. */
function normalised(nodes: readonly Node[]): string {
  const strip = (parent: ParentNode) => {
    parent.childNodes = parent.childNodes.filter((node) => node.nodeName !== '#comment');
    for (const node of parent.childNodes) if ('childNodes' in node) strip(node);
  };
  const fragment = parseFragment('');
  fragment.childNodes = [...nodes];
  strip(fragment);
  return serialize(fragment);
}

/** The shell of `first`, its outermost description, whose theme every template is drawn in. */
function shellOf(first: WalkedTree): ElementDescription {
  const node = first.nodes.find(({ description }) => !isComponent(description));
  if (!node) throw new Error('The application shows no description, under whose shell its templates are drawn.');
  return node.description as ElementDescription;
}

/**
 * The templates of the kinds `sources` names, each in every variant its module names,
 * drawn under the app's shell, with the CSS of their classes that the page lacks.
 */
export function makeTemplates(sources: TemplateSources): Templates {
  const shell = shellOf(sources.first);
  const cache = makeEmotionCache();
  // Styles in the style cache alone, as the build's HTML renderer keeps them, rather than
  // in style elements beside the elements that use them.
  cache.compat = true;
  const texts: Partial<Record<KindName, readonly string[]>> = {};
  const templates: Record<string, readonly TemplateNode[]> = {};
  const states: Record<string, unknown> = {};
  for (const name of new Set(sources.kinds)) {
    const kind = allKinds[name] as unknown as Kind<ElementDescription>;
    const early = kind.drawnEarly;
    if (!drawsEarly(early)) continue;
    const parts = early as unknown as Readonly<Record<string, DrawnAs<unknown>>>;
    const fixed = Object.keys(parts).filter((field) => parts[field] === 'first build');
    texts[name] = Object.keys(parts).filter((field) => ['text', 'texts', 'keys', 'optional text'].includes(parts[field] as string));
    const lists = Object.keys(parts).filter((field) => ['texts', 'keys', 'slots', 'optional slot or slots'].includes(parts[field] as string));
    const keys = Object.keys(parts).find((field) => parts[field] === 'keys');
    const stateField = kind.showsBack?.field;
    // A kind with settings of too many values to draw ahead is drawn with those of each
    // of its descriptions in the first build; one the first build has none of, not at all.
    const bases = new Map<string, Readonly<Record<string, unknown>>>();
    for (const { description } of sources.first.nodes) {
      if ((description as { kind?: string }).kind !== name) continue;
      const fields = description as unknown as Readonly<Record<string, unknown>>;
      const base = Object.fromEntries(fixed.map((field) => [field, fields[field]]));
      bases.set(JSON.stringify(base), { ...base, ...(kind.showsBack ? { [kind.showsBack.field]: fields[kind.showsBack.field] } : {}) });
    }
    if (fixed.length === 0) bases.set('', {});
    for (const base of bases.values()) {
      const state = kind.showsBack ? (base[kind.showsBack.field] ?? stateOf[kind.showsBack.as]) : undefined;
      const choices = new Map<string, readonly unknown[]>();
      for (const [field, part] of Object.entries(parts)) {
        const values = choicesFor(part, field, state, keys, sources.icons);
        if (values) choices.set(field, values);
      }
      // Lists of texts side by side (a list's entries and their keys) have one length, and
      // an entry is chosen only where there are some.
      const textLists = Object.keys(parts).filter((field) => parts[field] === 'texts' || parts[field] === 'keys');
      const alike = (combination: Readonly<Record<string, unknown>>) =>
        new Set(textLists.map((field) => (combination[field] as readonly unknown[]).length)).size <= 1 &&
        (keys === undefined || stateField === undefined || combination[stateField] === '' || (combination[keys] as readonly unknown[]).length > 0);
      for (const combination of combinations(choices).filter(alike)) {
        const settings = Object.fromEntries(Object.entries({ ...base, ...combination }).filter(([, value]) => value !== undefined));
        const variant = described(kind, { ...settings, kind: name } as unknown as ElementDescription);
        const key = templateKey(variant, texts[name] ?? []);
        const where = `The view of ${name} (${key})`;
        const listed = lists.filter((list) => Array.isArray(settings[list]) && (settings[list] as readonly unknown[]).length > 0);
        const template = templateOf(between(drawn(shell, variant, cache)), listed, keys, where);
        for (const entries of listed.length > 0 ? [1, 4] : [1]) {
          const proof = sample(settings, parts, entries, keys, stateField);
          const expected = normalised(between(drawn(shell, described(kind, { ...proof, kind: name } as unknown as ElementDescription), cache)));
          const filled = normalised(parseFragment(fillToHtml(template, proof, stateField)).childNodes);
          if (filled !== expected) throw new Error(`${where} draws otherwise than its template filled with other texts:\n  drawn:  ${expected}\n  filled: ${filled}`);
        }
        templates[key] = template;
        if (stateField !== undefined && typeof settings[stateField] === 'number') states[key] = settings[stateField];
      }
    }
  }
  const css = Object.entries(cache.inserted)
    .filter(([id, rules]) => typeof rules === 'string' && !sources.inPage.has(id))
    .map(([, rules]) => rules as string)
    .join('');
  return { texts, templates, states, css };
}

/** The component type of a view, for a table of them. */
export type AnyView = ComponentType<ViewProps<never>>;
