import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import {
  contentSecurityPolicy,
  hashSource,
  headerPolicy,
  headersFile,
  parseHeadersFile,
  siteHeaders,
} from '../../scripts/policy.ts';
import { decodeAttribute } from '../../scripts/html.ts';
import { isFileOf } from '../../scripts/static-host.ts';

const page = `<html><head><meta charset="utf-8" />
<script>window.a = 1;</script>
<script type="module" src="/assets/app.js"></script>
<style data-emotion="css x">.x{color:red}</style>
</head><body><div style="display:flex;font-family:&quot;Roboto&quot;">x</div><div style="display:flex">y</div></body></html>`;

/** The sources a policy allows for one directive. */
function sources(policy: string, directive: string): string[] {
  const found = policy.split('; ').find((part) => part.startsWith(`${directive} `));
  if (!found) throw new Error(`no ${directive} in ${policy}`);
  return found.split(' ').slice(1);
}

describe('the content security policy', () => {
  const policy = contentSecurityPolicy(page);

  it('allows scripts from the origin and the inline script by its hash, and nothing else inline', () => {
    expect(sources(policy, 'script-src')).toEqual(["'self'", hashSource('window.a = 1;')]);
  });

  it('allows each inline style element, the empty one and each style attribute as read, by hash', () => {
    expect(sources(policy, 'style-src')).toEqual([
      "'self'",
      "'unsafe-hashes'",
      hashSource('.x{color:red}'),
      hashSource(''),
      hashSource('display:flex;font-family:"Roboto"'),
      hashSource('display:flex'),
    ]);
  });

  it('loads nothing from elsewhere, runs no string as code and lets no page frame it', () => {
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|https?:/);
    for (const directive of ['default-src', 'object-src', 'base-uri', 'form-action']) {
      expect(sources(policy, directive), directive).toEqual(["'none'"]);
    }
    for (const directive of ['font-src', 'img-src', 'manifest-src', 'connect-src', 'worker-src']) {
      expect(sources(policy, directive), directive).toEqual(["'self'"]);
    }
    expect(sources(policy, 'require-trusted-types-for')).toEqual(["'script'"]);
    expect(sources(policy, 'trusted-types')).toEqual(['service-worker']);
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });

  it.each([
    { value: 'a&amp;b', read: 'a&b' },
    { value: '&quot;x&quot; &#39;y&#39;', read: `"x" 'y'` },
    { value: '&#x41;&#66;&lt;&gt;', read: 'AB<>' },
    { value: '&unknown;', read: '&unknown;' },
  ])('reads the attribute $value as $read', ({ value, read }) => {
    expect(decodeAttribute(value)).toBe(read);
  });
});

describe('the headers file', () => {
  it('carries every header for every path, and reads back as written', () => {
    const headers = siteHeaders("default-src 'none'");
    const file = headersFile(headers);
    expect(file.startsWith('/*\n  Content-Security-Policy: ')).toBe(true);
    expect(parseHeadersFile(file)).toEqual(headers);
    expect(Object.fromEntries(headers)).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
    expect(Object.fromEntries(headers)['Permissions-Policy']).toMatch(/^(?:[a-z-]+=\(\)(?:, |$))+$/);
  });

  it.each([
    { case: 'another pattern', text: '/index.html\n  A: b\n', message: /must start with the pattern/ },
    { case: 'a line that is no header', text: '/*\n  not a header\n', message: /no header/ },
  ])('is refused with $case', ({ text, message }) => {
    expect(() => parseHeadersFile(text)).toThrow(message);
  });
});

describe('finding a file of the site for a path', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'site-'));
  const site = join(scratch, 'site');
  mkdirSync(join(site, 'assets'), { recursive: true });
  writeFileSync(join(site, 'assets', 'app.js'), '');
  writeFileSync(join(site, 'index.html'), '');
  writeFileSync(join(scratch, 'secret.txt'), 'outside');
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    { url: '/index.html', found: true },
    { url: '/assets/app.js?v=1', found: true },
    { url: '/assets', found: false },
    { url: '/missing.html', found: false },
    { url: '/../secret.txt', found: false },
    { url: '/..%2fsecret.txt', found: false },
    { url: '/assets/..%2f..%2fsecret.txt', found: false },
    { url: '/%E0%A4%A', found: false },
  ])('$url: $found', ({ url, found }) => {
    expect(isFileOf(site, url)).toBe(found);
  });
});
