// `npm run build`: the static app in dist/, its first frame prerendered to HTML.
//
//   tsx scripts/build.ts [--runtime preact|react-dom] [--out-dir DIR] [--sourcemap]
//   tsx scripts/build.ts --all      every runtime, side by side (dist/, dist-react-dom/)
//
// Besides the page, the build writes its content security policy into it, the headers
// a static host should send (_headers), and a service worker for offline start (sw.js).
//
// Everything is built in a staging folder and moved into place only when complete, so
// a failed build leaves the previous one as it was and never a half-written one.
import { existsSync, readFileSync } from 'node:fs';
import { readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build } from 'vite';
import {
  completeManifest,
  inlineStylesheets,
  preloadFonts,
  prerenderInto,
  startAfterFirstPaint,
  writePolicy,
  type RenderedPage,
} from './html.ts';
import { writeServiceWorker } from './offline.ts';
import { contentSecurityPolicy, headersFile, siteHeaders } from './policy.ts';
import { outDirFor, runtimeFromEnv, runtimes, type Runtime } from './runtime.ts';

const root = resolve(import.meta.dirname, '..');
const staging = join(root, 'node_modules/.cache/build/client');
const server = join(root, 'node_modules/.cache/build/prerender');

async function buildSite(runtime: Runtime, outDir: string, sourcemap = false): Promise<void> {
  // vite.config.ts reads the runtime from here, for both builds below.
  process.env['RUNTIME'] = runtime;
  await build({
    root,
    logLevel: 'warn',
    build: {
      outDir: staging,
      emptyOutDir: true,
      sourcemap,
      // Sources named from the project's root, so the maps still read right once moved.
      rolldownOptions: {
        output: { sourcemapPathTransform: (source, map) => relative(root, resolve(dirname(map), source)) },
      },
    },
  });
  await build({
    root,
    logLevel: 'warn',
    // Bundle every dependency so the HTML comes from the same production code as the page.
    ssr: { noExternal: true },
    build: { ssr: 'host/prerender.ts', outDir: server, emptyOutDir: true },
  });

  // One URL per runtime: Node keeps each module it imported, and --all imports two.
  const entry = `${pathToFileURL(join(server, 'prerender.js')).href}?runtime=${runtime}`;
  const { prerender } = (await import(entry)) as {
    prerender: () => RenderedPage;
  };
  const page = prerender();

  const indexPath = join(staging, 'index.html');
  const template = await readFile(indexPath, 'utf8');
  const inlinedFiles: string[] = [];
  const inlined = inlineStylesheets(prerenderInto(template, page), (href) => {
    inlinedFiles.push(join(staging, href));
    return readFileSync(join(staging, href), 'utf8');
  });
  const served = startAfterFirstPaint(preloadFonts(inlined));
  // The policy is made from the page as it will be served, and written into it.
  const policy = contentSecurityPolicy(served);
  const html = writePolicy(served, policy);
  await writeFile(indexPath, html);
  // Nothing asks for a stylesheet that is now in the page.
  await Promise.all(inlinedFiles.map((file) => rm(file)));
  const manifestPath = join(staging, 'manifest.webmanifest');
  await writeFile(manifestPath, completeManifest(await readFile(manifestPath, 'utf8'), page.document));
  await writeFile(join(staging, '_headers'), headersFile(siteHeaders(policy)));
  // Last, when every other file is final, so that each precached revision is right.
  const precached = await writeServiceWorker(staging);

  const dist = resolve(root, outDir);
  await rm(dist, { recursive: true, force: true });
  await rename(staging, dist);
  console.log(
    `built ${outDir}/ on ${runtime}: the first frame prerendered (${html.length} bytes of HTML), ` +
      `${precached.files} files (${precached.bytes} bytes) for offline start`,
  );
}

try {
  const { values } = parseArgs({
    options: {
      runtime: { type: 'string' },
      'out-dir': { type: 'string' },
      all: { type: 'boolean' },
      // For bench/profile.ts, which puts the time it samples down to source files.
      sourcemap: { type: 'boolean' },
    },
  });
  if (values.all) {
    if (values.runtime !== undefined || values['out-dir'] !== undefined) {
      throw new Error('--all builds every runtime into its own folder; it takes no --runtime or --out-dir.');
    }
    for (const runtime of runtimes) await buildSite(runtime, outDirFor(runtime));
  } else {
    await buildSite(runtimeFromEnv(values.runtime ?? process.env['RUNTIME']), values['out-dir'] ?? 'dist', values.sourcemap);
  }
} catch (error) {
  console.error(`Build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await rm(server, { recursive: true, force: true });
  if (existsSync(staging)) await rm(staging, { recursive: true, force: true });
}
