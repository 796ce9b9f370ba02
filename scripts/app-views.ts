// A kind of description that an app does not use costs it nothing. Its module is in the
// app's scripts only where the app makes a description of it (the kinds' table is one of
// types; each kind's module tells the toolkit of it as the app makes one), and its view
// is in the site only where the kind is: the client build keeps, of the renderer's table
// of views (toolkit/react/views/index.ts), the entries of the kinds the app uses, so that
// the views of the others, and the scripts they would be loaded from, are never built.
import type { Plugin } from 'vite';

/** The views' table, which the build cuts down to the app's kinds. */
const viewsTable = /\/toolkit\/react\/views\/index\.ts$/;

/** A kind's module, whose file name is its kind's name in kebab case (text-button.ts, textButton). */
const kindModule = /\/toolkit\/core\/kinds\/([a-z-]+)\.ts$/;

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

/** The object that `const views = {…}` makes, in `program`. */
function viewsObject(program: Node): Node | undefined {
  const pending: unknown[] = [program];
  while (pending.length > 0) {
    const node = pending.pop();
    if (!node || typeof node !== 'object') continue;
    const candidate = node as Node;
    if (candidate.type === 'VariableDeclarator' && (candidate['id'] as Node | undefined)?.['name'] === 'views') {
      const init = candidate['init'] as Node | undefined;
      return init?.type === 'ObjectExpression' ? init : undefined;
    }
    pending.push(...Object.values(candidate));
  }
  return undefined;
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
      const table = viewsObject(this.parse(code) as unknown as Node);
      if (!table) throw new Error(`${id} has no table of views, const views = {…}, for the build to keep the app's kinds of`);
      const entries = (table['properties'] as Node[]).map((property) => ({
        name: ((property['key'] as Node | undefined)?.['name'] as string | undefined) ?? '',
        text: code.slice(property.start, property.end),
      }));
      const missing = [...used].filter((kind) => !entries.some((entry) => entry.name === kind));
      if (missing.length > 0) throw new Error(`the views' table has no view for ${missing.join(', ')}, which the app uses`);
      const kept = entries.filter((entry) => used.has(entry.name)).map((entry) => entry.text);
      return { code: `${code.slice(0, table.start)}{ ${kept.join(', ')} }${code.slice(table.end)}`, map: null };
    },
  };
}
