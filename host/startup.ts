// The start-up script. The build compiles it, with the app and the toolkit's core, and
// puts it inline in the page's head, so that it runs before anything can be pressed;
// the page's one call, `startup.load(…)`, comes at the end of its body. What it does
// until the renderer has taken the page over is the toolkit's (toolkit/dom/startup.ts).
import { main } from '#app';
import { startUp } from '../toolkit/startup.ts';
import { containerId, startupGlobal, statusId } from './page.ts';

startUp(main, { global: startupGlobal, containerId, statusId });
