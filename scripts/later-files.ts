// The files of the page's later scripts, each fetched whole before the browser's own
// loader is asked for it (see `LaterFiles` in toolkit/loading/script-loader.ts): Firefox
// and WebKit keep a module that failed to load as failed for the page's lifetime, and
// every script that imports it with it, so a later script whose file failed once would
// never load on that page, however often it was tried. Under another address it would
// load, but as a second copy of its modules beside the one the other scripts import, or
// not at all where they import it. The client build has each import of a later script
// go through the loader's `importFetched`, by the module it imports, and the start-up
// script tells the loader which files each of those modules comes in, once the bundle
// is written.
import { join, relative, resolve } from 'node:path';
import { RolldownMagicString } from 'rolldown';
import type { IndexHtmlTransformContext, Plugin } from 'vite';
import type { LaterFiles } from '../toolkit/loading/script-loader.ts';

const root = resolve(import.meta.dirname, '..');

/** The loader's module, whose `knowLaterFiles` the start-up script calls. */
export const loaderModule = join(root, 'toolkit/loading/script-loader.ts');

/** The module whose `importFetched` each import of a later script goes through. */
const importingModule = join(root, 'toolkit/loading/later-script.ts');

type Bundle = NonNullable<IndexHtmlTransformContext['bundle']>;

/** Whether `id` is a module of the project's own, rather than of a package or the bundler's. */
const isOwn = (id: string) => !id.startsWith('\0') && !id.includes('/node_modules/') && id.startsWith(`${root}/`);

/** The name a later script's module goes by in the table: its path from the project's root. */
export function moduleName(id: string): string {
  return relative(root, id.replace(/[?#].*$/, '')).split('\\').join('/');
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

/** Every node of `program` that `matches`, depth first. */
function findAll(program: Node, matches: (node: Node) => boolean): Node[] {
  const found: Node[] = [];
  const pending: unknown[] = [program];
  while (pending.length > 0) {
    const node = pending.pop();
    if (!node || typeof node !== 'object') continue;
    const candidate = node as Node;
    if (typeof candidate.type === 'string' && matches(candidate)) found.push(candidate);
    pending.push(...Object.values(candidate));
  }
  return found;
}

/**
 * The client build's plugin that puts each import of one of the project's own modules
 * by `import('…')` (the renderer, a view, the tooltip) through the loader's
 * `importFetched`, named by the module it imports.
 */
export function importsFetchedFirst(): Plugin {
  return {
    name: 'imports-fetched-first',
    apply: 'build',
    async transform(code, id) {
      if (!isOwn(id) || id === importingModule || !code.includes('import(')) return null;
      const imports = findAll(this.parse(code) as unknown as Node, (node) => {
        const source = node['source'] as Node | undefined;
        return node.type === 'ImportExpression' && source?.type === 'Literal' && typeof source['value'] === 'string';
      });
      const named: { node: Node; module: string }[] = [];
      for (const node of imports) {
        const resolved = await this.resolve((node['source'] as Node)['value'] as string, id);
        if (resolved && !resolved.external && isOwn(resolved.id)) named.push({ node, module: moduleName(resolved.id) });
      }
      if (named.length === 0) return null;
      const edited = new RolldownMagicString(code);
      edited.prepend(`import { importFetched as __importFetched } from ${JSON.stringify(importingModule)};\n`);
      for (const { node, module } of named) {
        edited.appendLeft(node.start, `__importFetched(${JSON.stringify(module)}, () => `);
        edited.appendRight(node.end, ')');
      }
      return { code: edited.toString(), map: edited.generateMap({ hires: true, source: id, includeContent: true }).toString() };
    },
  };
}

/**
 * The table of the page's later scripts that the start-up script hands the loader, from
 * the client build's `bundle`, whose entry, the app's script, is `entry` and whose files
 * are served at `base`: for each script that a script imports by `import('…')`, the
 * files it comes in, but those that every script importing it has brought already; and
 * the files `waves` the page asks for as it loads the app's script: the first wave
 * beside the app's script, and each later one beside the first file of the wave before,
 * once that file has come.
 */
export function laterFiles(bundle: Bundle, entry: string, base: string, waves: readonly (readonly string[])[]): LaterFiles {
  const chunks = Object.values(bundle).flatMap((file) => (file.type === 'chunk' ? [file] : []));
  /** The chunk's file and every file it imports, through the files they import. */
  const comesIn = (fileName: string, files = new Set<string>()): Set<string> => {
    if (files.has(fileName)) return files;
    files.add(fileName);
    const chunk = bundle[fileName];
    for (const imported of chunk?.type === 'chunk' ? chunk.imports : []) comesIn(imported, files);
    return files;
  };
  const address = (fileName: string) => `${base}${fileName}`;
  const of: Record<string, string[]> = {};
  for (const chunk of chunks) {
    if (!chunk.isDynamicEntry || chunk.facadeModuleId === null) continue;
    const importers = chunks.filter((candidate) => candidate.dynamicImports.includes(chunk.fileName));
    const brought = importers.map((importer) => comesIn(importer.fileName));
    const own = [...comesIn(chunk.fileName)].filter((fileName) => brought.length === 0 || !brought.every((files) => files.has(fileName)));
    of[moduleName(chunk.facadeModuleId)] = own.map(address);
  }
  const beside: Record<string, string[]> = {};
  let after = entry;
  for (const wave of waves) {
    const [first] = wave;
    if (first === undefined) continue;
    beside[address(after)] = wave.map(address);
    after = first;
  }
  return { of, beside };
}
