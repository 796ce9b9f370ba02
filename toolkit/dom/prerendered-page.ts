import type { DrawnPage } from '../core/drawn.ts';
import { placeAttribute } from '../core/walk.ts';

/*
 * What the prerendered page holds of the tree it was drawn for: the renderer draws the
 * text nodes that each description's kind says (none for an empty text), and none of
 * its own, in the walk's order; and each thing a person acts on as an element marked
 * with its place (core/walk.ts). A page that is anything else is not one that can be
 * kept as the renderer would draw it.
 */

/** The element that `target` is, or lies in, marked with a place in `container`; undefined where it is none. */
export function markedAt(container: Element | null, target: EventTarget | null): Element | undefined {
  if (!container || !(target instanceof Element)) return undefined;
  const element = target.closest(`[${placeAttribute}]`);
  return element && container.contains(element) ? element : undefined;
}

/** The place that `element` is marked with. */
export function placeOf(element: Element): string {
  return element.getAttribute(placeAttribute) ?? '';
}

/** Every element of `container` marked with a place, by its place. */
export function markedIn(container: Element): Map<string, Element> {
  return new Map([...container.querySelectorAll(`[${placeAttribute}]`)].map((element) => [placeOf(element), element]));
}

/**
 * The text node of each text in `container`, in page order (undefined for an empty
 * text, which has none), or undefined when the page's text nodes are not exactly those.
 */
export function findTexts(container: Element, texts: readonly string[]): (Text | undefined)[] | undefined {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const found: (Text | undefined)[] = [];
  for (const text of texts) {
    if (text === '') {
      found.push(undefined);
      continue;
    }
    const node = walker.nextNode() as Text | null;
    if (!node || node.data !== text) return undefined;
    found.push(node);
  }
  return walker.nextNode() === null ? found : undefined;
}

/** The places a build marks on the page: those of its things and of the states it shows back. */
export function markedPlaces(page: DrawnPage): Set<string> {
  return new Set([...page.things.map((thing) => thing.path), ...page.states.map((state) => state.path)]);
}

