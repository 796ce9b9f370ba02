// One copy of the app on the page. The start-up script, inline in the page's head, holds
// the app, the toolkit's core and the page's start, and runs them from the first. The
// scripts the page loads later (the app's script, the renderer, its views) take those
// modules from it, through the handshake under the page's global, rather than carry a
// copy of their own: the client build resolves every import of one of the start-up
// script's modules to a module that reads it there, and the start-up script, compiled
// once the client build has rendered, shares exactly the exports the later scripts kept.
// Both sides name each module by its path from the project's root (`pathOf`), and the
// page's table holds it under a short key made from that path (`tableKeys`).
import { relative, resolve, sep } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import type { OutputBundle } from 'rolldown';
import type { Plugin } from 'vite';
import type { PageCall } from '../toolkit/dom/page-call.ts';

const root = resolve(import.meta.dirname, '..');

/** The name that both sides know the start-up script's module `id` by: its path from the project's root, with its query where it has one. */
export function pathOf(id: string): string {
  return relative(root, id).split(sep).join('/');
}

/** The prefix of the module that stands for a module of the start-up script in the later scripts; its path follows. */
const standInPrefix = '\0startup-module:';
/** The module that reads the shared modules off the page's global. */
const tableId = '\0startup-modules';

/** The start-up script's modules: each one's id, and the names it exports. */
export interface StartupModules {
  readonly ids: readonly string[];
  readonly exports: ReadonlyMap<string, readonly string[]>;
}

/** The later scripts' share of the start-up script's modules: for each module's path, the exports they take. */
export type Taken = ReadonlyMap<string, ReadonlySet<string>>;

const modulesField: keyof PageCall = 'modules';

/** A short hash of `text`, in three letters, so that the minifier writes it as a bare key. */
function hashOf(text: string): string {
  let hash = 2166136261;
  for (let at = 0; at < text.length; at++) hash = Math.imul(hash ^ text.charCodeAt(at), 16777619) >>> 0;
  const letters = 'abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ';
  let key = '';
  for (let left = 3; left > 0; left--, hash = Math.floor(hash / letters.length)) key += letters.charAt(hash % letters.length);
  return key;
}

/**
 * The key of each of the start-up script's modules, `ids`, in the page's table, by its
 * path from the project's root: a hash of the path, where a path before it (in their
 * order) has not taken that key already; else a hash of the path with a count after
 * it. Both sides make the keys from the same paths, and a path would cost the page's
 * first bytes tens of characters a module.
 */
function tableKeys(ids: readonly string[]): ReadonlyMap<string, string> {
  const keys = new Map<string, string>();
  const used = new Set<string>();
  for (const path of ids.map(pathOf).sort()) {
    let key = hashOf(path);
    for (let count = 1; used.has(key); count++) key = hashOf(`${path}#${count}`);
    used.add(key);
    keys.set(path, key);
  }
  return keys;
}

