/*
 * Tests the sharing of modules at two levels. The first groups call `takenIn`, `sharingEntry` and
 * `checkExportsStay` directly, on bundles and source strings made here; the map from path to
 * export names that `takenIn` returns has the form that `sharingEntry` is given. The last group
 * runs the build script as a child process in a copy of the project, then reads its exit status
 * and output, or the page and scripts it wrote. Module ids are absolute, under `project`, while
 * messages and map keys use the path relative to it.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { parseAst } from 'rolldown/parseAst';
import { inlineParts } from '../../scripts/inline-parts.ts';
import { checkExportsStay, sharingEntry, takenIn } from '../../scripts/shared-modules.ts';
import { project, projectCopy } from './commands.ts';

/*
 * The later scripts take the start-up script's modules from it, each by its path: the
 * build's checks that they can, each failing the build in one line, and the page's
 * table that they read.
 */

type Bundle = Parameters<typeof takenIn>[0];

/** A chunk of the client build, `fileName`, of the modules `modules` (each by its id), with the exports each has rendered. */
const chunk = (fileName: string, modules: Readonly<Record<string, readonly string[]>>) => ({
  type: 'chunk',
  fileName,
  moduleIds: Object.keys(modules),
  modules: Object.fromEntries(Object.entries(modules).map(([id, renderedExports]) => [id, { renderedExports }])),
});
/**
 * The asset has no `modules` at all, so `takenIn` must get past an entry that is not a chunk.
 */
const bundleOf = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries([...chunks.map((c) => [c.fileName, c]), ['a.css', { type: 'asset', fileName: 'a.css' }]]) as unknown as Bundle;

/** A node of a syntax tree, as far as these tests read one. */
interface Node {
  readonly type: string;
  /**
   * A field may hold a node, a list of nodes or a plain value, so a reader has to narrow it first.
   */
  readonly [field: string]: unknown;
}

/** The first node under `root` that `matches`. */
function findNode(root: unknown, matches: (node: Node) => boolean): Node | undefined {
  // A stack takes the place of recursion. The value pushed last is looked at first, so among
  // several matches the one returned need not be the earliest in the source. No record of visited
  // nodes is kept: the tree must have no cycles.
  const pending: unknown[] = [root];
  while (pending.length > 0) {
    const node = pending.pop();
    // Names, numbers and nulls end here. An array goes on: it has no `type` string, so it cannot
    // match, but its elements are pushed like a node's fields.
    if (!node || typeof node !== 'object') continue;
    if (typeof (node as Node).type === 'string' && matches(node as Node)) return node as Node;
    pending.push(...Object.values(node as Record<string, unknown>));
  }
  return undefined;
}

/** The names of the properties of `object`, an object literal. */
const keysIn = (object: unknown) => ((object as { properties?: { key: { name: string } }[] }).properties ?? []).map((property) => property.key.name);

const places = `${project}/toolkit/core/places.ts`;
const status = `${project}/toolkit/dom/status.ts`;

describe("the later scripts' share of the start-up script's modules", () => {
  it("is, for each module's path, the exports that the chunks' stand-ins for it kept", () => {
    const bundle = bundleOf(
      chunk('app.js', { '\0startup-module:toolkit/core/places.ts': ['Places'], [`${project}/host/browser.ts`]: [] }),
      chunk('renderer.js', { '\0startup-module:toolkit/core/places.ts': ['builtPlace'], '\0startup-module:toolkit/dom/status.ts': [] }),
    );
    expect(takenIn(bundle, [places, status])).toEqual(
      new Map([
        ['toolkit/core/places.ts', new Set(['Places', 'builtPlace'])],
        ['toolkit/dom/status.ts', new Set()],
      ]),
    );
  });

  // The plugin resolves every import of a start-up module in the later scripts to its
  // stand-in, so no app can have a later script hold one: the bundle is made here.
  it('fails the build where a chunk holds a copy of a start-up module of its own', () => {
    const bundle = bundleOf(chunk('app.js', { '\0startup-module:toolkit/core/places.ts': ['Places'] }), chunk('renderer.js', { [status]: ['PageStatus'] }));
    expect(() => takenIn(bundle, [places, status])).toThrow(
      new Error("renderer.js holds a copy of the start-up script's toolkit/dom/status.ts, which the page must run once"),
    );
  });

  it("is shared in the page's table under a key of each module's path, the modules that nothing takes left out", () => {
    // `status.ts` is in the list but not in the map, so it gets neither an import nor a key. The
    // imports of an entry run before its own statements, so `/host/startup.ts` has run by the time
    // `modules` is set on the global object.
    const entry = sharingEntry('/host/startup.ts', 'startup', [places, status], new Map([['toolkit/core/places.ts', new Set(['Places'])]]));
    expect(entry).toMatch(
      /^import "\/host\/startup\.ts";\nimport \{ Places as m0_Places \} from ".*\/toolkit\/core\/places\.ts";\nglobalThis\["startup"\]\.modules = \{ "[a-zA-Z]{3}": \{ "Places": m0_Places \} \};\n$/,
    );
  });

  // Among 2000 paths, some share a three-letter hash: each still has a key of its own.
  it('gives each path a key of its own, the same one in a start-up script of fewer modules', () => {
    // Three letters of either case give 52 × 52 × 52 = 140,608 keys, and 2000 paths make 1,999,000
    // pairs: an evenly spread hash would have about 14 pairs collide.
    const paths = Array.from({ length: 2000 }, (_, n) => `toolkit/m${n}.ts`);
    /** The key of each of `some`, as the page's table holds it. */
    const keysOf = (some: readonly string[]) => {
      const entry = sharingEntry('/e.ts', 'g', some.map((path) => `${project}/${path}`), new Map(some.map((path) => [path, new Set(['x'])])));
      // The number in `m12_x` is read as the path's position in `some`. That holds because each
      // path has an export taken, so none is left out of the table.
      return new Map([...entry.matchAll(/"(\w+)": \{ "x": m(\d+)_x \}/g)].map((match) => [some[Number(match[2])], match[1]]));
    };
    const keys = keysOf(paths);
    // Two paths under one key, or a path the pattern did not find, would make this set smaller
    // than the list.
    expect(new Set(keys.values()).size).toBe(paths.length);
    // A path's key must not depend on the paths after it. The slice works because a Map keeps the
    // order of insertion, which is the order of the entry's table.
    expect(keysOf(paths.slice(0, 5))).toEqual(new Map([...keys].slice(0, 5)));
  });
});

