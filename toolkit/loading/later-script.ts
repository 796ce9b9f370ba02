import { attemptParameter } from './retry.ts';
import { fetchWhole, filesOf, type Script } from './script-loader.ts';

/*
 * How a later script, one the renderer's scripts load, is imported and tried again: read
 * by those scripts alone, and so not part of the page's first script.
 */

/**
 * `load`, the import of the later script `module`, once every file it comes in has been
 * fetched whole; a file that could not be fetched fails it as a failed import does, with
 * the browser's loader never having asked for it. The build puts each of the page's
 * imports of a later script through here.
 */
export function importFetched<T>(module: string, load: () => Promise<T>): Promise<T> {
  return Promise.all(filesOf(module).map(fetchWhole)).then(load);
}

/**
 * A script that a script of the page loads once it runs (the renderer, a view, the
 * tooltip), by `load`, from the script at `from` (its own `import.meta.url`). It is gone
 * when that script is gone from the server, and cannot load on this page at all when that
 * script runs from a fresh address: it imports the page's scripts at their own
 * addresses, which have then failed for good.
 */
export function laterScript<T>(load: () => Promise<T>, from: string): Script<T> {
  return {
    load,
    address: from,
    unavailable: () => (new URL(from).searchParams.has(attemptParameter) ? 'reload' : undefined),
  };
}
