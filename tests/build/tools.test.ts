/*
 * Runs the project's build tools against real files, sockets and child processes. All four suites
 * work in one temporary folder, filled mostly while the describe bodies are collected, so its
 * files exist before a hook or test starts. The static host suite writes a small built site there,
 * and the port suite hands that same site to the serving commands. Expected results are exact
 * where it matters: response bodies name the file they came from, and a failing command's whole
 * output is compared.
 */
import { execFile } from 'node:child_process';
import { chmodSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, request, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { findChromium } from '../../scripts/chromium.ts';
import { readSettled } from '../../scripts/hot-reload.ts';
import { headersFile, immutable, siteRules } from '../../scripts/policy.ts';
import { serveSite, type SiteServer } from '../../scripts/static-host.ts';
import { project, projectCopy } from './commands.ts';

/**
 * Made as the module loads, not in a hook: the describe bodies below write into it during
 * collection, before a beforeAll would run.
 */
const scratch = mkdtempSync(join(tmpdir(), 'tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('finding Chromium', () => {
  // Two candidates differ in their mode: chromium-browser gets the execute bits, while
  // not-executable keeps the default mode, which has none.
  const bin = join(scratch, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'chromium-browser'), '#!/bin/sh\n');
  chmodSync(join(bin, 'chromium-browser'), 0o755);
  writeFileSync(join(bin, 'not-executable'), '');
  const installed = join(bin, 'chromium-browser');
  // This path is not created, so a search that includes it finds nothing there.
  const nowhere = join(scratch, 'nowhere');

  // The port suite finds npx through PATH, so a stub left in place would break it.
  afterEach(() => vi.unstubAllEnvs());

  // Each row leaves one route to the same file. In the second, PATH lists the absent folder before
  // the right one, so the search has to go on past its first entry.
  it.each([
    { case: 'CHROME_PATH when it is set', chromePath: installed, path: '', places: [nowhere] },
    { case: 'a usual name on PATH', chromePath: '', path: `${nowhere}:${bin}`, places: [nowhere] },
    { case: 'a usual place when PATH names none', chromePath: '', path: nowhere, places: [nowhere, installed] },
  ])('uses $case', ({ chromePath, path, places }) => {
    vi.stubEnv('CHROME_PATH', chromePath);
    vi.stubEnv('PATH', path);
    expect(findChromium(places)).toBe(installed);
  });

  // In the first row PATH does hold a usable browser, so the error proves that a bad CHROME_PATH
  // stops the search instead of falling through to PATH.
  it.each([
    {
      case: 'CHROME_PATH names no executable',
      chromePath: join(bin, 'not-executable'),
      path: bin,
      message: /CHROME_PATH is set to .*not-executable/,
    },
    {
      case: 'there is none anywhere',
      chromePath: '',
      path: nowhere,
      message: /No Chromium found.*apt-get install -y chromium\) or set CHROME_PATH/,
    },
  ])('says so clearly when $case', ({ chromePath, path, message }) => {
    vi.stubEnv('CHROME_PATH', chromePath);
    vi.stubEnv('PATH', path);
    expect(() => findChromium([nowhere])).toThrow(message);
  });
});

