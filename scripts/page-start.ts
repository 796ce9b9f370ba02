// The page's start: the start-up script inline in its head, and at the end of its body
// the page's one call, which has it load the app's script (its loader fetches the later
// scripts' files itself, see later-files.ts). A plugin of the client build writes both,
// since the build's chunk graph is what knows which script is the app's, which the
// renderer's, and what each imports.
import { join, resolve } from 'node:path';
import { rolldown } from 'rolldown';
import { minifySync } from 'rolldown/utils';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import { startupGlobal, statusId } from '../host/page.ts';
import type { PageCall } from '../toolkit/dom/page-call.ts';
import type { App } from './app.ts';
import { attribute, edit, elementsUnder, hasToken, nodesUnder, parsePage, placeOf, type Edit } from './document.ts';
import { appViews, appWays, kindsAmong } from './app-views.ts';
import { importsFetchedFirst, laterFiles, loaderModule } from './later-files.ts';
import { checkExportsStay, pathOf, shareStartupModules, sharingEntry, type StartupModules, type Taken } from './shared-modules.ts';
import type { LaterFiles } from '../toolkit/loading/script-loader.ts';

const root = resolve(import.meta.dirname, '..');

/** The renderer's module: what the later scripts start from. */
const rendererModule = /\/toolkit\/react\/renderer-host\.tsx$/;
/** The module of the page's drawing, and the one that holds its templates, which the build writes for the app. */
const drawingModule = /\/toolkit\/dom\/drawing-script\.ts$/;
const templatesModule = /\/toolkit\/dom\/page-templates\.ts$/;

/** The client build's plugin that writes the templates of the app's kinds, `templates` (as the prerender made them: see toolkit/core/early.ts), into the page's drawing. */
function pageTemplates(templates: unknown): Plugin {
  return {
    name: 'page-templates',
    apply: 'build',
    transform(_code, id) {
      if (!templatesModule.test(id)) return null;
      // As JSON, which the browser reads faster than the same object written as script.
      return { code: `export const templates = JSON.parse(${JSON.stringify(JSON.stringify(templates))});`, map: null };
    },
  };
}

/** Where index.html has the build put the start-up script, in its head. */
export const startupMarker = '<!-- The start-up script (host/startup.ts) -->';

const startupEntry = join(root, 'host/startup.ts');

/** The bundler's settings for the start-up script of `app`: one classic script, as the production build gives the app's modules. */
function startupOptions(app: App) {
  return {
    platform: 'browser' as const,
    logLevel: 'warn' as const,
    // The production build's settings, as the bundler gives them to the app's modules.
    transform: { define: { 'import.meta.env.DEV': 'false', 'import.meta.env.PROD': 'true', 'import.meta.env.SSR': 'false' } },
    // The app the hosts run, `#app`: the counter (package.json's "imports"), or the one APP names.
    resolve: { alias: app.entry ? { '#app': app.entry } : {} },
  };
}

/** Whether `id` is a module of the project's own, rather than of a package. */
const isOwn = (id: string) => !id.startsWith('\0') && !id.includes('/node_modules/');

/** What the build reads off the start-up script's graph of modules: its modules, and the kinds of description the app makes. */
export interface StartupGraph {
  /**
   * Every module of the project's that host/startup.ts reaches through its imports,
   * with the names each exports. The later scripts take each of them from the start-up
   * script, whatever of it they use, so that the page holds one copy of the app and the
   * toolkit. A package's module (the palette's colours) is plain data, which a later
   * script that needs more of it than the start-up script does carries a copy of,
   * rather than have the page's first bytes carry it.
   */
  readonly modules: StartupModules;
  /** The kinds of description that the app makes: those whose modules its start-up script holds, all unused exports left out. */
  readonly kinds: ReadonlySet<string>;
}

