import { pageDrawing } from './page-drawing.ts';
import { templates } from './page-templates.ts';

/*
 * The page's drawing of the app's builds before the renderer has arrived: a script of
 * its own, which the page asks for at once beside the app's, with the templates that the
 * build made of the app's kinds (core/early.ts).
 */

/** How the page draws the app's builds, from its templates. */
export const drawing = pageDrawing(templates);
