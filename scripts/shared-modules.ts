// One copy of the app on the page. The start-up script, inline in the page's head, holds
// the app, the toolkit's core and the page's start, and runs them from the first. The
// scripts the page loads later (the app's script, the renderer, its views) take those
// modules from it, through the handshake under the page's global, rather than carry a
// copy of their own: the client build resolves every import of one of the start-up
// script's modules to a module that reads it there, and the start-up script, compiled
// once the client build has rendered, shares exactly the exports the later scripts kept.
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import type { PageCall } from '../toolkit/dom/page-call.ts';

/** The id of the module that stands for the start-up script's module `index` in the later scripts. */
const standInPrefix = '\0startup-module:';
/** The module that reads the shared modules off the page's global. */
const tableId = '\0startup-modules';

/** The start-up script's modules: each one's id, and the names it exports. */
export interface StartupModules {
  readonly ids: readonly string[];
  readonly exports: ReadonlyMap<string, readonly string[]>;
}

/** The later scripts' share of the start-up script's modules: for each module's index, the exports they take. */
export type Taken = ReadonlyMap<number, ReadonlySet<string>>;

const modulesField: keyof PageCall = 'modules';

/** The names `id` exports, where each is one the module's own: a module that re-exports all of another's cannot be shared. */
function exportsOf(modules: StartupModules, id: string): readonly string[] {
  const names = modules.exports.get(id) ?? [];
  if (names.includes('*')) {
    throw new Error(`${id} re-exports all of another module (export * from): the later scripts can share a module of the start-up script's only where it names what it exports`);
  }
  return names;
}

/**
 * The client build's plugin that has the later scripts take the start-up script's
 * modules (`modules`) from the page's global `global`, and, once they are rendered,
 * tells `taken` which exports of each they kept.
 */
export function shareStartupModules(modulesOf: () => Promise<StartupModules>, global: string, taken: (share: Taken) => void): Plugin {
  let modules: StartupModules = { ids: [], exports: new Map() };
  let ids: readonly string[] = [];
  return {
    name: 'share-startup-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      modules = await modulesOf();
      ids = modules.ids;
    },
    async resolveId(source, importer, options) {
      if (source === tableId) return tableId;
      if (source.startsWith(standInPrefix)) return source;
      if (!importer || importer.startsWith('\0')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const index = ids.indexOf(resolved.id);
      return index >= 0 ? `${standInPrefix}${index}` : resolved;
    },
    load(id) {
      if (id === tableId) {
        return [
          `const modules = globalThis[${JSON.stringify(global)}]?.${modulesField};`,
          'if (!modules) throw new Error("This script of the app runs only on the page its build wrote, whose start-up script holds the app it takes over.");',
          'export function take(index, name) { return modules[index]?.[name]; }',
        ].join('\n');
      }
      if (!id.startsWith(standInPrefix)) return null;
      const index = Number(id.slice(standInPrefix.length));
      const shared = ids[index];
      if (shared === undefined) throw new Error(`no module of the start-up script has the index ${index}`);
      // Each export is read where it is taken, and left out where nothing takes it.
      const lines = [`import { take } from ${JSON.stringify(tableId)};`];
      for (const name of exportsOf(modules, shared)) {
        const read = `/* @__PURE__ */ take(${index}, ${JSON.stringify(name)})`;
        lines.push(name === 'default' ? `export default ${read};` : `export const ${name} = ${read};`);
      }
      return { code: lines.join('\n'), moduleSideEffects: false };
    },
    generateBundle(_options, bundle) {
      taken(takenIn(bundle, ids));
    },
  };
}

/** What the chunks of `bundle` take of the start-up script's modules, `ids`; a chunk that holds one of them itself fails the build. */
export function takenIn(bundle: OutputBundle, ids: readonly string[]): Taken {
  const share = new Map<number, Set<string>>();
  const own = new Set(ids);
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const copied = file.moduleIds.filter((id) => own.has(id));
    if (copied.length > 0) {
      throw new Error(`${file.fileName} holds a copy of the start-up script's ${copied.slice(0, 3).join(', ')}, which the page must run once`);
    }
    for (const [id, module] of Object.entries(file.modules)) {
      if (!id.startsWith(standInPrefix)) continue;
      const index = Number(id.slice(standInPrefix.length));
      const names = share.get(index) ?? new Set<string>();
      for (const name of module.renderedExports) names.add(name);
      share.set(index, names);
    }
  }
  return share;
}

/**
 * The module that the start-up script is compiled from once the later scripts are
 * rendered: its own entry, `entry`, then the exports the later scripts take of its
 * modules, shared under the page's global `global`, each at its module's index.
 */
export function sharingEntry(entry: string, global: string, ids: readonly string[], taken: Taken): string {
  const imports = [`import ${JSON.stringify(entry)};`];
  const table: string[] = [];
  ids.forEach((id, index) => {
    const names = [...(taken.get(index) ?? [])].sort();
    if (names.length === 0) {
      table.push('');
      return;
    }
    const local = (name: string) => `m${index}_${name}`;
    imports.push(`import { ${names.map((name) => `${name} as ${local(name)}`).join(', ')} } from ${JSON.stringify(id)};`);
    table.push(`{ ${names.map((name) => `${JSON.stringify(name)}: ${local(name)}`).join(', ')} }`);
  });
  return `${imports.join('\n')}\nglobalThis[${JSON.stringify(global)}].${modulesField} = [${table.join(', ')}];\n`;
}
