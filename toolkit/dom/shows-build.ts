import type { DrawnPage } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import { showsState } from './page-shows.ts';
import { findTexts, markedIn, markedPlaces } from './prerendered-page.ts';

/*
 * Whether the renderer can hydrate the page as the stand-in left it: read once, as the
 * renderer takes over, and so not part of the page's first script.
 */

/**
 * Whether the page in `container`, drawn for the build `first` and brought up to date
 * since only in its texts and the states it shows back, is what the renderer draws for
 * the build `last`: the two have the same shape, the page's text nodes say `last`'s
 * texts, and it marks exactly `last`'s places, each showing the state `last` says.
 */
export function showsBuild(container: Element, first: DrawnPage, last: DrawnPage): boolean {
  const marked = markedIn(container);
  const places = markedPlaces(last);
  return (
    sameData(first.shape, last.shape) &&
    findTexts(container, last.texts) !== undefined &&
    marked.size === places.size &&
    [...places].every((place) => marked.has(place)) &&
    last.states.every((state) => {
      const element = marked.get(state.path);
      return element !== undefined && showsState(state.as, element, state.value);
    })
  );
}