/**
 * The start-up script's graph for `app`, from one pass of the bundler: the modules it
 * reaches (the graph is whole, whatever tree shaking leaves out of the output), and of
 * the output, the kinds. A module of the project's that exports a binding it assigns
 * again fails the build (see shared-modules.ts).
 */
async function startupGraphOf(app: App): Promise<StartupGraph> {
  const exports = new Map<string, readonly string[]>();
  const sources = new Map<string, string>();
  const bundle = await rolldown({
    ...startupOptions(app),
    input: startupEntry,
    treeshake: { moduleSideEffects: (id) => id === startupEntry },
    plugins: [
      {
        name: 'startup-graph',
        buildEnd() {
          for (const id of this.getModuleIds()) {
            const info = this.getModuleInfo(id);
            exports.set(id, info?.exports ?? []);
            if (isOwn(id) && info?.code) sources.set(id, info.code);
          }
        },
      },
    ],
  });
  let kinds: Set<string>;
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    kinds = kindsAmong(output.flatMap((chunk) => (chunk.type === 'chunk' ? chunk.moduleIds : [])));
  } finally {
    await bundle.close();
  }
  const ids = [...exports.keys()].filter((id) => id !== startupEntry && isOwn(id)).sort();
  for (const id of ids) checkExportsStay(id, sources.get(id) ?? '');
  return { modules: { ids, exports }, kinds };
}

/**
 * The start-up script's graph for `app`, read once however often it is asked for: the
 * build of each runtime (--all) asks for the same one.
 */
export function startupGraph(app: App): () => Promise<StartupGraph> {
  let graph: Promise<StartupGraph> | undefined;
  return () => (graph ??= startupGraphOf(app));
}

/**
 * The start-up script, host/startup.ts with the modules it imports, as one classic
 * script for the page's head: it runs before the page has anything to press, runs the
 * app on the prerendered page with the renderer's stand-in, and loads the app's own
 * script. It shares with the later scripts the exports of its modules that `taken` says
 * they take (see shared-modules.ts), of the modules of `graph`, the start-up script's;
 * what neither uses is left out. It tells the loader the files of the later scripts,
 * `files` (see later-files.ts). It is a pass of the bundler of its own, after the one
 * that read `graph`: its entry is made of what the later scripts took.
 */
async function compileStartup(app: App, graph: StartupGraph, taken: Taken, files: LaterFiles): Promise<string> {
  const { ids } = graph.modules;
  const entry = '\0startup-entry';
  const bundle = await rolldown({
    ...startupOptions(app),
    input: entry,
    treeshake: { moduleSideEffects: (id) => id === entry || id === startupEntry },
    plugins: [
      appWays(() => Promise.resolve(graph.kinds)),
      {
        name: 'startup-entry',
        resolveId: (source) => (source === entry ? entry : null),
        load: (id) =>
          id === entry
            ? `${sharingEntry(startupEntry, startupGlobal, ids, taken)}import { knowLaterFiles } from ${JSON.stringify(loaderModule)};\nknowLaterFiles(${JSON.stringify(files)});\n`
            : null,
      },
    ],
  });
  try {
    const { output } = await bundle.generate({ format: 'iife' });
    const [chunk] = output;
    if (!chunk || output.length !== 1) throw new Error(`the start-up script bundles into ${output.length} files, where it must be one`);
    // It stands in for the renderer so that the page answers before the renderer's code
    // is in: of MUI it may hold only the palette's colours, which are plain data.
    const rendering = chunk.moduleIds.filter((id) => /\/node_modules\/(react|react-dom|preact|@emotion|@mui\/(?!material\/(esm\/)?colors\/))/.test(id));
    if (rendering.length > 0) {
      const files = rendering.slice(0, 3).map((id) => id.slice(id.lastIndexOf('/node_modules/') + '/node_modules/'.length));
      throw new Error(`the start-up script carries the renderer's code, ${files.join(', ')}: it runs before the renderer is in, so of React, Preact, Emotion and MUI it may hold the palette's colours alone`);
    }
    const strays = chunk.moduleIds.filter((id) => id !== startupEntry && isOwn(id) && !ids.includes(id));
    if (strays.length > 0) throw new Error(`the start-up script holds modules that the later scripts would hold a copy of too: ${strays.slice(0, 3).map(pathOf).join(', ')}`);
    return chunk.code;
  } finally {
    await bundle.close();
  }
}

