// A kind of description that an app does not use costs it nothing. Its module is in the
// app's scripts only where the app makes a description of it (the kinds' table is one of
// types; each kind's module tells the toolkit of it as the app makes one), and its view
// is in the site only where the kind is: the client build keeps, of the renderer's table
// of views (toolkit/react/views/index.ts), the entries of the kinds the app uses, so that
// the views of the others, and the scripts they would be loaded from, are never built.
// The start-up script keeps, of the page's table of the ways a state is shown back
// (toolkit/dom/page-shows.ts), the ways of the kinds the app uses alone.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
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
