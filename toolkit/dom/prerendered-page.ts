import { sameData } from '../core/equality.ts';
import type { DrawnPage } from '../core/drawn.ts';

/*
 * What the prerendered page holds of the tree it was drawn for: the renderer draws the
 * text nodes that each description's kind says (none for an empty text), and none of
 * its own, in the walk's order, one <button> for each button and one <input> for each
 * field. A page that is anything else is not one that can be kept as the renderer would
 * draw it.
 */

/** What the renderer draws a button as, and a field. */
export const pageButtons = 'button';
export const pageFields = 'input';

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

/**
 * Whether the page in `container`, drawn for the build `first` and brought up to date
 * since only in its texts and its fields' texts, is what the renderer draws for the
 * build `last`: the two have the same shape, and the page's texts, buttons and fields
 * are `last`'s.
 */
export function showsBuild(container: Element, first: DrawnPage, last: DrawnPage): boolean {
  const inputs = [...container.querySelectorAll<HTMLInputElement>(pageFields)];
  return (
    sameData(first.shape, last.shape) &&
    findTexts(container, last.texts) !== undefined &&
    container.querySelectorAll(pageButtons).length === last.buttons.length &&
    inputs.length === last.fields.length &&
    inputs.every((input, index) => input.value === last.fields[index]?.value)
  );
}
