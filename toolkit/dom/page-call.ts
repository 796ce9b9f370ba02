/*
 * What the build writes into the page for its start-up script (see scripts/page-start.ts):
 * the page's one call, and the modules the later scripts share. It imports nothing, so
 * that the build's own code can be held to it.
 */

/** The part of the start-up script's handshake (handshake.ts) that the build writes into the page. */
export interface PageCall {
  /**
   * The page's one call, at the end of its body: runs the renderer's stand-in on the
   * page, and once the page has painted, loads the app's script `entry`, trying again
   * while the network fails. The loader fetches the later scripts' files itself.
   */
  load(entry: string): void;
  /**
   * The start-up script's modules that the later scripts take rather than carry a copy
   * of (the app, the toolkit's core, its page start), each with the exports they take of
   * it, under a short key that the build makes from the module's path from the project's
   * root (scripts/shared-modules.ts). The build writes them in; a start-up script built
   * for a page alone has none.
   */
  modules?: Readonly<Record<string, Readonly<Record<string, unknown>>>>;
}
