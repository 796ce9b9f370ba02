/*
 * Runs the real build script in a throwaway copy of the project, broken on purpose, and checks
 * that the failure is reported and earlier output survives. Each case breaks the copy first, then
 * plants marked files where an earlier build would have left its own, so any overwrite shows as
 * changed text.
 */
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectCopy } from './commands.ts';

const copied = ['application', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json'];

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
      // Packages in the copy are separate links, so this removes the copy's link and leaves the
      // project's own package in place.
      breaks: (copy: string) => rmSync(join(copy, 'node_modules/react-dom')),
    },
  ])('$case says why and leaves every earlier folder as it was', ({ args, earlier, breaks }) => {
    const copy = projectCopy(copied);
    breaks(copy);
    for (const file of earlierFiles(earlier)) {
      mkdirSync(join(copy, file, '..'), { recursive: true });
      writeFileSync(join(copy, file), `the earlier build's ${file}`);
    }

    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts', ...args], { cwd: copy, encoding: 'utf8' });

    expect(run.status, run.stderr).toBe(1);
    expect(run.stderr).toContain('Build failed:');
    // With every runtime built, dist must keep its old text too, although its own build completed.
    for (const file of earlierFiles(earlier)) {
      expect(readFileSync(join(copy, file), 'utf8'), file).toBe(`the earlier build's ${file}`);
    }
    // The copy has its own cache folder, so whatever is found here was staged by this run; a
    // missing folder counts as empty.
    const staging = join(copy, 'node_modules/.cache/build');
    expect(existsSync(staging) ? readdirSync(staging) : []).toEqual([]);
  }, 120_000);
});
