// The service worker that lets the app start again with no network once visited.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';
import { serviceWorkerFile } from '../host/page.ts';
import { isCompressedCopy } from './compress.ts';

/** What the worker leaves out of its cache: itself, and the static host's headers file. */
const notPrecached = [serviceWorkerFile, '_headers'];

/**
 * Whether the worker keeps `file` (a path in the built folder): every file of the site
 * but those above, and not the compressed copies, which the build writes after it.
 */
export function isPrecached(file: string): boolean {
  return !notPrecached.includes(file) && !isCompressedCopy(file);
}

/**
 * Writes the service worker into `dir`, which precaches every other file in `dir` as it is now, each
 * under a revision of its content, for the site at `base`. Run once every file is final.
 * The worker's files are named relative to itself, so it keeps and serves the site at
 * whatever path it is registered from, `base`.
 *
 * The page itself comes from the network whenever there is one, so a new build shows
 * on the very next visit; the precached page is what the worker serves when there is
 * none. Every other file has a content hash in its name, or is precached with one, so
 * the worker serves those from its cache. Nothing else is cached or stored.
 */
export async function writeServiceWorker(dir: string, base: string): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: notPrecached,
    swDest: join(dir, serviceWorkerFile),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // The base path goes to the route below, not to the precached page.
    directoryIndex: null,
    runtimeCaching: [
      {
        // The page's own address, with any query: written into the worker as a pattern,
        // since a function's text cannot carry the base path with it.
        urlPattern: new RegExp(`^https?://[^/]+${base.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}(?:[?#]|$)`),
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
    cleanupOutdatedCaches: true,
  });
  if (warnings.length > 0) throw new Error(`the service worker's build warned: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
