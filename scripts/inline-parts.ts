// What the page holds inline, as the browser reads it: what its content security policy
// must allow by hash (scripts/policy.ts).
import { attribute, elementsUnder, parsePage, textOf } from './document.ts';

/** The texts a page holds inline: the bodies of its scripts without a source and of its style elements, and its style attributes. */
export interface InlineParts {
  readonly scripts: string[];
  readonly styles: string[];
  readonly styleAttributes: string[];
}

/**
 * The page's inline parts, each as the browser hashes it: a script's or style element's
 * text as it stands, a style attribute's value with its character references decoded.
 * What only looks like one, in a comment, in the text of another element or in a
 * `<noscript>` (which a browser running scripts reads as text), is none.
 */
export function inlineParts(html: string): InlineParts {
  const elements = elementsUnder(parsePage(html));
  return {
    scripts: elements.filter((element) => element.tagName === 'script' && attribute(element, 'src') === undefined).map(textOf),
    styles: elements.filter((element) => element.tagName === 'style').map(textOf),
    styleAttributes: elements.flatMap((element) => {
      const style = attribute(element, 'style');
      return style === undefined ? [] : [style];
    }),
  };
}
