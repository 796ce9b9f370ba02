import { chmodSync, mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { serve } from '../../bench/server.ts';
import { findChromium } from '../../scripts/chromium.ts';

const scratch = mkdtempSync(join(tmpdir(), 'tools-'));
afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe('finding Chromium', () => {
  const bin = join(scratch, 'bin');
  mkdirSync(bin);
  writeFileSync(join(bin, 'chromium-browser'), '#!/bin/sh\n');
  chmodSync(join(bin, 'chromium-browser'), 0o755);
  writeFileSync(join(bin, 'not-executable'), '');

  afterEach(() => vi.unstubAllEnvs());

  it.each([
    { case: 'CHROME_PATH when it is set', chromePath: join(bin, 'chromium-browser'), path: '' },
    { case: 'a usual name on PATH', chromePath: '', path: `/nowhere:${bin}` },
  ])('uses $case', ({ chromePath, path }) => {
    vi.stubEnv('CHROME_PATH', chromePath);
    vi.stubEnv('PATH', path);
    expect(findChromium()).toBe(join(bin, 'chromium-browser'));
  });

  it.each([
    {
      case: 'CHROME_PATH names no executable',
      chromePath: join(bin, 'not-executable'),
      path: bin,
      message: /CHROME_PATH is set to .*not-executable/,
    },
    {
      case: 'nothing is on PATH',
      chromePath: '',
      path: '/nowhere',
      message: /No Chromium found.*apt-get install -y chromium/,
    },
  ])('says so clearly when $case', ({ chromePath, path, message }) => {
    vi.stubEnv('CHROME_PATH', chromePath);
    vi.stubEnv('PATH', path);
    expect(() => findChromium()).toThrow(message);
  });
});

describe("the benchmark's file server", () => {
  const site = join(scratch, 'site');
  mkdirSync(site);
  writeFileSync(join(site, 'index.html'), '<p>page</p>');
  writeFileSync(join(scratch, 'secret.txt'), 'outside');
  let server: Awaited<ReturnType<typeof serve>>;
  beforeAll(async () => (server = await serve({ '/': site })));
  afterAll(() => server.close());

  /** A raw GET, so the path reaches the server exactly as written. */
  function get(path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const call = request(`${server.origin}${path}`, { path }, (response) => {
        let body = '';
        response.on('data', (chunk: Buffer) => (body += chunk.toString()));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      call.on('error', reject).end();
    });
  }

  it('serves a folder from 127.0.0.1, its index for the folder itself', async () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(await get('/')).toEqual({ status: 200, body: '<p>page</p>' });
  });

  it.each([
    { case: 'a missing file', path: '/missing.html', status: 404 },
    { case: 'a climb out of the folder', path: '/../secret.txt', status: 404 },
    { case: 'an encoded climb', path: '/%2e%2e/secret.txt', status: 404 },
    { case: 'a malformed escape', path: '/%E0%A4%A', status: 400 },
  ])('answers $case with $status and nothing else', async ({ path, status }) => {
    const response = await get(path);
    expect(response.status).toBe(status);
    expect(response.body).not.toContain('outside');
  });
});
