// A static host for the built site, as a real one serves it: `npm start`, the browser
// tests and the benchmark all load the app through it.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join, resolve } from 'node:path';
import sirv from 'sirv';
import { headersFor, parseHeadersFile, type HeaderRule } from './policy.ts';

/**
 * What the servers say they serve from `dir`: the app's name, as the site's web app
 * manifest gives it, and the folder, as it was named.
 */
export function servedIn(dir: string): string {
  let name: unknown;
  try {
    ({ name } = JSON.parse(readFileSync(join(dir, 'manifest.webmanifest'), 'utf8')) as { name?: unknown });
  } catch {
    // No manifest, or none the build wrote: the folder alone names it.
  }
  return `${typeof name === 'string' && name !== '' ? `${name} from ` : ''}${dir.replace(/\/+$/, '')}/`;
}

/** A running host: where the site is, and how to stop it. */
export interface SiteServer {
  /** The site's address: the origin followed by its base path. */
  readonly url: string;
  readonly origin: string;
  close(): Promise<void>;
}

export interface SiteOptions {
  readonly port?: number;
  /**
   * The site's base path and header rules. By default they are read from the site's
   * `_headers` file, so the site is served at the path it was built for, with the
   * headers of the build that is there now.
   */
  readonly base?: string;
  readonly rules?: readonly HeaderRule[];
}

/**
 * Serves the built site in `dir` on 127.0.0.1: every response carries the headers its
 * rules give the path, a file's brotli or gzip copy is sent where the browser accepts
 * it, a path the site does not have answers 404 with its 404.html, and the `_headers`
 * file itself is never served. Files are looked up on every request, so a site that is
 * rebuilt under a running host is served as it is now.
 */
export async function serveSite(dir: string, options: SiteOptions = {}): Promise<SiteServer> {
  const root = resolve(dir);
  const headersPath = join(root, '_headers');
  // Read again whenever the file changes, as a host deploying a new build would.
  let read: { mtime: number; base: string; rules: readonly HeaderRule[] } | undefined;
  const site = (): { base: string; rules: readonly HeaderRule[] } => {
    if (options.base !== undefined && options.rules !== undefined) return { base: options.base, rules: options.rules };
    if (!existsSync(headersPath)) {
      throw new Error(`${headersPath} is missing: build the site with \`npm run build\` before serving it.`);
    }
    const mtime = statSync(headersPath).mtimeMs;
    if (read?.mtime !== mtime) read = { mtime, ...parseHeadersFile(readFileSync(headersPath, 'utf8')) };
    return { base: options.base ?? read.base, rules: options.rules ?? read.rules };
  };
  const siteBase = site().base;
  const files = sirv(root, { dev: true, etag: true, gzip: true, brotli: true, extensions: [], dotfiles: false });

  // The 404 page as it is served at its own path, whatever path was asked for: a year's
  // caching of a hashed file's path must not stick to the answer that it is missing.
  const notFound = (response: ServerResponse) => {
    const page = join(root, '404.html');
    for (const name of response.getHeaderNames()) response.removeHeader(name);
    for (const [name, value] of headersFor(site().rules, `${siteBase}404.html`)) response.setHeader(name, value);
    response.statusCode = 404;
    response.setHeader('Content-Type', 'text/html; charset=utf-8');
    response.end(existsSync(page) ? readFileSync(page) : 'Not found');
  };

  const handle = (request: IncomingMessage, response: ServerResponse) => {
    let path: string;
    try {
      path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    for (const [name, value] of headersFor(site().rules, path)) response.setHeader(name, value);
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { Allow: 'GET, HEAD' }).end();
      return;
    }
    // The base path without its slash is the site too, as a folder is on any host.
    if (`${path}/` === siteBase) {
      response.writeHead(301, { Location: siteBase }).end();
      return;
    }
    if (!path.startsWith(siteBase) || path.includes('\0') || path.split('/').includes('..')) {
      return notFound(response);
    }
    let file = path.slice(siteBase.length - 1);
    if (file === '/_headers') return notFound(response);
    if (file.endsWith('/')) file += 'index.html';
    // sirv reads the path from the request; what it finds stays inside `root`.
    const query = request.url?.includes('?') ? request.url.slice(request.url.indexOf('?')) : '';
    request.url = `${encodeURI(file)}${query}`;
    files(request, response, () => notFound(response));
  };

  const server = createServer((request, response) => {
    try {
      handle(request, response);
    } catch (error) {
      // The folder is being replaced, say: this request fails, the host goes on.
      console.error(`Could not serve ${request.url ?? ''}:`, error);
      if (!response.headersSent) response.writeHead(503).end();
    }
  });
  await new Promise<void>((resolvePromise, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolvePromise();
    });
  });
  const { port } = server.address() as AddressInfo;
  const origin = `http://127.0.0.1:${port}`;
  return {
    origin,
    url: `${origin}${siteBase}`,
    close: () =>
      new Promise((resolveClose) => {
        server.close(() => resolveClose());
        server.closeAllConnections();
      }),
  };
}
