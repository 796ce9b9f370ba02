import { describe, expect, it } from 'vitest';
import { inlineStylesheets, prerenderInto, startAfterFirstPaint } from '../../scripts/html.ts';

const template = `<html><head>
<script type="module" crossorigin src="/assets/app.js"></script>
<link rel="modulepreload" crossorigin href="/assets/lib.js">
<link rel="stylesheet" crossorigin href="/assets/app.css">
</head><body><div id="root"></div></body></html>`;

describe('turning the built index.html into the prerendered page', () => {
  it('puts the first frame into the container and its styles into the head', () => {
    const html = prerenderInto(template, { html: '<p>0</p>', styles: '<style>p{}</style>' });
    expect(html).toContain('<div id="root"><p>0</p></div>');
    expect(html.indexOf('<style>p{}</style>')).toBeLessThan(html.indexOf('</head>'));
  });

  it('refuses a page without an empty container', () => {
    expect(() => prerenderInto('<head></head><div id="root">x</div>', { html: '', styles: '' })).toThrow(
      /empty <div id="root"><\/div>/,
    );
  });

  it('asks for the scripts only in the first frame, after the page', () => {
    const html = startAfterFirstPaint(template);
    const [head = '', body = ''] = html.split('<div id="root">');
    expect(head).not.toMatch(/app\.js|lib\.js/);
    expect(body).toContain('requestAnimationFrame(start)');
    expect(body).toContain('["/assets/lib.js"]');
    expect(body).toContain('script.src = "/assets/app.js"');
  });

  it.each([
    { case: 'no entry script', page: '<body></body>', found: 0 },
    { case: 'two entry scripts', page: template.replace('</head>', `${template.split('\n')[1] ?? ''}</head>`), found: 2 },
  ])('refuses $case', ({ page, found }) => {
    expect(() => startAfterFirstPaint(page)).toThrow(`found ${found}`);
  });

  it('inlines linked stylesheets', () => {
    const html = inlineStylesheets(template, (href) => `/* ${href} */`);
    expect(html).toContain('<style>/* /assets/app.css */</style>');
    expect(html).not.toContain('rel="stylesheet"');
  });
});
