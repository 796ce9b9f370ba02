/*
 * Serves files from mounted folders over HTTP on the loopback interface. Each request's path is
 * decoded, matched to a mount and mapped to a file, which is streamed back uncached; a path that
 * maps to no file gets a 404. The caller gets the origin once the server listens, and must call
 * `close` to stop it.
 */
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';

const types: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.woff2': 'font/woff2',
  '.webmanifest': 'application/manifest+json',
};

/** URL prefixes and the folders they are served from; the longest prefix wins. */
export type Mounts = Readonly<Record<string, string>>;

/** A plain static file server on 127.0.0.1, on a free port. */
export async function serve(mounts: Mounts): Promise<{ origin: string; close: () => Promise<void> }> {
  const prefixes = Object.keys(mounts).sort((a, b) => b.length - a.length);
  const server: Server = createServer((request, response) => {
    let path: string;
    try {
      // A malformed escape such as `%zz` throws here and is answered with 400.
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://localhost').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const prefix = prefixes.find((p) => path.startsWith(p));
    const dir = prefix === undefined ? undefined : mounts[prefix];
    // With `/` mounted on `dist`, `/..%2Fx` decodes to `/../x` and joins to `x`, which fails the
    // `dist/` test below.
    let file = dir && prefix !== undefined ? normalize(join(dir, path.slice(prefix.length))) : undefined;
    if (file && existsSync(file) && statSync(file).isDirectory()) file = join(file, 'index.html');
    // Never serve anything outside the mounted folders.
    if (!file || !dir || !file.startsWith(normalize(dir + sep)) || !existsSync(file)) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      'content-type': types[extname(file)] ?? 'application/octet-stream',
      'cache-control': 'no-store',
    });
    createReadStream(file).pipe(response);
  });
  // Port 0 lets the system choose, so the port is known only after listening.
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
