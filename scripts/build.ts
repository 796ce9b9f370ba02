// `npm run build`: the static app in dist/, its first frame prerendered to HTML.
//
//   npx tsx scripts/build.ts [--runtime preact|react-dom] [--out-dir DIR] [--base /PATH/] [--sourcemap]
//   npx tsx scripts/build.ts --all [--base /PATH/]   every runtime, side by side (dist/, dist-react-dom/)
//
// --base is the path the site is served at (default /). Besides the page, the build
// writes its content security policy into it, the headers a static host should send
// (_headers), a service worker for offline start (sw.js), a brotli and a gzip copy of
// each text file, and beside the folder the site's nginx rules (DIR.nginx.conf).
//
// Everything is built in a staging folder and moved into place only when complete, so
// a failed build leaves the previous one as it was and never a half-written one.
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { rolldown } from 'rolldown';
import { minifySync } from 'rolldown/utils';
import { build } from 'vite';
import {
  completeManifest,
  inlineStylesheets,
  minifyInlineScripts,
  prerenderInto,
  basePath,
  rootPathsUnder,
  startAfterFirstPaint,
  writePolicy,
  type RenderedPage,
} from './html.ts';
import { writeCompressedCopies } from './compress.ts';
import { nginxConfig } from './nginx.ts';
import { writeServiceWorker } from './offline.ts';
import { contentSecurityPolicy, hasContentHash, headersFile, siteRules } from './policy.ts';
import { outDirFor, runtimeFromEnv, runtimes, type Runtime } from './runtime.ts';

const root = resolve(import.meta.dirname, '..');
const staging = join(root, 'node_modules/.cache/build/client');
const server = join(root, 'node_modules/.cache/build/prerender');
const stagedNginx = join(root, 'node_modules/.cache/build/nginx.conf');

/** A classic script, minified as the bundler minifies the app's modules; an error in it fails the build. */
function minifyScript(code: string): string {
  const { code: minified, errors } = minifySync('inline.js', code, { compress: true, mangle: true });
  if (errors.length > 0) throw new Error(`an inline script of the page does not parse: ${errors.map((e) => e.message).join('; ')}`);
  return minified.trim();
}

/**
 * The start-up script, host/startup.ts with the modules it imports, as one classic
 * script for the page's head: it runs before the page has anything to press, runs the
 * app on the prerendered page with the renderer's stand-in, and loads the app's own
 * script. Its modules (the app, the toolkit's core, the retry) are the app's script's
 * too, bundled a second time: a script inline in the page cannot share modules with
 * the ones it loads. What it does not use of them is left out.
 */
