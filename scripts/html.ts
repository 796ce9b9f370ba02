// The rewrites that turn the bundler's index.html into the prerendered page: the first
// frame and the app's settings, the stylesheets inline, the content security policy.
// Each is made at the element it belongs to in the parsed page, so that no text inside
// a script or a style is ever taken for one.
import { containerId } from '../host/page.ts';
import type { DocumentSettings, RenderedPage } from '../toolkit/react/rendered-page.ts';
import { attribute, edit, elementsUnder, hasToken, isHtml, parsePage, placeOf } from './document.ts';

export type { DocumentSettings, RenderedPage };

/** Text made safe to stand in HTML, between tags or in a quoted attribute. */
function escapeHtml(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/**
 * Puts the first frame into the empty container, its critical CSS into the head, and
 * the shell's title, language and theme colour where the browser reads them. The
 * template sets none of those itself: the app is their one source.
 */
export function prerenderInto(template: string, page: RenderedPage): string {
  const elements = elementsUnder(parsePage(template));
  const named = (tagName: string) => elements.find((element) => element.tagName === tagName);
  const html = named('html');
  const headEnd = named('head')?.sourceCodeLocation?.endTag?.startOffset;
  const container = elements.find((element) => attribute(element, 'id') === containerId);
  const containerTag = `<div id="${containerId}"></div>`;
  if (
    !html?.sourceCodeLocation?.startTag || html.attrs.length > 0 || headEnd === undefined ||
    container?.tagName !== 'div' || container.childNodes.length > 0 || !container.sourceCodeLocation?.endTag
  ) {
    throw new Error(`index.html needs a plain <html>, an empty ${containerTag} and a </head> to prerender into.`);
  }
  const ownSettings = elements.some(
    (element) => isHtml(element) &&
      (element.tagName === 'title' || element.tagName === 'noscript' || (element.tagName === 'meta' && ['theme-color', 'description'].includes(attribute(element, 'name')?.toLowerCase() ?? ''))),
  );
  if (ownSettings) throw new Error('index.html sets a title, a description, a theme colour or what it says without scripts of its own; the app gives them.');
  const { title, lang, themeColor, description, withoutScripts } = page.document;
  const head = [
    `<title>${escapeHtml(title)}</title>`,
    ...(description === undefined ? [] : [`<meta name="description" content="${escapeHtml(description)}" />`]),
    `<meta name="theme-color" content="${escapeHtml(themeColor)}" />`,
    page.styles,
  ].join('\n    ');
  return edit(template, [
    { start: placeOf(html).start, end: placeOf(html).startTagEnd, text: `<html lang="${escapeHtml(lang)}">` },
    { start: headEnd, end: headEnd, text: `  ${head}\n  ` },
    { start: placeOf(container).start, end: placeOf(container).start, text: `<noscript>${escapeHtml(withoutScripts)}</noscript>\n    ` },
    { start: placeOf(container).startTagEnd, end: placeOf(container).startTagEnd, text: page.html },
  ]);
}

const fromTheApp = ['name', 'lang', 'theme_color', 'description'];

/**
 * The web app manifest with the app's own name, language, theme colour and description
 * filled in; the short name is the name too, unless the manifest gives a shorter one.
 */
export function completeManifest(manifest: string, { title, lang, themeColor, description }: DocumentSettings): string {
  const fields = JSON.parse(manifest) as Record<string, unknown>;
  const own = fromTheApp.filter((field) => field in fields);
  if (own.length > 0) throw new Error(`the web app manifest sets ${own.join(', ')}, which the app gives.`);
  const complete = { name: title, short_name: title, ...(description === undefined ? {} : { description }), lang, theme_color: themeColor, ...fields };
  return `${JSON.stringify(complete, null, 2)}\n`;
}

/**
 * Replaces linked stylesheets with their text, read by `read` from their addresses,
 * saving a render-blocking request.
 */
export function inlineStylesheets(html: string, read: (href: string) => string): string {
  const links = elementsUnder(parsePage(html)).filter((element) => element.tagName === 'link' && hasToken(element, 'rel', 'stylesheet'));
  return edit(html, links.map((link) => {
    const href = attribute(link, 'href');
    if (!href) throw new Error('index.html links a stylesheet without an address.');
    const css = read(href);
    if (/<\/style/i.test(css)) throw new Error(`the stylesheet ${href} holds </style, which would end it early in the page.`);
    return { start: placeOf(link).start, end: placeOf(link).end, text: `<style>${css}</style>` };
  }));
}

/** Puts the page's content security policy first in its head, after its charset, where it governs all that follows. */
export function writePolicy(html: string, policy: string): string {
  const charset = elementsUnder(parsePage(html)).find((element) => element.tagName === 'meta' && attribute(element, 'charset') !== undefined);
  if (!charset) throw new Error('index.html needs a <meta charset> to put its policy after.');
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`;
  return edit(html, [{ start: placeOf(charset).end, end: placeOf(charset).end, text: meta }]);
}
