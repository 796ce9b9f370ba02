/*
 * Tests the steps that turn the built index.html into the page a site serves, each as a function
 * from text to text. One small template runs through most of the cases: the first frame, the app's
 * settings, the stylesheets, the policy and the start-up script are written into it, and pages
 * that lack a needed place or already set what the app gives are refused. The order of the later
 * scripts is checked on hand-made bundles, and the base path on plain strings.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { basePath, rootPathsUnder } from '../../scripts/base-path.ts';
import { completeManifest, inlineStylesheets, prerenderInto, writePolicy, type RenderedPage } from '../../scripts/html.ts';
import { inlineParts } from '../../scripts/inline-parts.ts';
import { laterScripts, minifyScript, startupMarker, writeStart } from '../../scripts/page-start.ts';
import { containerId, startupGlobal, statusId } from '../../host/page.ts';

/**
 * Has no charset, start-up marker or status element; the tests of the page's start add those.
 */
const template = `<html><head>
<script type="module" crossorigin src="/assets/app.js"></script>
<link rel="modulepreload" crossorigin href="/assets/lib.js">
<link rel="stylesheet" crossorigin href="/assets/app.css">
</head><body><div id="root"></div></body></html>`;

const settings = { title: 'Demo', lang: 'en-US', themeColor: '#1976d2', description: 'Shows a demo.', withoutScripts: 'Demo needs JavaScript.' };
/**
 * Changes replace whole fields, so a test that alters one setting must spread the rest of the
 * settings into its document.
 */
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
    expect(head).toContain('<meta name="description" content="Shows a demo." />');
    expect(html).toContain('<noscript>Demo needs JavaScript.</noscript>\n    <div id="root">');
  });

  // The key is present but undefined here, and neither the page nor the manifest may carry a trace
  // of it.
  it('writes no description for an app that gives none', () => {
    expect(prerenderInto(template, page({ document: { ...settings, description: undefined } }))).not.toContain('name="description"');
    expect(JSON.parse(completeManifest('{}', { ...settings, description: undefined }))).not.toHaveProperty('description');
  });

  // In a replacement string, JavaScript expands $& to the matched text and $' to what follows it,
  // so these would corrupt a page built by plain string replacement. The frame's markup goes in as
  // it is, while the title is escaped.
  it('writes what it is given as text, "$" patterns and markup included', () => {
    const html = prerenderInto(template, {
      html: "<p>$& $' $1</p>",
      styles: '',
      document: { ...settings, title: '<b>Tom & "Jerry"</b> $&' },
    });
    expect(html).toContain("<div id=\"root\"><p>$& $' $1</p></div>");
    expect(html).toContain('<title>&lt;b&gt;Tom &amp; &quot;Jerry&quot;&lt;/b&gt; $&amp;</title>');
  });

  it('finds its places in the page, not in the text of a script that names them', () => {
    // This script stands ahead of the real places in the head, so a plain search for the first
    // match would write into its strings.
    const script = `<script>var tags = ['</head>', '<div id="root"></div>', '<title>', 'name="theme-color"'];</script>`;
    const html = prerenderInto(template.replace('<head>', `<head>${script}`), page());
    expect(html).toContain(script);
    expect(html).toContain('<div id="root"><p>0</p></div></body>');
    expect(html).toContain('<style>p{}</style>\n  </head>');
  });

  it.each([
    { case: 'without an empty container', page: '<html><head></head><div id="root">x</div>', message: /empty <div id="root"><\/div>/ },
    { case: 'with attributes on its <html>', page: template.replace('<html>', '<html lang="fr">'), message: /a plain <html>/ },
    { case: 'that sets its own title', page: template.replace('</head>', '<title>x</title></head>'), message: /the app gives them/ },
    { case: 'that sets its own theme colour', page: template.replace('</head>', '<meta name="theme-color" content="red"></head>'), message: /the app gives them/ },
    { case: 'that sets its own description', page: template.replace('</head>', '<meta name="description" content="x"></head>'), message: /the app gives them/ },
    { case: 'that says its own words without scripts', page: template.replace('<body>', '<body><noscript>x</noscript>'), message: /the app gives them/ },
  ])('refuses a page $case', ({ page: html, message }) => {
    expect(() => prerenderInto(html, page())).toThrow(message);
  });

  // The short name falls back to the title, but the manifest may set its own, as "D" does. A clash
  // on the other fields is an error that names each clashing field.
  it('fills the app\'s name, language, theme colour and description into the manifest, and refuses its own', () => {
    const manifest = JSON.parse(completeManifest('{ "display": "standalone" }', settings)) as unknown;
    expect(manifest).toEqual({ name: 'Demo', short_name: 'Demo', description: 'Shows a demo.', lang: 'en-US', theme_color: '#1976d2', display: 'standalone' });
    expect(JSON.parse(completeManifest('{ "short_name": "D" }', settings))).toMatchObject({ short_name: 'D' });
    expect(() => completeManifest('{ "name": "Other", "theme_color": "red" }', settings)).toThrow(
      'the web app manifest sets name, theme_color, which the app gives.',
    );
  });

  // HTML tag and attribute names ignore case, so the second link is in capitals with its
  // attributes swapped, and the closing tag to refuse is in capitals too.
  it('inlines linked stylesheets, however the link is written, and refuses one that would end its element', () => {
    const html = inlineStylesheets(template.replace('</head>', '<LINK HREF="/b.css" REL="Stylesheet"></head>'), (href) => `/* ${href} */`);
    expect(html).toContain('<style>/* /assets/app.css */</style>');
    expect(html).toContain('<style>/* /b.css */</style></head>');
    expect(html).not.toMatch(/stylesheet/i);
    expect(() => inlineStylesheets(template, () => 'a{}</STYLE><script>x()</script>')).toThrow(/holds <\/style/);
  });

  // A policy in a meta element governs only what the parser meets after it, so it has to come
  // before the page's scripts and styles. The charset here is unquoted to show that this form is
  // found as well.
  it('writes the policy right after the charset, escaped, and refuses a page without one', () => {
    const html = writePolicy('<html><head><meta charset=utf-8><title>t</title></head></html>', "default-src 'none'");
    expect(html).toBe(
      '<html><head><meta charset=utf-8>\n    <meta http-equiv="Content-Security-Policy" content="default-src &#39;none&#39;" /><title>t</title></head></html>',
    );
    expect(() => writePolicy('<html><head></head></html>', "default-src 'none'")).toThrow(/needs a <meta charset>/);
  });
});

