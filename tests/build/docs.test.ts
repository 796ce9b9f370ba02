import { readdirSync, readFileSync } from 'node:fs';
import { basename, dirname, join, normalize, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { formatTable, readRunLoads, rowsOf } from '../../bench/table.ts';

/*
 * The README and the chapters in docs/ point at each other, at the project's files and
 * at its npm scripts. Each check finds one kind of reference in a document and says what
 * is missing for it, with the file and line. A fresh clone has what the documents name:
 * what the commands write (dist/, out/) is left out.
 */

const root = resolve(import.meta.dirname, '../..');

/** What the commands write, which a fresh clone does not have. */
const written = /^(dist|out|node_modules|test-results|playwright-report|blob-report|\.test-reports)([-./]|$)/;

/** Every file and folder of the project, from its root; a folder's name ends in a slash. */
const projectPaths: readonly string[] = (() => {
  const paths: string[] = [];
  const visit = (dir: string) => {
    for (const entry of readdirSync(join(root, dir), { withFileTypes: true })) {
      const path = dir === '' ? entry.name : `${dir}/${entry.name}`;
      if (entry.name === '.git' || written.test(path)) continue;
      if (entry.isDirectory()) {
        paths.push(`${path}/`);
        visit(path);
      } else {
        paths.push(path);
      }
    }
  };
  visit('');
  return paths;
})();

/** Whether the project has the file or folder `path` (a folder with or without its slash). */
function exists(path: string): boolean {
  return projectPaths.includes(path) || projectPaths.includes(`${path.replace(/\/$/, '')}/`);
}

const packageJson = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as {
  scripts: Record<string, string>;
  dependencies: Record<string, string>;
  devDependencies: Record<string, string>;
};
const packages = new Set([...Object.keys(packageJson.dependencies), ...Object.keys(packageJson.devDependencies)]);

/** One line of a document, as the checks read it. */
interface Line {
  readonly number: number;
  /** The line as written. */
  readonly text: string;
  /** Whether it is in a fenced code block, or is a fence. */
  readonly fenced: boolean;
  /** Its inline code spans, outside code blocks. */
  readonly spans: readonly string[];
  /** The line without its code spans, outside code blocks; empty inside them. */
  readonly prose: string;
}

/** A document: its path from the project's root, and its lines. */
interface Doc {
  readonly file: string;
  readonly lines: readonly Line[];
}

function parse(file: string, text: string): Doc {
  let fenced = false;
  const lines = text.split('\n').map((line, index): Line => {
    const fence = /^\s*(```|~~~)/.test(line);
    if (fence) fenced = !fenced;
    const inCode = fence || fenced;
    const spans = inCode ? [] : [...line.matchAll(/`([^`]+)`/g)].map((match) => match[1] ?? '');
    return { number: index + 1, text: line, fenced: inCode, spans, prose: inCode ? '' : line.replace(/`[^`]+`/g, '') };
  });
  return { file, lines };
}

function read(file: string): Doc {
  return parse(file, readFileSync(join(root, file), 'utf8'));
}

/** A heading's anchor as GitHub makes it: lowercase, spaces to hyphens, other punctuation than - and _ dropped. */
function slug(heading: string): string {
  return heading
    .replace(/\[([^\]]*)\]\([^)]*\)/g, '$1')
    .toLowerCase()
    .replace(/[^\p{L}\p{M}\p{N}\p{Pc} -]/gu, '')
    .replace(/ /g, '-');
}

/** The anchors of a document's headings; a heading that repeats another's gets -1, -2, ... */
function anchorsOf(doc: Doc): Set<string> {
  const anchors = new Set<string>();
  const seen = new Map<string, number>();
  for (const line of doc.lines) {
    const heading = line.fenced ? null : /^#{1,6}\s+(.*?)\s*#*\s*$/.exec(line.text);
    if (!heading) continue;
    const base = slug(heading[1] ?? '');
    const times = seen.get(base) ?? 0;
    seen.set(base, times + 1);
    anchors.add(times === 0 ? base : `${base}-${times}`);
  }
  return anchors;
}

/** A reference that a check found, on its line. */
interface Mention {
  readonly line: number;
  readonly what: string;
}

interface Check {
  /** What holds when the check finds nothing missing. */
  readonly holds: string;
  /** Each reference of its kind in `doc`. */
  find(doc: Doc): Mention[];
  /** What is missing for the reference `what` in `doc`, or undefined when nothing is. */
  missing(what: string, doc: Doc): string | undefined;
}

/** Each match of `pattern`'s first group in the part of each line that `part` takes. */
function mentions(doc: Doc, part: (line: Line) => readonly string[], pattern: RegExp): Mention[] {
  return doc.lines.flatMap((line) =>
    part(line).flatMap((text) => [...text.matchAll(pattern)].map((match) => ({ line: line.number, what: match[1] ?? '' }))),
  );
}

/** The file extensions that mark a name in backticks as a project file's. */
const fileExtensions = /\.(ts|tsx|js|mjs|cjs|json|md|html|css|png|svg|txt|webmanifest|ya?ml|sh)$/;

/** Whether a code span names a file or folder of the project, rather than a package, an address or a command. */
function isProjectPath(span: string): boolean {
  if (!/^[\w.@*-][\w.@*/-]*$/.test(span) || span.startsWith('-') || written.test(span)) return false;
  if (!span.includes('/') && !fileExtensions.test(span)) return false;
  // A package's module, such as preact/compat or @mui/material.
  return !span.startsWith('@') && !packages.has(span.split('/')[0] ?? '');
}

/** A path pattern with * (within a folder) and ** (across folders) as a regular expression. */
function globPattern(glob: string): RegExp {
  const source = glob
    .split('**')
    .map((part) => part.split('*').map((text) => text.replace(/[.+?^${}()|[\]\\]/g, '\\$&')).join('[^/]*'))
    .join('.*');
  return new RegExp(`^${source}$`);
}

const otherDocs = new Map<string, Doc>();

/** The document at `file` (from the project's root): `doc` itself, or read once. */
function docAt(file: string, doc: Doc): Doc {
  if (file === doc.file) return doc;
  let other = otherDocs.get(file);
  if (!other) {
    other = read(file);
    otherDocs.set(file, other);
  }
  return other;
}

const checks: readonly Check[] = [
  {
    holds: 'every relative link points at a file that exists, and every #anchor at a heading there',
    find: (doc) =>
      mentions(doc, (line) => [line.prose], /!?\[[^\]]*\]\(([^)\s]+)(?:\s+"[^"]*")?\)/g).filter(
        ({ what }) => !/^[a-z][\w+.-]*:/i.test(what),
      ),
    missing(target, doc) {
      const [path = '', anchor] = target.split('#');
      const file = path === '' ? doc.file : normalize(join(dirname(doc.file), path)).split('\\').join('/');
      if (path !== '' && !exists(file)) {
        return `links to ${target}, but there is no ${file}`;
      }
      if (anchor === undefined) return undefined;
      if (!file.endsWith('.md')) return `links to ${target}, but ${file} is no document with headings`;
      return anchorsOf(docAt(file, doc)).has(anchor) ? undefined : `links to ${target}, but ${file} has no heading whose anchor is #${anchor}`;
    },
  },
  {
    holds: 'every npm script it names is in package.json',
    find: (doc) =>
      mentions(doc, (line) => [line.text], /\bnpm (run [\w:.-]*\w|start\b|test\b)/g).map(({ line, what }) => ({
        line,
        what: what.replace(/^run /, ''),
      })),
    missing: (name) => (name in packageJson.scripts ? undefined : `names the npm script "${name}", which package.json does not have`),
  },
  {
    holds: 'every project file or folder it names in backticks exists',
    find: (doc) => mentions(doc, (line) => line.spans, /^(.*)$/g).filter(({ what }) => isProjectPath(what)),
    missing(path) {
      if (path.includes('*')) {
        const pattern = globPattern(path);
        return projectPaths.some((file) => pattern.test(file)) ? undefined : `names ${path}, which matches no file of the project`;
      }
      // A bare file name names a file of that name anywhere in the project.
      const found = path.includes('/') ? exists(path) : projectPaths.some((file) => basename(file) === path);
      return found ? undefined : `names ${path}, which the project does not have`;
    },
  },
];

/** What `check` finds missing in `doc`, each as file:line: what. */
function problems(doc: Doc, check: Check): string[] {
  return check.find(doc).flatMap(({ line, what }) => {
    const missing = check.missing(what, doc);
    return missing === undefined ? [] : [`${doc.file}:${line}: ${missing}`];
  });
}

const docs = ['README.md', ...readdirSync(join(root, 'docs')).filter((file) => file.endsWith('.md')).map((file) => `docs/${file}`)].map(read);

describe('the README and the chapters in docs/', () => {
  it.each(checks)('$holds', (check) => {
    expect(docs.flatMap((doc) => problems(doc, check))).toEqual([]);
  });
});

/** The first table under the heading `heading` of `doc`, line by line; empty if there is none. */
function tableUnder(doc: Doc, heading: string): string[] {
  const at = doc.lines.findIndex((line) => !line.fenced && line.text === heading);
  if (at < 0) return [];
  const next = doc.lines.findIndex((line, i) => i > at && !line.fenced && /^#{1,2}\s/.test(line.text));
  const section = doc.lines.slice(at + 1, next < 0 ? undefined : next);
  const start = section.findIndex((line) => line.text.startsWith('|'));
  if (start < 0) return [];
  const end = section.findIndex((line, i) => i > start && !line.text.startsWith('|'));
  return section.slice(start, end < 0 ? undefined : end).map((line) => line.text);
}

describe('the performance chapter', () => {
  it('shows the recorded run as the bench makes its table from the loads in bench/results.json', () => {
    const run = readRunLoads(readFileSync(join(root, 'bench/results.json'), 'utf8'));
    const chapter = docs.find((doc) => doc.file === 'docs/performance.md') ?? read('docs/performance.md');
    expect(tableUnder(chapter, '## The recorded run')).toEqual(formatTable(run.sites, rowsOf(run)).split('\n'));
    // Each interval is 2 000 draws of every load: seconds of work on a busy machine.
  }, 60_000);
});

describe('the checks, on a chapter made up for them', () => {
  const madeUp = (line: string) => parse('docs/made-up.md', `# A made-up chapter\n\n${line}\n\n## Its last part\n`);
  const [links, scripts, paths] = checks as [Check, Check, Check];

  it.each([
    { kind: 'a link to a missing file', check: links, line: 'See [the start](start.md).', says: 'links to start.md, but there is no docs/start.md' },
    {
      kind: 'a link to a missing heading of another document',
      check: links,
      line: 'See [hot reload](architecture.md#hot-reloading).',
      says: 'links to architecture.md#hot-reloading, but docs/architecture.md has no heading whose anchor is #hot-reloading',
    },
    {
      kind: 'a link to a missing heading of its own',
      check: links,
      line: 'See [below](#its-last-part-1).',
      says: 'links to #its-last-part-1, but docs/made-up.md has no heading whose anchor is #its-last-part-1',
    },
    { kind: 'a missing npm script', check: scripts, line: 'Run `npm run test:all` first.', says: 'names the npm script "test:all", which package.json does not have' },
    { kind: 'a missing file', check: paths, line: 'The host is `host/main.ts`.', says: 'names host/main.ts, which the project does not have' },
    { kind: 'a missing folder', check: paths, line: 'The tests are in `tests/integration/`.', says: 'names tests/integration/, which the project does not have' },
    { kind: 'a file name that no file has', check: paths, line: 'It is `first-tier.ts`.', says: 'names first-tier.ts, which the project does not have' },
    { kind: 'a pattern that matches nothing', check: paths, line: 'They are `tests/e2e/*.spec.ts`.', says: 'names tests/e2e/*.spec.ts, which matches no file of the project' },
  ])('finds $kind, with its file and line', ({ check, line, says }) => {
    expect(problems(madeUp(line), check)).toEqual([`docs/made-up.md:3: ${says}`]);
  });

  it('finds nothing missing where every reference holds, and reads no code block or written folder as one', () => {
    const doc = madeUp(
      [
        'See [above](#a-made-up-chapter), [below](#its-last-part), [the tester](testing.md#the-tester),',
        '[the README](../README.md#testing-your-app), [the picture](screenshot.png) and [the site](https://example.org/#x).',
        '`npm start`, `npm test` and `npm run test:e2e -- --engine firefox` run `toolkit/core/walk.ts`, `host/`,',
        '`tests/e2e/*.test.ts` and `main.ts`, written into `dist/index.html` and `out/`, with `preact/compat`.',
        '```sh',
        'npm run dev  # see [nowhere](nowhere.md) and `nowhere/at/all.ts`',
        '```',
      ].join('\n'),
    );
    expect(checks.flatMap((check) => problems(doc, check))).toEqual([]);
    // And each check found what it checks.
    expect(checks.map((check) => check.find(doc).length)).toEqual([5, 4, 4]);
  });
});
