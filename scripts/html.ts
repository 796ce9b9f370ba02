// The rewrites that turn Vite's index.html into the prerendered page.
import { containerId, startupGlobal, statusId } from '../host/page.ts';
import type { StartupHandshake } from '../toolkit/dom/handshake.ts';
import type { DocumentSettings, RenderedPage } from '../toolkit/react/rendered-page.ts';

export type { DocumentSettings, RenderedPage };

/** `value` as a base path: absolute, with a slash at the end, and no `.` or `..` in it. */
export function basePath(value: string): string {
  const base = value.endsWith('/') ? value : `${value}/`;
  if (!/^\/([\w.~-]+\/)*$/.test(base) || base.split('/').some((segment) => segment === '.' || segment === '..')) {
    throw new Error(`--base takes an absolute path such as /demo/, of letters, digits and . _ ~ -, not "${value}".`);
  }
  return base;
}

/**
 * A page served at any depth of the site (the 404 page) with its root-relative links
 * and sources under `base`.
 */
export function rootPathsUnder(html: string, base: string): string {
  return html.replace(/(\s(?:href|src)=")\/(?!\/)/g, (_match, attribute: string) => `${attribute}${base}`);
}

const container = `<div id="${containerId}"></div>`;
const charset = '<meta charset="utf-8" />';
const htmlTag = '<html>';

/** Puts `insertion` right after the page's charset, the first thing in its head; `what` says why. */
function afterCharset(html: string, insertion: string, what: string): string {
  if (!html.includes(charset)) throw new Error(`index.html needs ${charset} to ${what} after.`);
  return html.replace(charset, () => charset + insertion);
}

const entities: Readonly<Record<string, string>> = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };

/** An attribute's value as the browser reads it, which is what a hash of it must cover. */
export function decodeAttribute(value: string): string {
  return value.replace(/&(#x[\da-f]+|#\d+|[a-z]+);/gi, (entity, name: string) => {
    if (name.startsWith('#x') || name.startsWith('#X')) return String.fromCodePoint(parseInt(name.slice(2), 16));
    if (name.startsWith('#')) return String.fromCodePoint(Number(name.slice(1)));
    return entities[name] ?? entity;
  });
}

/** The texts the page holds inline: script bodies, style element bodies, style attributes. */
export function inlineParts(html: string): { scripts: string[]; styles: string[]; styleAttributes: string[] } {
  return {
    scripts: [...html.matchAll(/<script(?![^>]*\ssrc=)[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? ''),
    styles: [...html.matchAll(/<style[^>]*>([\s\S]*?)<\/style>/g)].map((m) => m[1] ?? ''),
    styleAttributes: [...html.matchAll(/\sstyle="([^"]*)"/g)].map((m) => decodeAttribute(m[1] ?? '')),
  };
}

/** Text made safe to stand in HTML, between tags or in a quoted attribute. */
export function escapeHtml(text: string): string {
  const entities: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
  return text.replace(/[&<>"']/g, (char) => entities[char] ?? char);
}

/**
 * Puts the first frame into the empty container, its critical CSS into the head, and
 * the shell's title, language and theme colour where the browser reads them. The
 * template sets none of those itself: the app is their one source.
 */
export function prerenderInto(template: string, page: RenderedPage): string {
  if (!template.includes(container) || !template.includes('</head>') || !template.includes(htmlTag)) {
    throw new Error(`index.html needs a plain ${htmlTag}, an empty ${container} and a </head> to prerender into.`);
  }
  if (/<title>|name="theme-color"/.test(template)) {
    throw new Error('index.html sets a title or theme colour of its own; the app gives both.');
  }
  const { title, lang, themeColor } = page.document;
  const head = [
    `<title>${escapeHtml(title)}</title>`,
    `<meta name="theme-color" content="${escapeHtml(themeColor)}" />`,
    page.styles,
  ].join('\n    ');
  // Replacer functions, so that a "$" in the inserted text is never read as a pattern.
  return template
    .replace(htmlTag, () => `<html lang="${escapeHtml(lang)}">`)
    .replace('</head>', () => `  ${head}\n  </head>`)
    .replace(container, () => `<div id="${containerId}">${page.html}</div>`);
}

const fromTheApp = ['name', 'lang', 'theme_color'];

/**
 * The web app manifest with the app's own name, language and theme colour filled in;
 * the short name is the name too, unless the manifest gives a shorter one.
 */
export function completeManifest(manifest: string, { title, lang, themeColor }: DocumentSettings): string {
  const fields = JSON.parse(manifest) as Record<string, unknown>;
  const own = fromTheApp.filter((field) => field in fields);
  if (own.length > 0) throw new Error(`the web app manifest sets ${own.join(', ')}, which the app gives.`);
  const complete = { name: title, short_name: title, lang, theme_color: themeColor, ...fields };
  return `${JSON.stringify(complete, null, 2)}\n`;
}

const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const modulePreload = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/** Where index.html has the build put the start-up script, in its head. */
export const startupMarker = '<!-- The start-up script (host/startup.ts) -->';

/** The page's one call of the start-up script: load the app's script `entry`, and ask for `later` beside it. */
function startupCall(entry: string, later: readonly string[]): string {
  const load: keyof StartupHandshake = 'load';
  // Text in a script element: nothing in an address may end the element.
  const text = (value: unknown) => JSON.stringify(value).replaceAll('<', '\\u003c');
  return `<script>${startupGlobal}.${load}(${text(entry)}, ${text(later)});</script>`;
}

/**
 * Lets the prerendered page paint before anything is asked for. The start-up script
 * (host/startup.ts, compiled, as `startup`) stands inline where index.html marks it,
 * and the page's one call at the end of its body has it answer presses at once with the
 * renderer's stand-in and, once the page has painted, load the entry (the app's script)
 * and ask for the `later` scripts beside it, trying again for as long as the network
 * fails. Nothing is asked for from the head: every request would compete with the first
 * paint, and the stand-in answers presses without any.
 */
export function startAfterFirstPaint(html: string, startup: string, later: readonly string[]): string {
  const entries = [...html.matchAll(entryScript)];
  const [entry] = entries;
  if (entries.length !== 1 || !entry?.[1]) {
    throw new Error(`expected one entry script in index.html, found ${entries.length}`);
  }
  if (!html.includes(startupMarker)) {
    throw new Error(`index.html has no place for the start-up script: ${startupMarker} in its head.`);
  }
  if (!html.includes(`id="${statusId}"`)) {
    throw new Error(`index.html has no element with id="${statusId}", where the start-up script says why the app is not there yet.`);
  }
  const src = entry[1];
  const imports = [...html.matchAll(modulePreload)].map((link) => link[1] ?? '');
  return html
    .replace(entry[0], '')
    .replace(modulePreload, '')
    .replace(startupMarker, () => `<script>${startup}</script>`)
    .replace('</body>', () => `${startupCall(src, [...new Set([...imports, ...later])].filter((url) => url !== src))}\n  </body>`);
}

const inlineScript = /<script>([\s\S]*?)<\/script>/g;

/**
 * The page's inline scripts through `minify`: their comments and long names are for
 * whoever reads index.html, and every visitor would download and parse them.
 */
export function minifyInlineScripts(html: string, minify: (code: string) => string): string {
  return html.replace(inlineScript, (_tag, code: string) => `<script>${minify(code)}</script>`);
}

const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/** Replaces linked stylesheets with their text, saving a render-blocking request. */
export function inlineStylesheets(html: string, read: (href: string) => string): string {
  return html.replace(stylesheet, (_tag, href: string) => `<style>${read(href)}</style>`);
}

/** Puts the page's content security policy first in its head, where it governs all that follows. */
export function writePolicy(html: string, policy: string): string {
  const meta = `\n    <meta http-equiv="Content-Security-Policy" content="${escapeHtml(policy)}" />`;
  return afterCharset(html, meta, 'put its policy');
}
