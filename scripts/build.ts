// `npm run build`: the static app in dist/, its first frame prerendered to HTML.
//
// Everything is built in a staging folder and moved to dist/ only when complete, so
// a failed build leaves the previous dist/ as it was and never a half-written one.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'vite';
import { inlineStylesheets, prerenderInto, startAfterFirstPaint, type RenderedPage } from './html.ts';

const root = resolve(import.meta.dirname, '..');
const dist = join(root, 'dist');
const staging = join(root, 'node_modules/.cache/build/client');
const server = join(root, 'node_modules/.cache/build/prerender');

async function main(): Promise<void> {
  await build({ root, logLevel: 'warn', build: { outDir: staging, emptyOutDir: true } });
  await build({
    root,
    logLevel: 'warn',
    // Bundle every dependency so the HTML comes from the same production code as the page.
    ssr: { noExternal: true },
    build: { ssr: 'host/prerender.ts', outDir: server, emptyOutDir: true },
  });

  const { prerender } = (await import(pathToFileURL(join(server, 'prerender.js')).href)) as {
    prerender: () => RenderedPage;
  };
  const page = prerender();

  const indexPath = join(staging, 'index.html');
  const template = await readFile(indexPath, 'utf8');
  const html = inlineStylesheets(startAfterFirstPaint(prerenderInto(template, page)), (href) =>
    readFileSync(join(staging, href), 'utf8'),
  );
  await writeFile(indexPath, html);

  await rm(dist, { recursive: true, force: true });
  await rename(staging, dist);
  console.log(`built dist/ with the first frame prerendered (${html.length} bytes of HTML)`);
}

try {
  await main();
} catch (error) {
  await rm(staging, { recursive: true, force: true });
  console.error(`Build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await rm(server, { recursive: true, force: true });
  if (existsSync(staging)) await rm(staging, { recursive: true, force: true });
}
