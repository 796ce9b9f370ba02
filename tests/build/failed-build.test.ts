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
const copy = mkdtempSync(join(tmpdir(), 'failed-build-'));
afterAll(() => rmSync(copy, { recursive: true, force: true }));

describe('a build that fails', () => {
  it('says why and leaves the previous dist/ as it was', () => {
    // A copy of the project whose app does not compile, with a dist/ from an earlier build.
    for (const entry of ['application', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts']) {
      cpSync(join(project, entry), join(copy, entry), { recursive: true });
    }
    cpSync(join(project, 'package.json'), join(copy, 'package.json'));
    // The packages are shared; the build's own cache folder, where it stages, is not.
    mkdirSync(join(copy, 'node_modules'));
    for (const name of readdirSync(join(project, 'node_modules'))) {
      if (name !== '.cache') symlinkSync(join(project, 'node_modules', name), join(copy, 'node_modules', name));
    }
    writeFileSync(join(copy, 'application/main.ts'), 'export function main( {');
    mkdirSync(join(copy, 'dist'));
    writeFileSync(join(copy, 'dist/index.html'), 'the earlier build');

    const run = spawnSync(process.execPath, ['--import', 'tsx', 'scripts/build.ts'], { cwd: copy, encoding: 'utf8' });

    expect(run.status).toBe(1);
    expect(run.stderr).toContain('Build failed:');
    expect(readFileSync(join(copy, 'dist/index.html'), 'utf8')).toBe('the earlier build');
    expect(existsSync(join(copy, 'node_modules/.cache/build/client'))).toBe(false);
  }, 60_000);
});
