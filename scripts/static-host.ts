// `npm start` serves dist/ as a static host would that reads dist/_headers.
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';
import { parseHeadersFile } from './policy.ts';

/**
 * A Vite plugin for the preview server: every response carries the headers of the
 * built site's _headers file, a path the site does not have answers 404 with its
 * 404.html, and the headers file itself is not served.
 */
export function staticHost(): Plugin {
  return {
    name: 'static-host',
    configurePreviewServer(server) {
      const dir = resolve(server.config.root, server.config.build.outDir);
      const headersPath = join(dir, '_headers');
      if (!existsSync(headersPath)) {
        throw new Error(`${headersPath} is missing: build the site with \`npm run build\` before serving it.`);
      }
      const headers = parseHeadersFile(readFileSync(headersPath, 'utf8'));
      const notFound = readFileSync(join(dir, '404.html'));
      const answerNotFound = (response: import('node:http').ServerResponse) => {
        response.statusCode = 404;
        response.setHeader('Content-Type', 'text/html; charset=utf-8');
        response.end(notFound);
      };
      server.middlewares.use((request, response, next) => {
        for (const [name, value] of headers) response.setHeader(name, value);
        if (new URL(request.url ?? '/', 'http://host').pathname === '/_headers') answerNotFound(response);
        else next();
      });
      // After the static files and the rewrite of "/" to "/index.html", before the page
      // is served: a path that names no file of the site is not found.
      return () => {
        server.middlewares.use((request, response, next) => {
          if (isFileOf(dir, request.url ?? '/')) next();
          else answerNotFound(response);
        });
      };
    },
  };
}

/** Whether `url`'s path names a file inside `dir`; never one outside it. */
export function isFileOf(dir: string, url: string): boolean {
  let path: string;
  try {
    path = decodeURIComponent(new URL(url, 'http://host').pathname);
  } catch {
    return false;
  }
  const file = resolve(dir, `.${path}`);
  return file.startsWith(dir + sep) && existsSync(file) && statSync(file).isFile();
}
