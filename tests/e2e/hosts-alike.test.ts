import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { createServer, type AddressInfo } from 'node:net';
import { expect, test } from './fixtures.ts';
import { buildOf, targetOf } from './targets.ts';

// What the two servers of a built site, the static host that `npm start` runs and nginx
// with the build's rules, say and answer alike: each project's server is held to the
// same words.

/** A port that nothing on 127.0.0.1 listens on now. */
async function freePort(): Promise<number> {
  const probe = createServer();
  await new Promise<void>((listening) => probe.listen(0, '127.0.0.1', listening));
  const { port } = probe.address() as AddressInfo;
  await new Promise((closed) => probe.close(closed));
  return port;
}

test('the base path without its slash is sent on to the base path', async ({ request }, testInfo) => {
  const { base } = targetOf(testInfo);
  test.skip(base === '/', 'a site at the root has no path without its slash');
  const response = await request.get(base.slice(0, -1), { maxRedirects: 0 });
  expect(response.status()).toBe(301);
  expect(response.headers()['location']).toBe(base);
});

// The test needs no fixture: Playwright reads what a test needs off its pattern.
// eslint-disable-next-line no-empty-pattern
test('the server names the folder it serves as it was given, whatever the folder is called', async ({}, testInfo) => {
  const target = targetOf(testInfo);
  // A path of several folders, whose last alone would say less than what was given.
  const dir = buildOf(target);
  const port = await freePort();
  const script = target.server === 'nginx' ? 'scripts/serve-nginx.ts' : 'scripts/serve.ts';
  const server = spawn(process.execPath, ['--import', 'tsx', script, '--dir', dir, '--port', String(port)], { stdio: ['ignore', 'pipe', 'inherit'] });
  try {
    const [said] = (await once(server.stdout, 'data')) as [Buffer];
    const through = target.server === 'nginx' ? ' through nginx' : '';
    expect(said.toString()).toBe(`Serving Quenzel Demo from ${dir}/${through} at http://127.0.0.1:${port}${target.base} (Ctrl-C stops it)\n`);
  } finally {
    server.kill('SIGTERM');
    await once(server, 'exit');
  }
});