describe("a start-up module's exports, which the later scripts copy once", () => {
  const id = `${project}/toolkit/shared.ts`;
  // Each case writes to the variable through a different form of syntax, so a check that looked
  // for plain assignments alone would miss most of them. `what` is the exported name, with the
  // local one added where they differ: `export { b as c }` gives `c (its b)`.
  it.each([
    { case: 'a let a function assigns', code: 'export let a = 0;\nexport function f(): void {\n  a += 1;\n}', what: 'a' },
    { case: 'a let a function counts up', code: 'export let a = 0;\nexport const f = () => a++;', what: 'a' },
    { case: 'a let exported under another name', code: 'let b = 0;\nexport { b as c };\nexport const g = () => {\n  [b] = [1];\n};', what: 'c (its b)' },
    { case: 'a let a destructuring assigns', code: 'export let d = 0;\nexport function h(o: { d: number }): void {\n  ({ d } = o);\n}', what: 'd' },
    { case: 'a let a loop assigns', code: 'export let e = 0;\nfor (e of [1, 2]) console.log(e);', what: 'e' },
    { case: 'a let assigned through a type assertion', code: 'export let n: unknown = 0;\nexport function k(): void {\n  (n as number) = 2;\n}', what: 'n' },
    { case: 'a var declared again with a value', code: 'export var v = 1;\nif (Math.random() > 0.5) {\n  var v = 2;\n}', what: 'v' },
  ])('fail the build where one is $case, naming the module and the export', ({ code, what }) => {
    expect(() => checkExportsStay(id, code)).toThrow(
      new Error(
        `toolkit/shared.ts, a module of the start-up script, exports ${what} and assigns it again: the later scripts copy each export of the start-up script's once, and would not see it change; export a const, or a function that gives the value`,
      ),
    );
  });

  // Matching by name alone would fail most of these, so the check has to follow scopes. In the
  // case of the `var` in a block, the declaration belongs to the whole function, and `s = 2` after
  // the block still writes the function's own `s`. For the const, `c.n += 1` changes the object
  // and not the binding, and a copy of the export is the same object.
  it.each([
    { case: 'a const', code: 'export const c = { n: 0 };\nexport function f(): void {\n  c.n += 1;\n}' },
    { case: 'a let that a parameter of the same name hides', code: 'export let s = 0;\nexport function f(s: number): number {\n  s = 1;\n  return s;\n}' },
    { case: "a let that a function's own let hides", code: 'export let s = 0;\nexport function f(): number {\n  let s = 1;\n  s++;\n  return s;\n}' },
    { case: "a let that a function's var hides, from a block", code: 'export let s = 0;\nexport function f(): void {\n  if (s) {\n    var s = 1;\n  }\n  s = 2;\n}' },
    { case: "a let that a loop's let, a catch and a class's method hide", code: 'export let s = 0;\nfor (let s = 0; s < 2; s++) console.log(s);\ntry {\n  console.log(s);\n} catch (s) {\n  s = 1;\n}\nexport class C {\n  m(s: number): void {\n    s = 2;\n  }\n}' },
    { case: 'a let of the module that it does not export', code: 'let q = 0;\nexport function f(): number {\n  return q++;\n}' },
    { case: 'a let assigned nowhere but where it is declared', code: 'export let once = Math.random();' },
  ])('let it be where it is $case', ({ code }) => {
    expect(() => checkExportsStay(id, code)).not.toThrow();
  });
});

