// The names that the page, its build, its hosts and its tests share, each said once
// here. index.html, which cannot import them, is checked against them by the build.

/** The id of the element the app is shown in. */
export const containerId = 'root';

/** The id of the element where the start-up script says why the app is not there yet. */
export const statusId = 'start-status';

/** The service worker's file, beside the page: its scope is the site. */
export const serviceWorkerFile = 'sw.js';

/** The one Trusted Types policy the page makes: it admits the service worker's URL alone. */
export const serviceWorkerPolicy = 'service-worker';

/** The global through which the start-up script (host/startup.ts) and the host speak. */
export const startupGlobal = 'startup';

/** What the start-up script offers, under `startupGlobal`, until the renderer has taken the page over. */
export interface Startup {
  /**
   * Called by the page's one call, at the end of its body: runs the renderer's stand-in
   * on the page, and once the page has painted, loads the app's script `entry`, again
   * and again while the network fails, asking the browser for the scripts `later`
   * beside it.
   */
  load(entry: string, later: readonly string[]): void;
  /** Called by the host as the app's script runs: the start-up stops trying to load it, and its message goes. */
  loaded(): void;
  /**
   * Called by the host as the renderer takes the page over: the stand-in stops, and
   * gives every press it took, each with the build that answered it (the toolkit's
   * `NotedPress`, which the type checker holds this to where the host hands it on).
   */
  stop(): readonly { readonly button: number; readonly build: number }[];
}

declare global {
  interface Window {
    /** The start-up script's, until the app has started. */
    [startupGlobal]?: Startup;
  }
}

/** The events that `npm run dev`'s server sends the page (scripts/hot-reload.ts). */
export const hotReloadEvents = { edit: 'hot-reload:edit', typesChecked: 'hot-reload:types-checked' } as const;

/** What the page is told of each edit, before Vite's own update or reload. */
export interface EditNotice {
  /** The edited file, from the project's root. */
  readonly file: string;
  /** Why the edit reloads the page, when it does so for a reason of its own. */
  readonly reload?: string;
  /** Why the edit does not show in the dev server's page at all, for a file that page does not run. */
  readonly unused?: string;
}