async function compileStartup(): Promise<string> {
  const bundle = await rolldown({
    input: join(root, 'host/startup.ts'),
    platform: 'browser',
    logLevel: 'warn',
    // The production build's settings, as the bundler gives them to the app's modules.
    transform: { define: { 'import.meta.env.DEV': 'false', 'import.meta.env.PROD': 'true' } },
    treeshake: { moduleSideEffects: (id) => id.endsWith('/host/startup.ts') },
    // The renderer is what the start-up script stands in for: never part of it.
    external: [/\/toolkit\/react\/renderer-host\.tsx$/],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    const [chunk] = output;
    if (!chunk || output.length !== 1) throw new Error(`the start-up script bundles into ${output.length} files, where it must be one`);
    return chunk.code;
  } finally {
    await bundle.close();
  }
}

/** Files under assets/ are kept by browsers for a year: each must have a content hash in its name. */
async function checkAssetsHashed(dir: string): Promise<void> {
  const unhashed = (await readdir(join(dir, 'assets'))).filter((file) => !hasContentHash(file));
  if (unhashed.length > 0) throw new Error(`assets/ holds files without a content hash: ${unhashed.join(', ')}`);
}

/**
 * The scripts the page will ask for after its first: the renderer and every module it
 * imports, which the start-up script asks the browser for beside the app's own script.
 */
function laterScripts(output: Awaited<ReturnType<typeof build>>, base: string): string[] {
  if (!('output' in output)) throw new Error('the client build gave no bundle to read its scripts from');
  const chunks = new Map(output.output.flatMap((file) => (file.type === 'chunk' ? [[file.fileName, file] as const] : [])));
  const renderer = [...chunks.values()].find((chunk) => chunk.facadeModuleId?.endsWith('/toolkit/react/renderer-host.tsx'));
  if (!renderer) throw new Error('the client build has no renderer script');
  const later = new Set<string>();
  const add = (fileName: string) => {
    if (later.has(fileName)) return;
    later.add(fileName);
    for (const imported of chunks.get(fileName)?.imports ?? []) add(imported);
  };
  add(renderer.fileName);
  return [...later].map((fileName) => `${base}${fileName}`);
}

interface BuildOptions {
  readonly base?: string;
  readonly sourcemap?: boolean;
}

async function buildSite(runtime: Runtime, outDir: string, { base = '/', sourcemap = false }: BuildOptions = {}): Promise<void> {
  // vite.config.ts reads the runtime from here, for both builds below.
  process.env['RUNTIME'] = runtime;
  const client = await build({
    root,
    base,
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
    const file = join(staging, href.slice(base.length));
    inlinedFiles.push(file);
    return readFileSync(file, 'utf8');
  });
  // The font is not preloaded: Chromium holds the first paint back for a preloaded font
  // until it is in, a blank page for as long as the font takes on a slow network. The
  // page is drawn in the fallback font until Roboto arrives (font-display: swap).
  const served = minifyInlineScripts(
    startAfterFirstPaint(inlined, await compileStartup(), laterScripts(client, base)),
    minifyScript,
  );
  // The policy is made from the page as it will be served, and written into it.
  const policy = contentSecurityPolicy(served);
  const html = writePolicy(served, policy);
  await writeFile(indexPath, html);
  // Nothing asks for a stylesheet that is now in the page.
  await Promise.all(inlinedFiles.map((file) => rm(file)));
  const manifestPath = join(staging, 'manifest.webmanifest');
  await writeFile(manifestPath, completeManifest(await readFile(manifestPath, 'utf8'), page.document));
  // The page that answers paths the site does not have, which can be at any depth.
  const notFoundPath = join(staging, '404.html');
  await writeFile(notFoundPath, rootPathsUnder(await readFile(notFoundPath, 'utf8'), base));
  await checkAssetsHashed(staging);
  const rules = siteRules(base, policy);
  await writeFile(join(staging, '_headers'), headersFile(rules));
  await writeFile(stagedNginx, nginxConfig(base, rules, outDir));
  // Once every other file is final, so that each precached revision is right.
  const precached = await writeServiceWorker(staging, base);
  // Last: the copies stand for the final files, the service worker's included.
  const compressed = await writeCompressedCopies(staging);

  const dist = resolve(root, outDir);
  await rm(dist, { recursive: true, force: true });
  await rename(staging, dist);
  await rename(stagedNginx, `${dist}.nginx.conf`);
  console.log(
    `built ${outDir}/ on ${runtime} for ${base}: the first frame prerendered (${html.length} bytes of HTML), ` +
      `${precached.files} files (${precached.bytes} bytes) for offline start, ` +
      `${compressed.files} text files compressed (${compressed.raw} bytes, ${compressed.br} brotli, ${compressed.gzip} gzip), ` +
      `nginx rules in ${outDir}.nginx.conf`,
  );
}

try {
  const { values } = parseArgs({
    options: {
      runtime: { type: 'string' },
      'out-dir': { type: 'string' },
      all: { type: 'boolean' },
      base: { type: 'string' },
      // For bench/profile.ts, which puts the time it samples down to source files.
      sourcemap: { type: 'boolean' },
    },
  });
  const base = basePath(values.base ?? '/');
  if (values.all) {
    if (values.runtime !== undefined || values['out-dir'] !== undefined) {
      throw new Error('--all builds every runtime into its own folder; it takes no --runtime or --out-dir.');
    }
    for (const runtime of runtimes) await buildSite(runtime, outDirFor(runtime, base), { base });
  } else {
    await buildSite(runtimeFromEnv(values.runtime ?? process.env['RUNTIME']), values['out-dir'] ?? 'dist', {
      base,
      sourcemap: values.sourcemap ?? false,
    });
  }
} catch (error) {
  console.error(`Build failed: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
} finally {
  await rm(server, { recursive: true, force: true });
  if (existsSync(staging)) await rm(staging, { recursive: true, force: true });
  await rm(stagedNginx, { force: true });
}