describe('a build whose start-up script cannot share its modules', () => {
  // One copy serves each build of this group; the builds stay apart by the app's name, in
  // `examples/` and in `out/`.
  const copy = projectCopy(['application', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json']);
  // The counter's source moves from `application/` to `examples/<name>/`, one folder deeper, so
  // its import of the toolkit needs one more `../`.
  const counter = readFileSync(join(copy, 'application/main.ts'), 'utf8').replace("from '../toolkit/index.ts'", "from '../../toolkit/index.ts'");

  /** Builds the counter as the app `name`, with `before` and `after` its module's source, and `modules` beside it. */
  function build(name: string, { before = '', after = '', modules = {} }: { before?: string; after?: string; modules?: Readonly<Record<string, string>> }) {
    mkdirSync(join(copy, 'examples', name), { recursive: true });
    writeFileSync(join(copy, 'examples', name, 'main.ts'), `${before}${counter}${after}`);
    for (const [file, source] of Object.entries(modules)) writeFileSync(join(copy, 'examples', name, file), source);
    // NO_COLOR keeps colour codes out of the output, which is compared to the letter.
    const env = { ...process.env, APP: `examples/${name}/main.ts`, NO_COLOR: '1' };
    // The call blocks this process, so the test's own limit of 120 seconds could not interrupt it.
    // The shorter limit here ends a build that hangs, whose status is then null and fails the
    // test.
    return spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', `out/${name}`], { cwd: copy, env, encoding: 'utf8', timeout: 90_000 });
  }

  // `name` is also the app's folder, and two of the messages contain it: change it in both places.
  it.each([
    {
      case: 'an app module exports a let that it assigns again',
      app: { after: 'export let presses = 0;\nexport function press(): void {\n  presses += 1;\n}\n' },
      says: "examples/stale/main.ts, a module of the start-up script, exports presses and assigns it again: the later scripts copy each export of the start-up script's once, and would not see it change; export a const, or a function that gives the value",
      name: 'stale',
    },
    {
      case: 'the app module that the app\'s script takes re-exports all of another',
      app: { after: "export * from './parts.ts';\n", modules: { 'parts.ts': 'export const part = 1;\n' } },
      says: "examples/star/main.ts re-exports all of another module (export * from): the later scripts can share a module of the start-up script's only where it names what it exports",
      name: 'star',
    },
    {
      case: 'the start-up script imports the renderer: Preact',
      app: { before: "import { options } from 'preact';\n", after: 'options.debounceRendering = (render) => setTimeout(render);\n' },
      says: "the start-up script carries the renderer's code, preact/dist/preact.mjs: it runs before the renderer is in, so of React, Preact, Emotion and MUI it may hold the palette's colours alone",
      name: 'preact',
    },
  ])('fails where $case, in one line that says why', ({ app, says, name }) => {
    const run = build(name, app);
    // Comparing the three together shows the whole output on a failure, and lets no stack trace or
    // second line through.
    expect({ status: run.status, stdout: run.stdout, stderr: run.stderr }).toEqual({ status: 1, stdout: '', stderr: `Build failed: ${says}\n` });
  }, 120_000);

  it("writes a page whose later scripts read each shared module under the key that the page's table holds it under", () => {
    const run = build('counter', {});
    expect(run.status, run.stderr).toBe(0);
    const page = readFileSync(join(copy, 'out/counter/index.html'), 'utf8');
    const startup = inlineParts(page).scripts.find((script) => script.includes('.modules=')) ?? '';
    // The page's table, `….modules = { key: { name: … }, … }`: each export it holds, as `key.name`.
    const table = findNode(parseAst(startup), (node) => node.type === 'AssignmentExpression' && (node['left'] as { property?: { name?: string } }).property?.name === 'modules')?.['right'];
    // Without a table this list is empty, nothing counts as held, and the last check fails on the
    // names read.
    const modules = (table as { properties?: { key: { name: string }; value: unknown }[] } | undefined)?.properties ?? [];
    // `sharingEntry` writes its keys in quotes, but `keysIn` and `module.key.name` need them as
    // identifiers, as the built page has them: a quoted key has no `name`.
    const held = new Set(modules.flatMap((module) => keysIn(module.value).map((name) => `${module.key.name}.${name}`)));
    const assets = join(copy, 'out/counter/assets');
    // The reads are found by their text in the built scripts, a call with a three-letter key and
    // an export's name, both in backquotes.
    const read = readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .flatMap((file) => [...readFileSync(join(assets, file), 'utf8').matchAll(/\(`([a-zA-Z]{3})`,`(\w+)`\)/g)].map((match) => `${match[1]}.${match[2]}`));
    // If the scripts wrote their reads in another form, the pattern would find none and the next
    // check would pass on an empty list.
    expect(read.length).toBeGreaterThan(10);
    // Only one direction is checked: the table may hold exports that no script reads. Filtering,
    // not comparing sizes, makes a failure list the missing names.
    expect([...new Set(read)].filter((name) => !held.has(name))).toEqual([]);
  }, 120_000);
});