describe('the static host', () => {
  const site = join(scratch, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'index.html'), '<p>page</p>');
  writeFileSync(join(site, '404.html'), '<p>not found</p>');
  // The three copies hold different plain words, not compressed data, so a response's body tells
  // which file was sent.
  writeFileSync(join(site, 'assets', 'app-AbCd1234.js'), 'plain');
  writeFileSync(join(site, 'assets', 'app-AbCd1234.js.br'), 'brotli');
  writeFileSync(join(site, 'assets', 'app-AbCd1234.js.gz'), 'gzip');
  // Lies one level above the site, so the climbing paths below have a real file to reach; a 404
  // then means refusal, not absence.
  writeFileSync(join(scratch, 'secret.txt'), 'outside');
  const rules = siteRules('/d/', "default-src 'none'");
  // serveSite is given just the folder, so the base path /d/ has to come from this file, which
  // must be written before the server starts.
  writeFileSync(join(site, '_headers'), headersFile(rules));
  let server: SiteServer;
  beforeAll(async () => (server = await serveSite(site)));
  afterAll(() => server.close());

  /** A raw request, so the path reaches the server exactly as written. */
  function get(
    path: string,
    { method = 'GET', encodings = '' } = {},
  ): Promise<{ status: number; body: string; headers: IncomingHttpHeaders }> {
    return new Promise((resolve, reject) => {
      const headers = encodings ? { 'accept-encoding': encodings } : {};
      // The URL supplies host and port, while the path option replaces its path. Parsing alone
      // would turn /d/../secret.txt into /secret.txt before it was sent, and the climb would go
      // untested.
      const call = request(`${server.origin}${path}`, { path, method, headers }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body, headers: response.headers }));
      });
      call.on('error', reject).end();
    });
  }

  it('serves the site at the base path it was built for, read from its headers file', async () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/d\/$/);
    expect(await get('/d/')).toMatchObject({ status: 200, body: '<p>page</p>' });
    // Node's request does not follow redirects, so the 301 itself can be checked.
    expect(await get('/d')).toMatchObject({ status: 301, headers: { location: '/d/' } });
  });

  it.each([
    { encodings: 'gzip, deflate, br', body: 'brotli', encoding: 'br' },
    { encodings: 'gzip', body: 'gzip', encoding: 'gzip' },
    { encodings: '', body: 'plain', encoding: undefined },
  ])('sends the $encoding copy to a browser that accepts "$encodings", with its rules\' headers', async ({ encodings, body, encoding }) => {
    const response = await get('/d/assets/app-AbCd1234.js', { encodings });
    expect(response).toMatchObject({ status: 200, body });
    // The type is that of the script, not of the .br or .gz file, and Vary is expected on the
    // plain copy too, so that a cache keeps the variants apart.
    expect(response.headers).toMatchObject({
      'content-type': expect.stringMatching(/^text\/javascript/) as unknown,
      'cache-control': immutable,
      'x-content-type-options': 'nosniff',
      vary: 'Accept-Encoding',
    });
    // Compared on its own so that the plain row, which expects undefined, passes when the header
    // is absent.
    expect(response.headers['content-encoding']).toBe(encoding);
  });

  // In these paths %2e is an encoded dot and %2f an encoded slash. The last row ends in %A, an
  // escape with one hex digit where two are needed, so it cannot be decoded and gets 400 instead
  // of 404.
  it.each([
    { case: 'a missing file', path: '/d/missing.html', status: 404 },
    { case: 'a folder', path: '/d/assets/', status: 404 },
    { case: 'a path outside the base', path: '/index.html', status: 404 },
    { case: 'the headers file', path: '/d/_headers', status: 404 },
    { case: 'a climb out of the folder', path: '/d/../secret.txt', status: 404 },
    { case: 'an encoded climb', path: '/d/%2e%2e/%2e%2e/secret.txt', status: 404 },
    { case: 'an encoded slash', path: '/d/..%2f..%2fsecret.txt', status: 404 },
    { case: 'a malformed escape', path: '/d/%E0%A4%A', status: 400 },
  ])('answers $case with $status and nothing of another file', async ({ path, status }) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    // The word "outside" is the content of secret.txt, and the header name would give away the
    // headers file.
    expect(response.body).not.toMatch(/outside|Content-Security-Policy/);
    // A 404 carries the site's own page and its rules' headers; the 400 is not held to either.
    if (status === 404) expect(response).toMatchObject({ body: '<p>not found</p>', headers: { 'x-content-type-options': 'nosniff' } });
  });

  it('answers only GET and HEAD', async () => {
    expect(await get('/d/', { method: 'HEAD' })).toMatchObject({ status: 200, body: '' });
    expect(await get('/d/', { method: 'POST' })).toMatchObject({ status: 405, headers: { allow: 'GET, HEAD' } });
  });

  it('says plainly what is missing when the folder holds no built site', async () => {
    // The bin folder exists but has no _headers, so the error is about the missing file, not a
    // missing folder.
    await expect(serveSite(join(scratch, 'bin'))).rejects.toThrow(/_headers is missing: build the site/);
  });
});

