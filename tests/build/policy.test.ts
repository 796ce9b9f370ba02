/*
 * Checks how a page's HTML becomes a content security policy, and how a policy becomes header
 * rules, a headers file and an nginx configuration. The first suite derives a policy from a small
 * fixed page and takes it apart by directive. The second tests the extraction of inline scripts
 * and styles alone, on hand-picked markup and on generated strings. The last puts a short policy
 * through the rule builder and then writes, parses and looks up the result, which holds writer and
 * reader to one format.
 */
import { encodeHTML, escapeAttribute } from 'entities';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { serviceWorkerFile, serviceWorkerPolicy } from '../../host/page.ts';
import {
  contentSecurityPolicy,
  hasContentHash,
  hashSource,
  headerPolicy,
  headersFile,
  headersFor,
  immutable,
  parseHeadersFile,
  revalidate,
  siteRules,
} from '../../scripts/policy.ts';
import { inlineParts } from '../../scripts/inline-parts.ts';
import { nginxConfig } from '../../scripts/nginx.ts';

/**
 * The parts differ on purpose: an inline script beside one with a src, and a style attribute whose
 * quotes are written as &quot; beside a plain one.
 */
const page = `<html><head><meta charset="utf-8" />
<script>window.a = 1;</script>
<script type="module" src="/assets/app.js"></script>
<style data-emotion="css x">.x{color:red}</style>
</head><body><div style="display:flex;font-family:&quot;Roboto&quot;">x</div><div style="display:flex">y</div></body></html>`;

/** The sources a policy allows for one directive. */
function sources(policy: string, directive: string): string[] {
  // The space after the name keeps a directive from matching a longer one: "script-src " does not
  // match "script-src-elem 'self'".
  const found = policy.split('; ').find((part) => part.startsWith(`${directive} `));
  if (!found) throw new Error(`no ${directive} in ${policy}`);
  return found.split(' ').slice(1);
}

describe('the content security policy', () => {
  const policy = contentSecurityPolicy(page);

  it('allows scripts from the origin and the inline script by its hash, and nothing else inline', () => {
    // The script with a src adds no hash, since 'self' covers it. toEqual also fixes the order of
    // the sources.
    expect(sources(policy, 'script-src')).toEqual(["'self'", hashSource('window.a = 1;')]);
  });

  it('allows each inline style element, the empty one and each style attribute as read, by hash', () => {
    // Hashes apply to style attributes only with 'unsafe-hashes' present. The Roboto attribute is
    // hashed with real quotation marks, because a browser hashes the value after decoding its
    // character references. The empty string's hash is expected although the page has no empty
    // style element.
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
    // The pattern runs over the whole policy, so a loose source fails here whichever directive
    // holds it. 'unsafe-hashes' does not match it.
    expect(policy).not.toMatch(/unsafe-inline|unsafe-eval|\*|data:|https?:/);
    for (const directive of ['default-src', 'object-src', 'base-uri', 'form-action']) {
      expect(sources(policy, directive), directive).toEqual(["'none'"]);
    }
    for (const directive of ['font-src', 'img-src', 'manifest-src', 'connect-src', 'worker-src']) {
      expect(sources(policy, directive), directive).toEqual(["'self'"]);
    }
    expect(sources(policy, 'require-trusted-types-for')).toEqual(["'script'"]);
    expect(sources(policy, 'trusted-types')).toEqual([serviceWorkerPolicy]);
    // frame-ancestors is added for the header alone: browsers ignore that directive in a policy
    // given by a meta element.
    expect(headerPolicy(policy)).toBe(`${policy}; frame-ancestors 'none'`);
  });
});

describe("the page's inline parts, as the browser reads them", () => {
  const none = { scripts: [], styles: [], styleAttributes: [] };

  it.each([
    { case: 'a style attribute in single quotes', page: "<p style='color:red'>x</p>", parts: { ...none, styleAttributes: ['color:red'] } },
    { case: 'a named character reference', page: '<p style="content:&quot;&nbsp;&copy;&quot;">x</p>', parts: { ...none, styleAttributes: ['content:"\u00a0\u00a9"'] } },
    { case: 'a reference without its semicolon', page: '<p style="a:b&amp c">x</p>', parts: { ...none, styleAttributes: ['a:b& c'] } },
    { case: 'tags in capitals', page: '<SCRIPT>a()</SCRIPT><STYLE>p{}</STYLE><P STYLE="x:y">z</P>', parts: { scripts: ['a()'], styles: ['p{}'], styleAttributes: ['x:y'] } },
    { case: 'a ">" in an attribute before the body', page: '<script data-x="a>b">c()</script>', parts: { ...none, scripts: ['c()'] } },
    { case: 'a script with a source in capitals', page: '<script SRC="/a.js"></script>', parts: none },
    { case: 'tags in a comment', page: '<!-- <script>a()</script><p style="x:y"></p> -->', parts: none },
    { case: 'tags in the text of another element', page: '<textarea><style>p{}</style></textarea><p> style="x:y"</p>', parts: none },
    { case: 'a style in <noscript>, which a browser running scripts never applies', page: '<noscript><style>p{}</style></noscript>', parts: none },
  ])('are found right with $case', ({ page, parts }) => {
    expect(inlineParts(page)).toEqual(parts);
  });

  it('read any style attribute back as written, however its characters are escaped', () => {
    // NUL and carriage return are left out because an HTML parser does not keep them: it replaces
    // the first and turns the second into a line feed, so neither could come back as written.
    fc.assert(
      fc.property(fc.string({ unit: 'binary' }).filter((value) => !/[\0\r]/.test(value)), fc.constantFrom(encodeHTML, escapeAttribute), (value, escape) => {
        // The single-quoted attribute always uses encodeHTML, since escapeAttribute leaves an
        // apostrophe alone: a value such as a'b would end the attribute after the a.
        expect(inlineParts(`<div style="${escape(value)}"><p style='${encodeHTML(value)}'></p></div>`).styleAttributes).toEqual([value, value]);
      }),
    );
  });
});

