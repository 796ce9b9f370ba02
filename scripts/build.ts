// `npm run build`: the static app in dist/, its first frame prerendered to HTML.
//
//   npx tsx scripts/build.ts [--runtime preact|react-dom] [--out-dir DIR] [--base /PATH/] [--sourcemap]
//   npx tsx scripts/build.ts --all [--base /PATH/]   every runtime, side by side (dist/, dist-react-dom/)
//
// APP names another app than the counter to build (APP=examples/temperature/main.ts);
// under --all its folders bear its name (dist-temperature/, dist-temperature-react-dom/).
//
// --base is the path the site is served at (default /). Besides the page, the build
// writes its content security policy into it, the headers a static host should send
// (_headers), a service worker for offline start (sw.js), a brotli and a gzip copy of
// each text file, and beside the folder the site's nginx rules (DIR.nginx.conf).
//
// Each site of the run is built in a staging folder of its own, and all of them are
// moved into place only once every one is complete: a failed build leaves each earlier
// folder as it was, never a half-written one, and never, under --all, one runtime's new
// build beside another's old one.
import { readFileSync } from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseArgs } from 'node:util';
import { build, createLogger } from 'vite';
import { basePath, rootPathsUnder } from './base-path.ts';
import { completeManifest, inlineStylesheets, prerenderInto, writePolicy, type RenderedPage } from './html.ts';
import { writeCompressedCopies } from './compress.ts';
import { nginxConfig } from './nginx.ts';
import { writeServiceWorker } from './offline.ts';
import { pageStart, startupGraph, type StartupGraph } from './page-start.ts';
import { iconsOfApp } from './app-views.ts';
import { contentSecurityPolicy, hasContentHash, headersFile, siteRules } from './policy.ts';
import { appFromEnv, entryOf, type App } from './app.ts';
import { outDirFor, runtimeFromEnv, runtimes, type Runtime } from './runtime.ts';

const root = resolve(import.meta.dirname, '..');
/** Where the build stages what it makes; nothing of it outlives the run. */
const cache = join(root, 'node_modules/.cache/build');
const server = join(cache, 'prerender');

/** Vite's logger, but for its line that the build failed, which the run says itself, with why (`whyFailed`). */
const logger = createLogger('warn');
const logError = logger.error.bind(logger);
logger.error = (message, options) => {
  if (!/^\S* Build failed in /.test(message)) logError(message, options);
};

/** Whether `error` is one the build's own code threw, as its checks do: a plain Error, not the bundler's report of a module (which has a `kind`) nor a slip (a TypeError). */
const isPlain = (error: unknown): error is Error => error instanceof Error && error.constructor === Error && !('kind' in error);

/**
 * Why the build failed. Where the bundler gathered the errors that its plugins threw,
 * and each is the build's own, each is said in its own words, without the plugin's name
 * and the stack that the bundler adds; else the error as the bundler tells it.
 */
function whyFailed(error: unknown): string {
  const gathered: unknown = error instanceof Error ? (error as { errors?: unknown }).errors : undefined;
  if (Array.isArray(gathered) && gathered.length > 0 && gathered.every(isPlain)) return gathered.map((inner) => inner.message).join('\n');
  return error instanceof Error ? error.message : String(error);
}

/**
 * Every style attribute of `templates` (as the prerender made them: see
 * toolkit/core/early.ts), which the page's drawing writes as they are.
 */
function stylesIn(templates: unknown): string[] {
  const styles = new Set<string>();
  const visit = (node: unknown): void => {
    if (Array.isArray(node)) {
      const [name, attributes] = node as [unknown, unknown];
      if (typeof name === 'string' && attributes && typeof attributes === 'object') {
        const style = (attributes as Record<string, unknown>)['style'];
        if (typeof style === 'string') styles.add(style);
      }
      node.forEach(visit);
    } else if (node && typeof node === 'object') {
      Object.values(node).forEach(visit);
    }
  };
  visit((templates as { templates?: unknown }).templates);
  for (const style of styles) {
    if (/[\uE000-\uE004]/.test(style)) throw new Error(`a template draws a style made of what its description says, which the page's policy cannot allow ahead: ${style}`);
  }
  return [...styles];
}

/** Browsers keep the files under assets/ as immutable: each must have a content hash in its name, so that a changed file comes under a new name. */
async function checkAssetsHashed(dir: string): Promise<void> {
  const unhashed = (await readdir(join(dir, 'assets'))).filter((file) => !hasContentHash(file));
  if (unhashed.length > 0) throw new Error(`assets/ holds files without a content hash: ${unhashed.join(', ')}`);
}

interface BuildOptions {
  readonly app: App;
  /** The start-up script's graph of `app`, read once for every build of the run. */
  readonly startup: () => Promise<StartupGraph>;
  readonly base?: string;
  readonly sourcemap?: boolean;
}

/** A site built and complete in its staging folder, with its nginx rules beside it, and where it goes. */
interface StagedSite {
  readonly staged: string;
  readonly outDir: string;
  readonly summary: string;
}