/**
 * A classic script, minified as the bundler minifies the app's modules: its comments and
 * long names are for whoever reads the source, and every visitor would download and
 * parse them. An error in it fails the build.
 */
export function minifyScript(code: string): string {
  const { code: minified, errors } = minifySync('inline.js', code, { compress: true, mangle: true });
  if (errors.length > 0) throw new Error(`an inline script of the page does not parse: ${errors.map((e) => e.message).join('; ')}`);
  return minified.trim();
}

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;
type Chunk = NonNullable<IndexHtmlTransformContext['chunk']>;

/** The chunk of `bundle` whose module is `module`, or undefined. */
function chunkOf(bundle: Bundle, module: RegExp) {
  return Object.values(bundle).find((file) => file.type === 'chunk' && file.facadeModuleId !== null && module.test(file.facadeModuleId));
}

/**
 * The files of the scripts the page asks for beside the app's script `entry`, in two
 * waves, each file once and the entry not: the page's drawing and what it imports, which
 * what a person does may wait for, and once they have come, what the entry imports, the
 * renderer and what it imports, so that the drawing has the network to itself.
 */
export function laterScripts(bundle: Bundle, entry: Chunk): string[][] {
  const renderer = chunkOf(bundle, rendererModule);
  if (!renderer) throw new Error('the client build has no renderer script');
  const drawing = chunkOf(bundle, drawingModule);
  if (!drawing) throw new Error("the client build has no script of the page's drawing");
  const files = new Set([entry.fileName]);
  const add = (fileName: string) => {
    if (files.has(fileName)) return;
    files.add(fileName);
    const file = bundle[fileName];
    for (const imported of file?.type === 'chunk' ? file.imports : []) add(imported);
  };
  add(drawing.fileName);
  const drawn = files.size;
  for (const imported of entry.imports) add(imported);
  add(renderer.fileName);
  const [, ...later] = files;
  return [later.slice(0, drawn - 1), later.slice(drawn - 1)].filter((wave) => wave.length > 0);
}

/** What the page's start needs: the compiled start-up script, and the address of the app's script. */
export interface Start {
  readonly startup: string;
  readonly entry: string;
}

/** `code` as an inline script, through `minify`; refused where its text would end the element early, or hide its end. */
function inlineScript(code: string, minify: (code: string) => string): string {
  const text = minify(code);
  if (/<!--|<\/?script/i.test(text)) {
    throw new Error(`an inline script of the page holds <!--, <script or </script, which the page would not read as script: ${text.slice(0, 80)}`);
  }
  return `<script>${text}</script>`;
}

/** The page's one call of the start-up script: load the app's script `entry`. */
function startupCall(entry: string): string {
  const load: keyof PageCall = 'load';
  return `${startupGlobal}.${load}(${JSON.stringify(entry)});`;
}

/** Where the element at `start` begins with the white space before it, so that taking it out leaves no empty line. */
function withSpaceBefore(html: string, start: number): number {
  let at = start;
  while (at > 0 && /[\t\n\f\r ]/.test(html.charAt(at - 1))) at--;
  return at;
}

/**
 * Lets the prerendered page paint before anything is asked for. The start-up script
 * stands inline where index.html marks it, in place of the entry script and the
 * module preloads the bundler wrote, and the page's one call at the end of its body
 * has it answer presses at once with the renderer's stand-in and, once the page has
 * painted, load the entry, trying again for as long as the network fails (the loader
 * fetches the later scripts' files itself, see later-files.ts). Nothing is asked for
 * from the head, neither a script nor the font: every request would compete with the
 * first paint, and Chromium holds the first paint back until a preloaded font is in.
 * The page is drawn in the fallback font until Roboto arrives (font-display: swap).
 */