describe('the header rules', () => {
  const policy = "default-src 'none'";

  it.each(['/', '/sub/path/'])('for the base %s, read back from the headers file as written', (base) => {
    const rules = siteRules(base, policy);
    const file = headersFile(rules);
    expect(file.startsWith(`${base}*\n  Content-Security-Policy: ${policy}; frame-ancestors 'none'\n`)).toBe(true);
    // The base is not passed to the parser, which has to recover it from the first pattern.
    expect(parseHeadersFile(file)).toEqual({ base, rules });
  });

  it.each([
    { path: '/d/', cache: revalidate },
    { path: '/d/index.html', cache: revalidate },
    { path: `/d/${serviceWorkerFile}`, cache: revalidate },
    { path: '/d/manifest.webmanifest', cache: revalidate },
    { path: '/d/assets/index-AbCd1234.js', cache: immutable },
    { path: '/d/icon.svg', cache: undefined },
  ])('give $path the security headers and the cache control $cache, once each', ({ path, cache }) => {
    const headers = headersFor(siteRules('/d/', policy), path);
    const names = headers.map(([name]) => name);
    // Duplicates must be caught on the list of pairs: Object.fromEntries below keeps the last of
    // two equal names and would hide the first.
    expect(new Set(names).size).toBe(names.length);
    expect(Object.fromEntries(headers)).toMatchObject({
      'X-Content-Type-Options': 'nosniff',
      'Referrer-Policy': 'no-referrer',
      'Cross-Origin-Opener-Policy': 'same-origin',
    });
    // Each feature must have an empty allowlist, as in "camera=(), microphone=()", which denies it
    // to every origin, the page's own included.
    expect(Object.fromEntries(headers)['Permissions-Policy']).toMatch(/^(?:[a-z-]+=\(\)(?:, |$))+$/);
    // For icon.svg the expected value is undefined, which a missing key also gives: no cache rule
    // covers that path.
    expect(Object.fromEntries(headers)['Cache-Control']).toBe(cache);
  });

  // The hash may itself contain "_" and "-", and a second extension such as .map may follow it. A
  // hyphen alone proves nothing: icon-192.png has one and counts as unhashed.
  it.each([
    { file: 'index-AbCd12_-.js', hashed: true },
    { file: 'index-AbCd12_-.js.map', hashed: true },
    { file: 'roboto-latin-400-normal-BqEyEoaF.woff2', hashed: true },
    { file: 'index.js', hashed: false },
    { file: 'icon-192.png', hashed: false },
  ])('take $file for a file whose content is in its name: $hashed', ({ file, hashed }) => {
    expect(hasContentHash(file)).toBe(hashed);
  });

  it.each([
    { case: 'no rule for every path first', text: '/index.html\n  A: b\n', message: /must start with the pattern for every path/ },
    { case: 'a line that is no header', text: '/*\n  not a header\n', message: /no header/ },
    { case: 'a header before any pattern', text: '  A: b\n/*\n', message: /no header under a pattern/ },
  ])('are refused with $case', ({ text, message }) => {
    expect(() => parseHeadersFile(text)).toThrow(message);
  });

  it('are refused by nginx\'s writer where nginx would read a value otherwise', () => {
    const rules = siteRules('/', policy);
    expect(nginxConfig('/', rules, 'dist')).toContain(`add_header Content-Security-Policy "${policy}; frame-ancestors 'none'" always;`);
    // Inside nginx's double quotes a quotation mark ends the value, a dollar sign starts a
    // variable and a backslash escapes what follows. The writer must throw on these and on a line
    // break, not write them out.
    for (const value of ['a"b', 'a$b', 'a\\b', 'a\nb']) {
      expect(() => nginxConfig('/', [{ pattern: '/*', headers: [['X', value]] }], 'dist')).toThrow(/nginx would not read/);
    }
  });
});
