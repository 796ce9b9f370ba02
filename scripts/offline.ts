// The service worker that lets the app start again with no network once visited.
import { join } from 'node:path';
import { generateSW } from 'workbox-build';

/** What the worker leaves out of its cache: itself, and the static host's headers file. */
export const notPrecached = ['sw.js', '_headers'];

/**
 * Writes `dir`/sw.js, which precaches every other file in `dir` as it is now, each
 * under a revision of its content. Run last, once every file is final.
 *
 * The page itself comes from the network whenever there is one, so a new build shows
 * on the very next visit; the precached page is what the worker serves when there is
 * none. Every other file has a content hash in its name, or is precached with one, so
 * the worker serves those from its cache. Nothing else is cached or stored.
 */
export async function writeServiceWorker(dir: string): Promise<{ files: number; bytes: number }> {
  const { count, size, warnings } = await generateSW({
    globDirectory: dir,
    globPatterns: ['**/*'],
    globIgnores: notPrecached,
    swDest: join(dir, 'sw.js'),
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
    // "/" goes to the route below, not to the precached page.
    directoryIndex: null,
    runtimeCaching: [
      {
        urlPattern: ({ request, url }) => request.mode === 'navigate' && url.pathname === '/',
        handler: 'NetworkOnly',
        options: { precacheFallback: { fallbackURL: 'index.html' } },
      },
    ],
    cleanupOutdatedCaches: true,
  });
  if (warnings.length > 0) throw new Error(`the service worker's build warned: ${warnings.join('; ')}`);
  return { files: count, bytes: size };
}