describe('a serving command on a port already in use', () => {
  // The site as a build leaves it, its nginx rules beside it; nothing here gets as far as reading them.
  writeFileSync(join(scratch, 'site.nginx.conf'), '');

  /** How each command is started on `port`: a program, its arguments, and the folder it runs in. */
  type Start = (port: number) => { file: string; args: string[]; cwd: string };
  // Takes the script while the table is built and the port later, since the port is known only
  // once the test has bound it.
  const served =
    (script: string): Start =>
    (port) => ({ file: 'npx', args: ['tsx', script, '--dir', join(scratch, 'site'), '--port', String(port)], cwd: project });
  // PORT in each message is a placeholder for the number bound at run time. The dev server's start
  // is a function as well, so its project copy is made when its row runs, not during collection.
  it.each([
    { script: 'scripts/serve.ts', start: served('scripts/serve.ts'), says: 'Could not serve the site: port PORT is in use; choose another with --port N (npm start -- --port N).' },
    {
      script: 'scripts/serve-nginx.ts',
      start: served('scripts/serve-nginx.ts'),
      says: 'Could not serve the site through nginx: port PORT is in use; choose another with --port N (npm run serve:nginx -- --port N).',
    },
    {
      // As `npm run dev -- --port N` runs it, in a copy of its own (a dev server keeps a lock per
      // project); one that moved to another port would run on, and be ended.
      script: 'the dev server',
      start: ((port) => ({
        file: process.execPath,
        args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port)],
        cwd: projectCopy(['scripts', 'host', 'vite.config.ts', 'package.json']),
      })) satisfies Start,
      says: 'Could not start the dev server: port PORT is in use; choose another with --port N (npm run dev -- --port N).',
    },
  ])('$script says so in one line and serves nothing', async ({ start, says }) => {
    const taken = createServer((_, response) => response.end('someone else'));
    // Port 0 lets the system pick a free port, and the listener holds it until the command has
    // ended.
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    const { port } = taken.address() as AddressInfo;
    try {
      // Run beside this process's event loop, which must go on answering on the taken port.
      const run = await new Promise<{ status: number | null; stdout: string; stderr: string }>((resolve) => {
        const { file, args, cwd } = start(port);
        // Resolves even when the command fails, because failure is the expected result. A child
        // killed at 20 seconds has a null exit code, so the comparison below fails with its output
        // before the test's own 30 seconds run out. NO_COLOR keeps escape codes out of that
        // output.
        const child = execFile(file, args, { cwd, env: { ...process.env, NO_COLOR: '1' }, timeout: 20_000 }, (_, stdout, stderr) =>
          resolve({ status: child.exitCode, stdout, stderr }),
        );
      });
      // Compares everything printed: with port 4100, stderr must be the one line containing "port
      // 4100 is in use" and a line break, and stdout must be empty.
      expect(run).toEqual({
        status: 1,
        stdout: '',
        stderr: `${says.replace('PORT', String(port))}\n`,
      });
    } finally {
      taken.close();
    }
  }, 30_000);
});

describe("the dev server's reads of a source file", () => {
  it('wait for a save in place to end: emptied, then written', async () => {
    const file = join(scratch, 'main.ts');
    // As an editor saves over the file: emptied first, and written a moment later.
    writeFileSync(file, '');
    // Not awaited yet: the read has to begin while the file is empty, and the write is scheduled
    // after it. A read that took the file as it found it would give an empty text.
    const read = readSettled(file);
    setTimeout(() => writeFileSync(file, 'export const step = 2n;\n'), 20);
    expect(await read).toBe('export const step = 2n;\n');
  });
});
