// What the tests of the project's commands share: a copy of the project to run them in,
// and a port to serve on.
import { cpSync, mkdirSync, mkdtempSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { afterAll } from 'vitest';

/** The project these tests are of. */
export const project = resolve(import.meta.dirname, '../..');

/** What the commands and the tests make in the project, which a copy starts without. */
const made = /^(?:node_modules|dist.*|out|test-results|playwright-report|blob-report|\.test-reports|\.git)$/;

const copies: string[] = [];
afterAll(() => {
  for (const copy of copies) rmSync(copy, { recursive: true, force: true });
});

/**
 * A copy of the project (of `entries` of it alone, when given), removed after the test
 * file's tests. It shares the project's packages, but its caches are its own: what a
 * build stages, what a dev server prebundles, the lock that keeps a second dev server off.
 */
export function projectCopy(entries?: readonly string[]): string {
  const copy = mkdtempSync(join(tmpdir(), 'project-copy-'));
  copies.push(copy);
  for (const entry of entries ?? readdirSync(project).filter((name) => !made.test(name))) {
    cpSync(join(project, entry), join(copy, entry), { recursive: true });
  }
  mkdirSync(join(copy, 'node_modules'));
  for (const name of readdirSync(join(project, 'node_modules'))) {
    if (name !== '.cache' && name !== '.vite') symlinkSync(join(project, 'node_modules', name), join(copy, 'node_modules', name));
  }
  return copy;
}

/** A port that nothing on 127.0.0.1 listens on now. */
export async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((resolveListen) => probe.listen(0, '127.0.0.1', resolveListen));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolveClose) => probe.close(resolveClose));
  return port;
}