describe("the page's start", () => {
  const withStartup = template
    .replace('<head>', `<head><meta charset="utf-8" />\n    ${startupMarker}`)
    .replace('</body>', `<div id="${statusId}" role="status"></div></body>`);
  const start = { startup: 'window.startup = {};', entry: '/assets/app.js' };
  // Leaves the code as it is, so that expected pages can be compared without depending on the
  // minifier's output.
  const unminified = (code: string) => code;

  it('puts the start-up script in its place, asks for nothing from the head, and has the call at the end of the body load the entry', () => {
    const html = writeStart(withStartup, start, unminified);
    const [head = '', body = ''] = html.split('</head>');
    // The module script and the preload link are both gone from the head, while the stylesheet
    // link stays for its own step to inline.
    expect(head).toBe('<html><head><meta charset="utf-8" />\n    <script>window.startup = {};</script>\n<link rel="stylesheet" crossorigin href="/assets/app.css">\n');
    expect(body).toContain(`<script>${startupGlobal}.load("/assets/app.js");</script>\n  </body>`);
  });

  // The HTML parser ends a script at the first closing tag, even inside a string. Written with a
  // backslash before the slash, the address is the same string to JavaScript but no longer a
  // closing tag to the parser.
  it('minifies both scripts, and writes an address that would end its script so that it does not', () => {
    const entry = '/assets/</script>.js';
    const html = writeStart(withStartup.replace(start.entry, entry), { startup: 'window.startup = { a: 1 };', entry }, minifyScript);
    expect(inlineParts(html).scripts).toEqual(['window.startup={a:1};', 'startup.load(`/assets/<\\/script>.js`);']);
  });

  // Each row spoils one thing in a page that is otherwise accepted. The entry must be the page's
  // sole script with an address, and that address must equal the one given; the error lists the
  // addresses found.
  it.each([
    { case: 'no entry script', page: withStartup.replace(/<script[^>]*><\/script>/, ''), message: 'found none' },
    { case: 'another entry script', page: withStartup.replace('/assets/app.js', '/assets/other.js'), message: 'found /assets/other.js' },
    { case: 'two entry scripts', page: withStartup.replace('</head>', '<script src="/x.js"></script></head>'), message: 'found /assets/app.js, /x.js' },
    { case: 'no place for the start-up script', page: withStartup.replace(startupMarker, ''), message: 'no place for the start-up script' },
    { case: 'its place outside the head', page: withStartup.replace(startupMarker, '').replace('<body>', `<body>${startupMarker}`), message: 'no place for the start-up script' },
    { case: 'no element for its message', page: withStartup.replace(` id="${statusId}"`, ''), message: `no element with id="${statusId}"` },
    { case: 'no end of its body', page: withStartup.replace('</body></html>', ''), message: 'needs a </body>' },
  ])('refuses a page with $case', ({ page, message }) => {
    expect(() => writeStart(page, start, unminified)).toThrow(message);
  });

  // After a comment opening, a script tag makes the HTML parser pass over the next closing tag, so
  // the element would run on into the page. The second script would end too early instead.
  it.each(['a = "<!--"; b = "<script>";', 'a = "</script>";'])('refuses a start-up script that the page would not read as one: %s', (startup) => {
    expect(() => writeStart(withStartup, { ...start, startup }, unminified)).toThrow(/which the page would not read as script/);
  });

  // The other tests use a made-up template, so this one ties the shared ids and the marker to the
  // real page.
  it("is the page's own index.html, which has each element that the start-up script and the host name", () => {
    const index = readFileSync(new URL('../../index.html', import.meta.url), 'utf8');
    for (const id of [containerId, statusId]) expect(index).toContain(` id="${id}"`);
    expect(index).toContain(startupMarker);
  });

  type Bundle = Parameters<typeof laterScripts>[0];
  type Chunk = Parameters<typeof laterScripts>[1];
  // Fills in just these four fields and casts the rest away, so a test of code that reads more of
  // a chunk must add it here.
  const chunk = (fileName: string, imports: string[], facadeModuleId: string | null = null) =>
    ({ type: 'chunk', fileName, imports, facadeModuleId }) as unknown as Chunk;
  // Each bundle also holds a stylesheet asset, which has no imports and must not turn up among the
  // scripts.
  const bundleOf = (...chunks: Chunk[]) =>
    Object.fromEntries([...chunks.map((c) => [c.fileName, c]), ['a.css', { type: 'asset', fileName: 'a.css' }]]) as Bundle;
  // The renderer and the drawing are recognised by the module a chunk stands for, not by its file
  // name, which is why these paths matter.
  const renderer = '/p/toolkit/react/renderer-host.tsx';
  const drawing = '/p/toolkit/dom/drawing-script.ts';

  // In the first row the drawing brings d.js and runtime.js. The renderer then adds r.js and
  // dom.js: runtime.js has already come, and app.js is the entry itself. In the second row the
  // entry's own imports lead the second wave, ahead of r.js.
  it.each([
    {
      case: "the page's drawing first, and once it has come the renderer and what it imports, each once, and not the entry",
      chunks: [
        chunk('app.js', []),
        chunk('r.js', ['runtime.js', 'dom.js', 'app.js'], renderer),
        chunk('dom.js', ['runtime.js']),
        chunk('runtime.js', []),
        chunk('d.js', ['runtime.js'], drawing),
      ],
      later: [['d.js', 'runtime.js'], ['r.js', 'dom.js']],
    },
    {
      case: "what the entry imports in the wave after the page's drawing",
      chunks: [chunk('app.js', ['core.js']), chunk('core.js', ['runtime.js']), chunk('runtime.js', []), chunk('r.js', ['core.js'], renderer), chunk('d.js', [], drawing)],
      later: [['d.js'], ['core.js', 'runtime.js', 'r.js']],
    },
  ])('the later scripts are $case', ({ chunks, later }) => {
    // The entry is the first chunk of each row.
    const [entry] = chunks;
    expect(entry && laterScripts(bundleOf(...chunks), entry)).toEqual(later);
  });

  // In the first row r.js is present but stands for another module, so it does not count as the
  // renderer.
  it.each([
    { case: 'a renderer', chunks: [chunk('d.js', [], drawing), chunk('r.js', [], '/p/toolkit/react/other.tsx')], says: 'no renderer script' },
    { case: "the page's drawing", chunks: [chunk('r.js', [], renderer)], says: "no script of the page's drawing" },
  ])('refuses a build without $case', ({ chunks, says }) => {
    const entry = chunk('app.js', []);
    expect(() => laterScripts(bundleOf(entry, ...chunks), entry)).toThrow(says);
  });
});

