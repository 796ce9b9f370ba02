// A page of the site read as the browser reads it, so that the build finds elements,
// texts and attributes by what they are, never by how they happen to be written, and
// changes the page's text only at the places it found: the rest stays as written.
import { html as names, parse, type DefaultTreeAdapterTypes } from 'parse5';

export type Element = DefaultTreeAdapterTypes.Element;
export type ChildNode = DefaultTreeAdapterTypes.ChildNode;
type ParentNode = DefaultTreeAdapterTypes.ParentNode;

/** The page parsed as a browser with scripts on parses it, each node knowing where it stands in the text. */
export function parsePage(html: string): DefaultTreeAdapterTypes.Document {
  return parse(html, { sourceCodeLocationInfo: true });
}

/** Every node under `parent`, in the page's order; a template's content is under the template. */
export function* nodesUnder(parent: ParentNode): Generator<ChildNode> {
  for (const node of parent.childNodes) {
    yield node;
    if ('content' in node) yield* nodesUnder(node.content);
    if ('childNodes' in node) yield* nodesUnder(node);
  }
}

/** Every element under `parent` named `tagName` (every element without it), in the page's order. */
export function elementsUnder(parent: ParentNode, tagName?: string): Element[] {
  return [...nodesUnder(parent)].filter(
    (node): node is Element => 'tagName' in node && (tagName === undefined || node.tagName === tagName),
  );
}

/** Whether `element` is one of HTML's, rather than of SVG or MathML in the page. */
export function isHtml(element: Element): boolean {
  return element.namespaceURI === names.NS.HTML;
}

/** The value of `element`'s attribute `name`, as the browser reads it; undefined where it has none. */
export function attribute(element: Element, name: string): string | undefined {
  return element.attrs.find((attr) => attr.name === name && attr.namespace === undefined)?.value;
}

/** Whether the space-separated list in `element`'s attribute `name` holds `token`, in any case, as `rel` is read. */
export function hasToken(element: Element, name: string, token: string): boolean {
  return (attribute(element, name) ?? '').toLowerCase().split(/[\t\n\f\r ]+/).includes(token);
}

/** The text of `element`'s own text children: what a script or style element runs or applies. */
export function textOf(element: Element): string {
  return element.childNodes.map((node) => ('value' in node ? node.value : '')).join('');
}

/** Where `element` stands in the page's text: where it starts and ends, and where its start tag ends. */
export function placeOf(element: Element): { readonly start: number; readonly end: number; readonly startTagEnd: number } {
  const location = element.sourceCodeLocation;
  if (!location?.startTag) throw new Error(`the page's <${element.tagName}> has no tag of its own in the page's text`);
  return {
    start: location.startOffset,
    end: location.endOffset,
    startTagEnd: location.startTag.endOffset,
  };
}

/** The text from `start` to `end` of the page, replaced by `text`. */
export interface Edit {
  readonly start: number;
  readonly end: number;
  readonly text: string;
}

/** `html` with each of `edits` made; they may not overlap, and may be given in any order. */
export function edit(html: string, edits: readonly Edit[]): string {
  const sorted = [...edits].sort((a, b) => a.start - b.start || a.end - b.end);
  let result = '';
  let at = 0;
  for (const { start, end, text } of sorted) {
    if (start < at || end < start) throw new Error(`two changes of the page overlap at ${start}`);
    result += html.slice(at, start) + text;
    at = end;
  }
  return result + html.slice(at);
}
