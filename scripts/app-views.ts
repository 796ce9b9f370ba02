// A kind of description that an app does not use costs it nothing. Its module is in the
// app's scripts only where the app makes a description of it (the kinds' table is one of
// types; each kind's module tells the toolkit of it as the app makes one), and its view
// is in the site only where the kind is: the client build keeps, of the renderer's table
// of views (toolkit/react/views/index.ts), the entries of the kinds the app uses, so that
// the views of the others, and the scripts they would be loaded from, are never built.
// The start-up script keeps, of the page's table of the ways a state is shown back
// (toolkit/dom/page-shows.ts), the ways of the kinds the app uses alone.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { parseAst } from 'rolldown/parseAst';
import type { Plugin } from 'vite';

/** The views' table, which the build cuts down to the app's kinds. */
const viewsTable = /\/toolkit\/react\/views\/index\.ts$/;

/** The page's table of the ways a state is shown back, which the build cuts down to those of the app's kinds. */
const waysTable = /\/toolkit\/dom\/page-shows\.ts$/;

/** A kind's module, whose file name is its kind's name in kebab case (text-button.ts, textButton). */
const kindModule = /\/toolkit\/core\/kinds\/([a-z-]+)\.ts$/;

/** The folder of the kinds' modules. */
const kindsFolder = join(import.meta.dirname, '../toolkit/core/kinds');

/** The names of the kinds whose modules are among `moduleIds`: the kinds an app's scripts hold. */
export function kindsAmong(moduleIds: readonly string[]): Set<string> {
  const kinds = new Set<string>();
  for (const id of moduleIds) {
    const file = kindModule.exec(id)?.[1];
    if (file && file !== 'index') kinds.add(file.replace(/-([a-z])/g, (_dash, letter: string) => letter.toUpperCase()));
  }
  return kinds;
}

interface Node {
  readonly type: string;
  readonly start: number;
  readonly end: number;
  readonly [field: string]: unknown;
}

/** The first node of `program` that `matches`, depth first. */
function find(program: Node, matches: (node: Node) => boolean): Node | undefined {
  const pending: unknown[] = [program];
  while (pending.length > 0) {
    const node = pending.pop();
    if (!node || typeof node !== 'object') continue;
    const candidate = node as Node;
    if (typeof candidate.type === 'string' && matches(candidate)) return candidate;
    pending.push(...Object.values(candidate).reverse());
  }
  return undefined;
}

/** The object that `const name = {…}` makes, in `program`. */
function tableObject(program: Node, name: string): Node | undefined {
  const declarator = find(program, (node) => node.type === 'VariableDeclarator' && (node['id'] as Node | undefined)?.['name'] === name);
  const init = declarator?.['init'] as Node | undefined;
  return init?.type === 'ObjectExpression' ? init : undefined;
}

/** The name of the key of `property`, a property of an object literal. */
const keyOf = (property: Node) => {
  const key = property['key'] as Node | undefined;
  return ((key?.['name'] ?? key?.['value']) as string | undefined) ?? '';
};

/** `code` with the object `table` of it cut down to the properties that `kept` keeps. */
function keeping(code: string, table: Node, kept: (name: string) => boolean): string {
  const entries = (table['properties'] as Node[]).filter((property) => kept(keyOf(property))).map((property) => code.slice(property.start, property.end));
  return `${code.slice(0, table.start)}{ ${entries.join(', ')} }${code.slice(table.end)}`;
}

/** The way the kind `kind` shows back its state, as its module says (`showsBack: { as }`, read off its source), or undefined where it has none. */
export function wayOf(kind: string): string | undefined {
  const file = join(kindsFolder, `${kind.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}.ts`);
  const program = parseAst(readFileSync(file, 'utf8'), { lang: 'ts' }, file) as unknown as Node;
  const showsBack = find(program, (node) => node.type === 'Property' && keyOf(node) === 'showsBack');
  const value = showsBack?.['value'] as Node | undefined;
  if (value?.type !== 'ObjectExpression') return undefined;
  const as = (value['properties'] as Node[]).find((property) => keyOf(property) === 'as')?.['value'] as Node | undefined;
  return typeof as?.['value'] === 'string' ? as['value'] : undefined;
}

/**
 * The start-up script's plugin that keeps, of the page's table of ways a state is shown
 * back, those of `kinds()` alone, the kinds the app uses.
 */
export function appWays(kinds: () => Promise<ReadonlySet<string>>) {
  return {
    name: 'app-ways',
    async transform(code: string, id: string) {
      if (!waysTable.test(id)) return null;
      const ways = new Set([...(await kinds())].flatMap((kind) => wayOf(kind) ?? []));
      const table = tableObject(parseAst(code, { lang: 'ts' }, id) as unknown as Node, 'pageShows');
      if (!table) throw new Error(`${id} has no table of ways, const pageShows = {…}, for the build to keep the app's ways of`);
      return { code: keeping(code, table, (name) => ways.has(name)), map: null };
    },
  };
}