export function writeStart(html: string, { startup, entry }: Start, minify: (code: string) => string): string {
  const page = parsePage(html);
  const elements = elementsUnder(page);
  const scripts = elements.filter((element) => element.tagName === 'script' && attribute(element, 'src') !== undefined);
  const [script] = scripts;
  if (scripts.length !== 1 || !script || attribute(script, 'src') !== entry) {
    const found = scripts.map((element) => attribute(element, 'src')).join(', ') || 'none';
    throw new Error(`expected one entry script in index.html, ${entry}, found ${found}`);
  }
  const marker = [...nodesUnder(page)].find((node) => 'data' in node && `<!--${node.data}-->` === startupMarker);
  if (!marker?.sourceCodeLocation || marker.parentNode?.nodeName !== 'head') {
    throw new Error(`index.html has no place for the start-up script: ${startupMarker} in its head.`);
  }
  if (!elements.some((element) => attribute(element, 'id') === statusId)) {
    throw new Error(`index.html has no element with id="${statusId}", where the start-up script says why the app is not there yet.`);
  }
  const bodyEnd = elements.find((element) => element.tagName === 'body')?.sourceCodeLocation?.endTag?.startOffset;
  if (bodyEnd === undefined) throw new Error('index.html needs a </body>, before which the page starts the app.');

  const asked = [script, ...elements.filter((element) => element.tagName === 'link' && hasToken(element, 'rel', 'modulepreload'))];
  const edits: Edit[] = [
    ...asked.map((element): Edit => ({ start: withSpaceBefore(html, placeOf(element).start), end: placeOf(element).end, text: '' })),
    { start: marker.sourceCodeLocation.startOffset, end: marker.sourceCodeLocation.endOffset, text: inlineScript(startup, minify) },
    { start: bodyEnd, end: bodyEnd, text: `${inlineScript(startupCall(entry), minify)}\n  ` },
  ];
  return edit(html, edits);
}

/**
 * The client build's plugins that write the page's start into index.html, once the
 * bundler has written its own tags (the entry script is the app's, at the page's base),
 * have the later scripts take the start-up script's modules from it rather than carry
 * copies of their own, and build the views of the app's kinds of description alone.
 * They read the start-up script's graph through `graphOf`, which reads it once: a run
 * that builds the app on each runtime hands each build the same.
 */
export function pageStart(app: App, templates: unknown, graphOf: () => Promise<StartupGraph> = startupGraph(app)): Plugin[] {
  let base = '/';
  let taken: Taken | undefined;
  return [
    pageTemplates(templates),
    shareStartupModules(async () => (await graphOf()).modules, startupGlobal, (share) => (taken = share)),
    appViews(async () => (await graphOf()).kinds),
    importsFetchedFirst(),
    {
      name: 'page-start',
      apply: 'build',
      configResolved(config) {
        base = config.base;
      },
      transformIndexHtml: {
        order: 'post',
        async handler(html, { bundle, chunk }) {
          if (!bundle || !chunk) throw new Error('index.html has no entry script for the start-up script to load.');
          if (!taken) throw new Error('the start-up script was written before the later scripts were rendered');
          // The scripts the page asks for beside the app's script are the loader's to ask
          // for, each once it has been fetched whole (see later-files.ts), not the page
          // call's, whose asking a failed fetch would spoil for the page's lifetime.
          const files = laterFiles(bundle, chunk.fileName, base, laterScripts(bundle, chunk));
          const startup = await compileStartup(app, await graphOf(), taken, files);
          return writeStart(html, { startup, entry: `${base}${chunk.fileName}` }, minifyScript);
        },
      },
    },
  ];
}