/** The names `id` exports, where each is one the module's own: a module that re-exports all of another's cannot be shared. */
function exportsOf(modules: StartupModules, id: string): readonly string[] {
  const names = modules.exports.get(id) ?? [];
  if (names.includes('*')) {
    throw new Error(`${pathOf(id)} re-exports all of another module (export * from): the later scripts can share a module of the start-up script's only where it names what it exports`);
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
  /** Each start-up module's id, by its path. */
  let ids = new Map<string, string>();
  let keys: ReadonlyMap<string, string> = new Map();
  return {
    name: 'share-startup-modules',
    apply: 'build',
    enforce: 'pre',
    async buildStart() {
      modules = await modulesOf();
      ids = new Map(modules.ids.map((id) => [pathOf(id), id]));
      keys = tableKeys(modules.ids);
    },
    async resolveId(source, importer, options) {
      if (source === tableId) return tableId;
      if (source.startsWith(standInPrefix)) return source;
      if (!importer || importer.startsWith('\0')) return null;
      const resolved = await this.resolve(source, importer, { ...options, skipSelf: true });
      if (!resolved || resolved.external) return resolved;
      const path = pathOf(resolved.id);
      return ids.get(path) === resolved.id ? `${standInPrefix}${path}` : resolved;
    },
    load(id) {
      if (id === tableId) {
        return [
          `const modules = globalThis[${JSON.stringify(global)}]?.${modulesField};`,
          'if (!modules) throw new Error("This script of the app runs only on the page its build wrote, whose start-up script holds the app it takes over.");',
          'export function take(key, name) { return modules[key]?.[name]; }',
        ].join('\n');
      }
      if (!id.startsWith(standInPrefix)) return null;
      const path = id.slice(standInPrefix.length);
      const shared = ids.get(path);
      const key = keys.get(path);
      if (shared === undefined || key === undefined) throw new Error(`the start-up script has no module ${path}`);
      // Each export is read where it is taken, and left out where nothing takes it.
      const lines = [`import { take } from ${JSON.stringify(tableId)};`];
      for (const name of exportsOf(modules, shared)) {
        const read = `/* @__PURE__ */ take(${JSON.stringify(key)}, ${JSON.stringify(name)})`;
        lines.push(name === 'default' ? `export default ${read};` : `export const ${name} = ${read};`);
      }
      return { code: lines.join('\n'), moduleSideEffects: false };
    },
    generateBundle(_options, bundle) {
      taken(takenIn(bundle, modules.ids));
    },
  };
}

/**
 * What the chunks of `bundle` take of the start-up script's modules, `ids`, by each
 * one's path; a chunk that holds one of them itself fails the build. Exported for its
 * test alone: the plugin above leaves an app no import to provoke it with.
 */
export function takenIn(bundle: OutputBundle, ids: readonly string[]): Taken {
  const share = new Map<string, Set<string>>();
  const own = new Set(ids);
  for (const file of Object.values(bundle)) {
    if (file.type !== 'chunk') continue;
    const copied = file.moduleIds.filter((id) => own.has(id));
    if (copied.length > 0) {
      throw new Error(`${file.fileName} holds a copy of the start-up script's ${copied.slice(0, 3).map(pathOf).join(', ')}, which the page must run once`);
    }
    for (const [id, module] of Object.entries(file.modules)) {
      if (!id.startsWith(standInPrefix)) continue;
      const path = id.slice(standInPrefix.length);
      const names = share.get(path) ?? new Set<string>();
      for (const name of module.renderedExports) names.add(name);
      share.set(path, names);
    }
  }
  return share;
}

/**
 * The module that the start-up script is compiled from once the later scripts are
 * rendered: its own entry, `entry`, then the exports the later scripts take of its
 * modules, `ids`, shared under the page's global `global`, each module under its key.
 */
export function sharingEntry(entry: string, global: string, ids: readonly string[], taken: Taken): string {
  const keys = tableKeys(ids);
  const imports = [`import ${JSON.stringify(entry)};`];
  const table: string[] = [];
  ids.forEach((id, index) => {
    const path = pathOf(id);
    const names = [...(taken.get(path) ?? [])].sort();
    if (names.length === 0) return;
    const local = (name: string) => `m${index}_${name}`;
    imports.push(`import { ${names.map((name) => `${name} as ${local(name)}`).join(', ')} } from ${JSON.stringify(id)};`);
    table.push(`${JSON.stringify(keys.get(path))}: { ${names.map((name) => `${JSON.stringify(name)}: ${local(name)}`).join(', ')} }`);
  });
  return `${imports.join('\n')}\nglobalThis[${JSON.stringify(global)}].${modulesField} = { ${table.join(', ')} };\n`;
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

const isNode = (value: unknown): value is Node => typeof value === 'object' && value !== null && typeof (value as Node).type === 'string';
const nodes = (value: unknown): Node[] => (Array.isArray(value) ? value.filter(isNode) : []);
const nameOf = (node: unknown): string | undefined => (isNode(node) && node.type === 'Identifier' ? (node['name'] as string) : undefined);

/** The names that a pattern binds, or that an assignment's target assigns: `a`, `{ a, b: [c] }`, `...d`, `e = 1`, `(f as T)`. */
function namesIn(pattern: unknown, names: string[] = []): string[] {
  if (!isNode(pattern)) return names;
  switch (pattern.type) {
    case 'Identifier':
      names.push(pattern['name'] as string);
      break;
    case 'ObjectPattern':
      for (const property of nodes(pattern['properties'])) namesIn(property.type === 'RestElement' ? property : property['value'], names);
      break;
    case 'ArrayPattern':
      for (const element of nodes(pattern['elements'])) namesIn(element, names);
      break;
    case 'AssignmentPattern':
      namesIn(pattern['left'], names);
      break;
    case 'RestElement':
      namesIn(pattern['argument'], names);
      break;
    case 'TSParameterProperty':
      namesIn(pattern['parameter'], names);
      break;
    case 'ParenthesizedExpression':
    case 'TSAsExpression':
    case 'TSSatisfiesExpression':
    case 'TSNonNullExpression':
    case 'TSTypeAssertion':
      namesIn(pattern['expression'], names);
      break;
    // A member (`a.b = 1`) assigns no binding.
  }
  return names;
}

/** The names that `statements` declare in their own block: let, const, class, and (in a module's strict code) function. */
function lexicalIn(statements: readonly Node[]): string[] {
  return statements.flatMap((statement) => {
    const declared = statement.type === 'ExportNamedDeclaration' || statement.type === 'ExportDefaultDeclaration' ? statement['declaration'] : statement;
    if (!isNode(declared)) return [];
    if (declared.type === 'VariableDeclaration' && declared['kind'] !== 'var') return nodes(declared['declarations']).flatMap((declarator) => namesIn(declarator['id']));
    if (declared.type === 'ClassDeclaration' || declared.type === 'FunctionDeclaration') return nameOf(declared['id']) ?? [];
    return [];
  });
}

const isFunction = (node: Node) => node.type === 'FunctionDeclaration' || node.type === 'FunctionExpression' || node.type === 'ArrowFunctionExpression';

/** The `var` declarators that `node` holds, in its blocks too but not in the functions it holds, which are theirs. */
function varsIn(node: unknown, found: Node[] = []): Node[] {
  if (Array.isArray(node)) {
    for (const item of node) varsIn(item, found);
  } else if (isNode(node) && !isFunction(node)) {
    if (node.type === 'VariableDeclaration' && node['kind'] === 'var' && !node['declare']) found.push(...nodes(node['declarations']));
    for (const [field, value] of Object.entries(node)) if (field !== 'type') varsIn(value, found);
  }
  return found;
}

/**
 * The exports of the module `program` that are bindings it assigns again, after its
 * `let` or `var` declared them: a module of the start-up script may not have one, since
 * the later scripts copy each export once, and would not see the change. Each one's
 * exported name, for its local one; read off the module's syntax tree, every scope
 * that declares the name again left out.
 */
function reassignedExports(program: Node): Map<string, string> {
  const body = nodes(program['body']);
  /** The module's own `let` and `var` bindings. */
  const variables = new Set([
    ...body.flatMap((statement) => {
      const declared = statement.type === 'ExportNamedDeclaration' ? statement['declaration'] : statement;
      return isNode(declared) && declared.type === 'VariableDeclaration' && declared['kind'] === 'let' && !declared['declare']
        ? nodes(declared['declarations']).flatMap((declarator) => namesIn(declarator['id']))
        : [];
    }),
    ...varsIn(body).flatMap((declarator) => namesIn(declarator['id'])),
  ]);
  /** Each exported one, by its local name: its exported names. */
  const exported = new Map<string, string[]>();
  const exports = (local: string, as: string) => {
    if (variables.has(local)) exported.set(local, [...(exported.get(local) ?? []), as]);
  };
  for (const statement of body) {
    if (statement.type !== 'ExportNamedDeclaration' || statement['source']) continue;
    const declared = statement['declaration'];
    if (isNode(declared) && declared.type === 'VariableDeclaration') {
      for (const declarator of nodes(declared['declarations'])) for (const name of namesIn(declarator['id'])) exports(name, name);
    }
    for (const specifier of nodes(statement['specifiers'])) {
      const local = specifier['local'] as Node;
      const as = specifier['exported'] as Node;
      exports((local['name'] ?? local['value']) as string, (as['name'] ?? as['value']) as string);
    }
  }
  if (exported.size === 0) return new Map();

  const assigned = new Set<string>();
  /** Each `var` declarator of an exported name in the module's own scope, where a second one with a value assigns it again. */
  const declarators: { name: string; start: number; value: boolean }[] = [];
  const visit = (node: unknown, shadowed: ReadonlySet<string>): void => {
    if (Array.isArray(node)) {
      for (const item of node) visit(item, shadowed);
      return;
    }
    if (!isNode(node)) return;
    let inner = shadowed;
    const declares = (names: readonly string[]) => {
      const own = names.filter((name) => exported.has(name) && !inner.has(name));
      if (own.length > 0) inner = new Set([...inner, ...own]);
    };
    const assigns = (target: unknown) => {
      for (const name of namesIn(target)) if (exported.has(name) && !shadowed.has(name)) assigned.add(name);
    };
    if (isFunction(node)) {
      const functionBody = node['body'];
      declares([
        ...nodes(node['params']).flatMap((param) => namesIn(param)),
        ...(node.type === 'FunctionExpression' ? (nameOf(node['id']) ?? []) : []),
        ...varsIn(functionBody).flatMap((declarator) => namesIn(declarator['id'])),
      ]);
    }
    switch (node.type) {
      case 'BlockStatement':
      case 'StaticBlock':
        declares(lexicalIn(nodes(node['body'])));
        break;
      case 'SwitchStatement':
        declares(lexicalIn(nodes(node['cases']).flatMap((branch) => nodes(branch['consequent']))));
        break;
      case 'ForStatement':
      case 'ForInStatement':
      case 'ForOfStatement': {
        const head = node.type === 'ForStatement' ? node['init'] : node['left'];
        if (isNode(head) && head.type === 'VariableDeclaration') {
          if (head['kind'] !== 'var') declares(nodes(head['declarations']).flatMap((declarator) => namesIn(declarator['id'])));
        } else if (node.type !== 'ForStatement') {
          assigns(head);
        }
        break;
      }
      case 'CatchClause':
        declares(namesIn(node['param']));
        break;
      case 'ClassExpression':
        declares([nameOf(node['id']) ?? []].flat());
        break;
      case 'AssignmentExpression':
        assigns(node['left']);
        break;
      case 'UpdateExpression':
        assigns(node['argument']);
        break;
      case 'VariableDeclaration':
        if (node['kind'] === 'var') {
          for (const declarator of nodes(node['declarations'])) {
            for (const name of namesIn(declarator['id'])) {
              if (exported.has(name) && !shadowed.has(name)) declarators.push({ name, start: declarator.start, value: declarator['init'] != null });
            }
          }
        }
        break;
    }
    for (const [field, value] of Object.entries(node)) if (field !== 'type') visit(value, inner);
  };
  visit(body, new Set());
  declarators.sort((a, b) => a.start - b.start);
  const declared = new Set<string>();
  for (const { name, value } of declarators) {
    if (declared.has(name) && value) assigned.add(name);
    declared.add(name);
  }
  return new Map([...assigned].flatMap((local) => (exported.get(local) ?? []).map((as) => [as, local] as const)));
}

/**
 * Fails the build where the start-up script's module `id`, of the source `code`,
 * exports a binding it assigns again (see `reassignedExports`), naming the module and
 * the export.
 */
export function checkExportsStay(id: string, code: string): void {
  const program = parseAst(code, { lang: id.endsWith('x') ? 'tsx' : 'ts' }, id) as unknown as Node;
  const [reassigned] = reassignedExports(program);
  if (!reassigned) return;
  const [as, local] = reassigned;
  const what = as === local ? as : `${as} (its ${local})`;
  throw new Error(
    `${pathOf(id)}, a module of the start-up script, exports ${what} and assigns it again: the later scripts copy each export of the start-up script's once, and would not see it change; export a const, or a function that gives the value`,
  );
}