/** Builds the site on `runtime` into the staging folder `staged` (its nginx rules into `staged`.nginx.conf), for `outDir`. */
async function buildSite(
  runtime: Runtime,
  outDir: string,
  staged: string,
  { app, startup, base = '/', sourcemap = false }: BuildOptions,
): Promise<StagedSite> {
  // vite.config.ts reads the runtime from here, for both builds below.
  process.env['RUNTIME'] = runtime;
  await build({
    root,
    logLevel: 'warn',
    customLogger: logger,
    // Bundle every dependency so the HTML comes from the same production code as the page.
    ssr: { noExternal: true },
    // In one file, the views the page loads on first need too: the module is imported
    // once per runtime under an address of its own, which a chunk of its would not share.
    build: { ssr: 'host/prerender.ts', outDir: server, emptyOutDir: true, rolldownOptions: { output: { codeSplitting: false } } },
  });

  // One URL per runtime: Node keeps each module it imported, and --all imports two.
  const entry = `${pathToFileURL(join(server, 'prerender.js')).href}?runtime=${runtime}`;
  const { prerender } = (await import(entry)) as {
    prerender: (parts: { kinds: Iterable<string>; icons: readonly string[] }) => Promise<{ page: RenderedPage; templates: unknown }>;
  };
  // The first frame, and the templates of the app's kinds, which the client build writes
  // into the page's drawing: the prerender comes first.
  const { page, templates } = await prerender({ kinds: (await startup()).kinds, icons: [...iconsOfApp(resolve(root, entryOf(app)))] });

  await build({
    root,
    base,
    logLevel: 'warn',
    customLogger: logger,
    // The page's start, written into index.html from the bundle's scripts.
    plugins: [pageStart(app, templates, startup)],
    build: {
      outDir: staged,
      emptyOutDir: true,
      sourcemap,
      // Sources named from the project's root, so the maps still read right once moved.
      rolldownOptions: {
        output: { sourcemapPathTransform: (source, map) => relative(root, resolve(dirname(map), source)) },
      },
    },
  });
  const indexPath = join(staged, 'index.html');
  const template = await readFile(indexPath, 'utf8');
  const inlinedFiles: string[] = [];
  const served = inlineStylesheets(prerenderInto(template, page), (href) => {
    if (!href.startsWith(base)) throw new Error(`index.html links the stylesheet ${href}, which is not the build's`);
    const file = join(staged, href.slice(base.length));
    inlinedFiles.push(file);
    return readFileSync(file, 'utf8');
  });
  // The policy is made from the page as it will be served, and written into it.
  const policy = contentSecurityPolicy(served, stylesIn(templates));
  const html = writePolicy(served, policy);
  await writeFile(indexPath, html);
  // Nothing asks for a stylesheet that is now in the page.
  await Promise.all(inlinedFiles.map((file) => rm(file)));
  const manifestPath = join(staged, 'manifest.webmanifest');
  await writeFile(manifestPath, completeManifest(await readFile(manifestPath, 'utf8'), page.document));
  // The page that answers paths the site does not have, which can be at any depth.
  const notFoundPath = join(staged, '404.html');
  await writeFile(notFoundPath, rootPathsUnder(await readFile(notFoundPath, 'utf8'), base));
  await checkAssetsHashed(staged);
  const rules = siteRules(base, policy);
  await writeFile(join(staged, '_headers'), headersFile(rules));
  await writeFile(`${staged}.nginx.conf`, nginxConfig(base, rules, outDir));
  // Once every other file is final, so that each precached revision is right.
  const precached = await writeServiceWorker(staged, base);
  // Last: the copies stand for the final files, the service worker's included.
  const compressed = await writeCompressedCopies(staged);
  return {
    staged,
    outDir,
    summary:
      `built ${page.document.title} (${entryOf(app)}) into ${outDir}/ on ${runtime} for ${base}: the first frame prerendered (${html.length} bytes of HTML), ` +
      `${precached.files} files (${precached.bytes} bytes) for offline start, ` +
      `${compressed.files} text files compressed (${compressed.raw} bytes, ${compressed.br} brotli, ${compressed.gzip} gzip), ` +
      `nginx rules in ${outDir}.nginx.conf`,
  };
}

/**
 * Builds each site of `builds` in a staging folder of its own, and moves them all into
 * place, each with its nginx rules, only once every one is complete: a failure in any
 * leaves every folder as the run found it.
 */
async function buildSites(builds: readonly { runtime: Runtime; outDir: string; options: BuildOptions }[]): Promise<void> {
  const sites: StagedSite[] = [];
  for (const [index, { runtime, outDir, options }] of builds.entries()) {
    sites.push(await buildSite(runtime, outDir, join(cache, `site-${index}`), options));
  }
  for (const { staged, outDir, summary } of sites) {
    const dist = resolve(root, outDir);
    await rm(dist, { recursive: true, force: true });
    await mkdir(dirname(dist), { recursive: true });
    await rename(staged, dist);
    await rename(`${staged}.nginx.conf`, `${dist}.nginx.conf`);
    console.log(summary);
  }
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
  const app = appFromEnv();
  const startup = startupGraph(app);
  if (values.all) {
    if (values.runtime !== undefined || values['out-dir'] !== undefined) {
      throw new Error('--all builds every runtime into its own folder; it takes no --runtime or --out-dir.');
    }
    await buildSites(runtimes.map((runtime) => ({ runtime, outDir: outDirFor(runtime, base, app.name), options: { app, startup, base } })));
  } else {
    const runtime = runtimeFromEnv(values.runtime ?? process.env['RUNTIME']);
    await buildSites([{ runtime, outDir: values['out-dir'] ?? 'dist', options: { app, startup, base, sourcemap: values.sourcemap ?? false } }]);
  }
} catch (error) {
  console.error(`Build failed: ${whyFailed(error)}`);
  process.exitCode = 1;
} finally {
  await rm(cache, { recursive: true, force: true });
}
// The app's own code ran here, to draw its first frame: whatever it left running (a timer
// a state started as it was made, rather than in mounted()) must not keep the build
// from ending once the site is written. What was said goes out first.
await new Promise((resolve) => process.stdout.write('', resolve));
await new Promise((resolve) => process.stderr.write('', resolve));
process.exit();
