import type { Templates } from '../core/early.ts';

/**
 * The templates of the app's kinds, for the page's drawing (drawing-script.ts): none
 * here, where no build has made any (`npm run dev`, the tests, which make their own).
 * The build writes the app's in their place (scripts/page-start.ts).
 */
export const templates: Templates = { texts: {}, templates: {}, states: {}, css: '' };