/**
 * The client build's plugin that keeps, of the views' table, the views of `kinds()`
 * alone, the kinds the app uses; a kind the app uses without a view there fails the build.
 */
export function appViews(kinds: () => Promise<ReadonlySet<string>>): Plugin {
  return {
    name: 'app-views',
    apply: 'build',
    async transform(code, id) {
      if (!viewsTable.test(id)) return null;
      const used = await kinds();
      const table = tableObject(this.parse(code) as unknown as Node, 'views');
      if (!table) throw new Error(`${id} has no table of views, const views = {…}, for the build to keep the app's kinds of`);
      const names = (table['properties'] as Node[]).map(keyOf);
      const missing = [...used].filter((kind) => !names.includes(kind));
      if (missing.length > 0) throw new Error(`the views' table has no view for ${missing.join(', ')}, which the app uses`);
      return { code: keeping(code, table, (name) => used.has(name)), map: null };
    },
  };
}

/** The module of the icons' drawings, which the build writes with the app's own alone. */
const iconsTable = /\/toolkit\/react\/views\/icons\.ts$/;

/** Each module of the app's own that `entry` reaches by its relative imports, the toolkit's left out, with its source. */
function appModules(entry: string): Map<string, string> {
  const modules = new Map<string, string>();
  const visit = (file: string) => {
    if (modules.has(file) || file.includes(`${join('toolkit', '')}`) || !existsSync(file)) return;
    const source = readFileSync(file, 'utf8');
    modules.set(file, source);
    const program = parseAst(source, { lang: file.endsWith('x') ? 'tsx' : 'ts' }, file) as unknown as Node;
    for (const declaration of program['body'] as Node[]) {
      const from = (declaration['source'] as Node | undefined)?.['value'];
      if ((declaration.type === 'ImportDeclaration' || declaration.type === 'ExportNamedDeclaration' || declaration.type === 'ExportAllDeclaration') && typeof from === 'string' && from.startsWith('.')) {
        visit(resolve(dirname(file), from));
      }
    }
  };
  visit(entry);
  return modules;
}

/**
 * The icons that the app of `entry` names, where it makes them: `Icons.remove` and
 * `icon('remove')` in its own modules. An icon it names otherwise, which the build cannot
 * read, fails the build: its site would not hold it.
 */
export function iconsOfApp(entry: string): Set<string> {
  const names = new Set<string>();
  for (const [file, source] of appModules(entry)) {
    const program = parseAst(source, { lang: file.endsWith('x') ? 'tsx' : 'ts' }, file) as unknown as Node;
    const pending: unknown[] = [program];
    while (pending.length > 0) {
      const node = pending.pop();
      if (!node || typeof node !== 'object') continue;
      const candidate = node as Node;
      const object = candidate['object'] as Node | undefined;
      const property = candidate['property'] as Node | undefined;
      if (candidate.type === 'MemberExpression' && object?.['name'] === 'Icons') {
        const name = candidate['computed'] ? property?.['value'] : property?.['name'];
        if (typeof name === 'string') names.add(name);
      }
      const callee = candidate['callee'] as Node | undefined;
      if (candidate.type === 'CallExpression' && callee?.type === 'Identifier' && callee['name'] === 'icon') {
        const [named] = candidate['arguments'] as Node[];
        if (named?.type === 'Literal' && typeof named['value'] === 'string') names.add(named['value']);
        else if (!(named?.type === 'MemberExpression' && (named['object'] as Node | undefined)?.['name'] === 'Icons')) {
          throw new Error(`${relative(process.cwd(), file)} draws an icon the build cannot name (at ${named?.start ?? candidate.start}): name each icon where the app makes it, icon(Icons.remove) or icon('remove'), so that its site holds it.`);
        }
      }
      pending.push(...Object.values(candidate));
    }
  }
  return names;
}

/** The icons' module as a built site holds it: the drawings of `names` alone, in at once. */
export function iconsModule(names: Iterable<string>): string {
  const drawn = [...new Set(names)].sort();
  const pascal = (name: string) => `${name.charAt(0).toUpperCase()}${name.slice(1)}`;
  return [
    ...drawn.map((name) => `import ${pascal(name)}Icon from '@mui/icons-material/${pascal(name)}';`),
    `export const iconsIn = { ${drawn.map((name) => `${JSON.stringify(name)}: ${pascal(name)}Icon`).join(', ')} };`,
    'export const iconsToLoad = {};',
    '',
  ].join('\n');
}

/** The builds' plugin that writes the icons' module with the icons of the app of `entry` alone. */
export function appIcons(entry: string): Plugin {
  let names: Set<string> | undefined;
  return {
    name: 'app-icons',
    apply: 'build',
    transform(_code, id) {
      if (!iconsTable.test(id)) return null;
      names ??= iconsOfApp(entry);
      return { code: iconsModule(names), map: null };
    },
  };
}
