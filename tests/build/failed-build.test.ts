/*
 * Runs the real build script in temporary copies of the project that are broken on purpose, and
 * checks that a failed build reports itself and leaves earlier output untouched. Each case takes a
 * fresh copy, breaks it, writes marked files where an earlier build's output would lie, and only
 * then starts the build as a child process. The copies are removed together once the tests have
 * run.
 */
import { spawnSync } from 'node:child_process';
import {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';

const project = resolve(import.meta.dirname, '../..');
const copies: string[] = [];
afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

/** A copy of the project that shares its packages; the build's own cache folder, where it stages, is the copy's own. */
function projectCopy(): string {
  const copy = mkdtempSync(join(tmpdir(), 'failed-build-'));
  copies.push(copy);
  for (const entry of ['application', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json']) {
    cpSync(join(project, entry), join(copy, entry), { recursive: true });
  }
  mkdirSync(join(copy, 'node_modules'));
  for (const name of readdirSync(join(project, 'node_modules'))) {
    // Linked one by one rather than as a whole folder, so that .cache can be left out: the staging
    // folder checked at the end then holds only what this copy's build put there.
    if (name !== '.cache') symlinkSync(join(project, 'node_modules', name), join(copy, 'node_modules', name));
  }
  return copy;
}

/** What an earlier build left: each folder's page and the nginx rules beside it. */
const earlierFiles = (folders: readonly string[]) => folders.flatMap((folder) => [`${folder}/index.html`, `${folder}.nginx.conf`]);

describe('a build that fails', () => {
  it.each([
    {
      case: 'whose app does not compile',
      args: [] as string[],
      earlier: ['dist'],
      breaks: (copy: string) => writeFileSync(join(copy, 'application/main.ts'), 'export function main( {'),
    },
    {
      // Only the React DOM build reads React DOM's package: the Preact build, first, completes.
      case: 'of every runtime, whose second runtime has no package',
      args: ['--all'],
      earlier: ['dist', 'dist-react-dom'],
      // Removes the link only; the project's own react-dom stays installed.
      breaks: (copy: string) => rmSync(join(copy, 'node_modules/react-dom')),
    },
  ])('$case says why and leaves every earlier folder as it was', ({ args, earlier, breaks }) => {
    const copy = projectCopy();
    breaks(copy);
    for (const file of earlierFiles(earlier)) {
      // For dist/index.html the parent is dist; for dist.nginx.conf it is the copy itself, which
      // exists already and which the recursive option lets pass.
      mkdirSync(join(copy, file, '..'), { recursive: true });
      writeFileSync(join(copy, file), `the earlier build's ${file}`);
    }

    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', ...args], { cwd: copy, encoding: 'utf8' });

    expect(run.status, run.stderr).toBe(1);
    expect(run.stderr).toContain('Build failed:');
    for (const file of earlierFiles(earlier)) {
      expect(readFileSync(join(copy, file), 'utf8'), file).toBe(`the earlier build's ${file}`);
    }
    const staging = join(copy, 'node_modules/.cache/build');
    // A build that stops before it stages anything may have made no folder, which counts as empty.
    expect(existsSync(staging) ? readdirSync(staging) : []).toEqual([]);
  }, 120_000);
});
