/*
 * What the page host tells of its own progress before the renderer has arrived, for
 * whoever waits on it rather than guessing a time (the browser tests). It imports
 * nothing, so that the tests' own code can be held to it.
 */

/** The user-timing mark made once the page's drawing has arrived: from here on the page draws every build before the renderer, whatever changed in it. */
export const drawingMark = 'page drawing in';
