import type { TestInfo } from '@playwright/test';
import { createServer } from 'node:net';
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { outDirFor, type Runtime } from '../../scripts/runtime.ts';
import { startNginx } from '../../scripts/serve-nginx.ts';
import { serveSite } from '../../scripts/static-host.ts';

const project = resolve(import.meta.dirname, '../..');

/** What a project's tests load: a build on one runtime for one base path, and what serves it. */
export interface Target {
  readonly runtime: Runtime;
  readonly base: string;
  /** `static` is scripts/static-host.ts, as `npm start` serves; `nginx` the build's nginx rules. */
  readonly server: 'static' | 'nginx';
}

/** The target of the project `testInfo`'s test runs in. */
export function targetOf(testInfo: TestInfo): Target {
  return testInfo.project.metadata as Target;
}

/** The folder of the target's build, or of the same base's build on another runtime. */
export function buildOf(target: Target, runtime: Runtime = target.runtime): string {
  return join(project, outDirFor(runtime, target.base));
}

/** A port no one listens on just now. */
async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((listening) => server.listen(0, '127.0.0.1', listening));
  const address = server.address();
  await new Promise((closed) => server.close(closed));
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A site of a test's own, served as the target's server serves its build. */
export interface TestSite {
  readonly url: string;
  readonly origin: string;
  /** Puts `build` in place of what the site holds, as a deployment does, the server's rules included. */
  deploy(build: string): Promise<void>;
  /** Stops the server; the site is no longer reachable. */
  stop(): Promise<void>;
  /** Stops the server and removes the site. */
  remove(): Promise<void>;
}

/**
 * Serves a copy of `build` that the test may replace with another build, the way the
 * target's server serves its build: the static host reads the new build's headers by
 * itself; nginx is started again on the same port with the new build's rules.
 */
export async function serveCopy(build: string, target: Target): Promise<TestSite> {
  const scratch = mkdtempSync(join(tmpdir(), 'site-'));
  const site = join(scratch, 'site');
  const put = (from: string) => {
    rmSync(site, { recursive: true, force: true });
    cpSync(from, site, { recursive: true });
    cpSync(`${from}.nginx.conf`, `${site}.nginx.conf`);
  };
  put(build);
  if (target.server === 'static') {
    const server = await serveSite(site);
    return {
      url: server.url,
      origin: server.origin,
      deploy: (next) => Promise.resolve(put(next)),
      stop: () => server.close(),
      remove: async () => {
        await server.close();
        rmSync(scratch, { recursive: true, force: true });
      },
    };
  }
  const port = await freePort();
  let nginx = await startNginx(site, port);
  return {
    url: nginx.url,
    origin: new URL(nginx.url).origin,
    async deploy(next) {
      await nginx.stop();
      put(next);
      nginx = await startNginx(site, port);
    },
    stop: () => nginx.stop(),
    async remove() {
      await nginx.stop();
      rmSync(scratch, { recursive: true, force: true });
    },
  };
}