describe('the base path', () => {
  // A missing final slash is added, so /demo and /demo/ mean the same. Dots are allowed within a
  // segment, as in v1.2.
  it.each([
    { value: '/', base: '/' },
    { value: '/demo', base: '/demo/' },
    { value: '/sub/path/', base: '/sub/path/' },
    { value: '/v1.2_x~y-z/', base: '/v1.2_x~y-z/' },
  ])('takes $value as $base', ({ value, base }) => {
    expect(basePath(value)).toBe(base);
  });

  // Covers relative paths, addresses with a host, dot segments, empty segments, and characters
  // such as a space or a quote.
  it.each(['demo/', './', '//cdn.example/', '/a/../b/', '/a/./', '/a b/', '/"/', 'https://x/', '/a//b/'])(
    'refuses %s',
    (value) => {
      expect(() => basePath(value)).toThrow(/--base takes an absolute path/);
    },
  );

  // Only a single leading slash marks an address to move: /icon.svg becomes /d/icon.svg and /
  // becomes /d/. Two slashes name another host, and y/ is relative, so both stay.
  it('puts the 404 page\'s root-relative links and sources under it, and nothing else', () => {
    const page = '<link rel="icon" href="/icon.svg" /><a href="/">Home</a><a href="//x.test/">x</a><a href="y/">y</a>';
    expect(rootPathsUnder(page, '/d/')).toBe(
      '<link rel="icon" href="/d/icon.svg" /><a href="/d/">Home</a><a href="//x.test/">x</a><a href="y/">y</a>',
    );
  });
});
