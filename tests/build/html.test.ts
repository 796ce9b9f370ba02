import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import {
  basePath,
  completeManifest,
  inlineStylesheets,
  minifyInlineScripts,
  prerenderInto,
  rootPathsUnder,
  startAfterFirstPaint,
  startupMarker,
  type RenderedPage,
} from '../../scripts/html.ts';
import { containerId, startupGlobal, statusId } from '../../host/page.ts';

const template = `<html><head>
<script type="module" crossorigin src="/assets/app.js"></script>
<link rel="modulepreload" crossorigin href="/assets/lib.js">
<link rel="stylesheet" crossorigin href="/assets/app.css">
</head><body><div id="root"></div></body></html>`;

const settings = { title: 'Demo', lang: 'en-US', themeColor: '#1976d2' };
const page = (changes: Partial<RenderedPage> = {}): RenderedPage => ({
  html: '<p>0</p>',
  styles: '<style>p{}</style>',
  document: settings,
  ...changes,
});

describe('turning the built index.html into the prerendered page', () => {
  it('puts the first frame into the container, and its styles and the shell settings into the head', () => {
    const html = prerenderInto(template, page());
    expect(html).toContain('<div id="root"><p>0</p></div>');
    expect(html).toContain('<html lang="en-US">');
    const head = html.slice(0, html.indexOf('</head>'));
    expect(head).toContain('<style>p{}</style>');
    expect(head).toContain('<title>Demo</title>');
    expect(head).toContain('<meta name="theme-color" content="#1976d2" />');
  });

  it('writes what it is given as text, "$" patterns and markup included', () => {
    const html = prerenderInto(template, {
      html: "<p>$& $' $1</p>",
      styles: '',
      document: { ...settings, title: '<b>Tom & "Jerry"</b> $&' },
    });
    expect(html).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
    expect(html).toContain('<title>&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt; $&amp;</title>');
  });

  it.each([
    { case: 'without an empty container', page: '<html><head></head><div id="root">x</div>', message: /empty <div id="root"><\/div>/ },
    { case: 'that sets its own title', page: template.replace('</head>', '<title>x</title></head>'), message: /the app gives both/ },
    { case: 'that sets its own theme colour', page: template.replace('</head>', '<meta name="theme-color" content="red"></head>'), message: /the app gives both/ },
  ])('refuses a page $case', ({ page: html, message }) => {
    expect(() => prerenderInto(html, page())).toThrow(message);
  });

  it('fills the app\'s name, language and theme colour into the manifest, and refuses its own', () => {
    const manifest = JSON.parse(completeManifest('{ "display": "standalone" }', settings)) as unknown;
    expect(manifest).toEqual({ name: 'Demo', short_name: 'Demo', lang: 'en-US', theme_color: '#1976d2', display: 'standalone' });
    expect(JSON.parse(completeManifest('{ "short_name": "D" }', settings))).toMatchObject({ short_name: 'D' });
    expect(() => completeManifest('{ "name": "Other", "theme_color": "red" }', settings)).toThrow(
      'the web app manifest sets name, theme_color, which the app gives.',
    );
  });

  const withStartup = template
    .replace('<head>', `<head><meta charset="utf-8" />${startupMarker}`)
    .replace('</body>', `<div id="${statusId}" role="status"></div></body>`);
  const startup = 'window.startup = {};';

  it('asks for nothing from the head, puts the start-up script in its place, and has it load the entry and the later scripts', () => {
    const html = startAfterFirstPaint(withStartup, startup, ['/assets/renderer.js', '/assets/lib.js']);
    const [head = '', body = ''] = html.split('</head>');
    expect(head).toContain('<meta charset="utf-8" /><script>window.startup = {};</script>');
    expect(head).not.toMatch(/<script type="module"|modulepreload/);
    expect(body).toContain(`<script>${startupGlobal}.load("/assets/app.js", ["/assets/lib.js","/assets/renderer.js"]);</script>\n  </body>`);
  });

  it('writes an address that would end the script as an escape', () => {
    const html = startAfterFirstPaint(withStartup.replace('/assets/app.js', '/assets/</script>.js'), startup, ['/assets/<.js']);
    expect(html).toContain('startup.load("/assets/\\u003c/script>.js", ["/assets/lib.js","/assets/\\u003c.js"])');
  });

  it.each([
    { case: 'no entry script', page: '<body></body>', message: 'found 0' },
    { case: 'two entry scripts', page: withStartup.replace('</head>', `${template.split('\n')[1] ?? ''}</head>`), message: 'found 2' },
    { case: 'no place for the start-up script', page: withStartup.replace(startupMarker, ''), message: 'no place for the start-up script' },
    { case: 'no element for its message', page: withStartup.replace(` id="${statusId}"`, ''), message: `no element with id="${statusId}"` },
  ])('refuses a page with $case', ({ page, message }) => {
    expect(() => startAfterFirstPaint(page, startup, [])).toThrow(message);
  });

  it("is the page's own index.html, which has each element that the start-up script and the host name", () => {
    const index = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    for (const id of [containerId, statusId]) expect(index).toContain(` id="${id}"`);
    expect(index).toContain(startupMarker);
  });

  it('minifies each inline script, and leaves scripts with a source alone', () => {
    const page = '<script>  var a = 1;  </script><script type="module" src="/x.js"></script><script>b()</script>';
    expect(minifyInlineScripts(page, (code) => `[${code.trim()}]`)).toBe(
      '<script>[var a = 1;]</script><script type="module" src="/x.js"></script><script>[b()]</script>',
    );
  });

  it('inlines linked stylesheets', () => {
    const html = inlineStylesheets(template, (href) => `/* ${href} */`);
    expect(html).toContain('<style>/* /assets/app.css */</style>');
    expect(html).not.toContain('rel="stylesheet"');
  });
});

describe('the base path', () => {
  it.each([
    { value: '/', base: '/' },
    { value: '/demo', base: '/demo/' },
    { value: '/sub/path/', base: '/sub/path/' },
    { value: '/v1.2_x~y-z/', base: '/v1.2_x~y-z/' },
  ])('takes $value as $base', ({ value, base }) => {
    expect(basePath(value)).toBe(base);
  });

  it.each(['demo/', './', '//cdn.example/', '/a/../b/', '/a/./', '/a b/', '/"/', 'https://x/', '/a//b/'])(
    'refuses %s',
    (value) => {
      expect(() => basePath(value)).toThrow(/--base takes an absolute path/);
    },
  );

  it('puts the 404 page\'s root-relative links and sources under it, and nothing else', () => {
    const page = '<link rel="icon" href="/icon.svg" /><a href="/">Home</a><a href="//x.test/">x</a><a href="y/">y</a>';
    expect(rootPathsUnder(page, '/d/')).toBe(
      '<link rel="icon" href="/d/icon.svg" /><a href="/d/">Home</a><a href="//x.test/">x</a><a href="y/">y</a>',
    );
  });
});
