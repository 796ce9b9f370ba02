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

/**
 * The global under which the start-up script (host/startup.ts) offers the app's script
 * its handshake (the toolkit's `StartupHandshake`), until the app has started.
 */
export const startupGlobal = 'startup';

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
