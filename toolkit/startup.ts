// The surface for the page's start-up script (host/startup.ts), which runs inline in the
// built page before anything else: it loads the app's own script as every later script
// is loaded (on one schedule of tries, asking the server whether a script is gone), and
// runs the renderer's stand-in on the prerendered page meanwhile. It stands apart from
// index.ts so that the start-up script carries nothing more.

export { installHost } from './core/host.ts';
export type { NotedPress } from './core/replay.ts';
export { startRendererStandIn, type RendererStandIn } from './dom/renderer-stand-in.ts';
export { keepTrying, secondAddress, whereabouts, type Tries, type Whereabouts } from './loading/retry.ts';
