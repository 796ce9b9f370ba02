// The page's content security policy, made from the final HTML by the build, and the
// other headers that every response of the site carries.
import { createHash } from 'node:crypto';
import { serviceWorkerFile, serviceWorkerPolicy } from '../host/page.ts';
import { inlineParts } from './inline-parts.ts';

/** A CSP source expression for text that may stand inline: its SHA-256, in base64. */
export function hashSource(text: string): string {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

function unique(sources: readonly string[]): string[] {
  return [...new Set(sources)];
}

/**
 * The policy the page obeys: everything from its own origin only, and nothing inline
 * but what the build wrote there, each piece allowed by its hash.
 *
 * Styles: the prerendered page holds its CSS in style elements and its layout in style
 * attributes, each allowed by its hash (attributes through 'unsafe-hashes', which lets
 * exactly those values stand and no others), as are the style attributes `drawnStyles`
 * that the page's drawing writes as the templates of the app's kinds hold them. At run time the style engine makes empty
 * style elements (the hash of the empty text) and fills them through the CSS object
 * model, as the runtime sets styles on elements, neither of which a policy governs.
 *
 * Trusted Types are required for scripts: the runtime and the libraries never hand the
 * browser a script as text or a URL, the page loads its scripts with import(), and the
 * one script URL there is, the service worker's, goes through a policy that admits it
 * alone.
 */
export function contentSecurityPolicy(html: string, drawnStyles: readonly string[] = []): string {
  const { scripts, styles, styleAttributes: inPage } = inlineParts(html);
  const styleAttributes = [...inPage, ...drawnStyles];
  const directives: [string, ...string[]][] = [
    ['default-src', "'none'"],
    ['script-src', "'self'", ...unique(scripts.map(hashSource))],
    ['style-src', "'self'", "'unsafe-hashes'", ...unique([...styles, '', ...styleAttributes].map(hashSource))],
    ['font-src', "'self'"],
    ['img-src', "'self'"],
    ['manifest-src', "'self'"],
    ['connect-src', "'self'"],
    ['worker-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'none'"],
    ['form-action', "'none'"],
    ['require-trusted-types-for', "'script'"],
    // The one policy: host/offline.ts's, which admits the service worker's URL alone.
    ['trusted-types', serviceWorkerPolicy],
  ];
  return directives.map((directive) => directive.join(' ')).join('; ');
}

/** The policy as a header, which alone can also forbid framing the page. */
export function headerPolicy(pagePolicy: string): string {
  return `${pagePolicy}; frame-ancestors 'none'`;
}

/**
 * The headers every response carries. Permissions-Policy grants no powerful feature:
 * the app uses none of them.
 */
function siteHeaders(pagePolicy: string): [string, string][] {
  const denied = ['camera', 'microphone', 'geolocation', 'payment', 'usb', 'serial', 'hid', 'midi',
    'display-capture', 'fullscreen', 'gyroscope', 'accelerometer', 'magnetometer', 'screen-wake-lock',
    'publickey-credentials-get', 'xr-spatial-tracking', 'picture-in-picture', 'autoplay', 'encrypted-media'];
  return [
    ['Content-Security-Policy', headerPolicy(pagePolicy)],
    ['X-Content-Type-Options', 'nosniff'],
    ['Referrer-Policy', 'no-referrer'],
    ['Cross-Origin-Opener-Policy', 'same-origin'],
    ['Permissions-Policy', denied.map((feature) => `${feature}=()`).join(', ')],
  ];
}

/** Headers for the paths that `pattern` matches: one path, or every path under a prefix ending in `*`. */
export interface HeaderRule {
  readonly pattern: string;
  readonly headers: readonly (readonly [string, string])[];
}

/**
 * Whether a file's name carries a content hash, as the bundler writes it: the last
 * part of the name before its extensions (`index-AbCd1234.js`, and its `.js.map`).
 */
export function hasContentHash(file: string): boolean {
  return /-[\w-]{8}(\.\w+)+$/.test(file);
}

/** What a browser may keep of a file with a content hash in its name: it never changes. */
export const immutable = 'public, max-age=31536000, immutable';
/** What it may keep of a file whose name stays from build to build: ask the server each time. */
export const revalidate = 'no-cache';

/**
 * The header rules of the site built for `base`: the security headers on every path,
 * and how long a browser may keep each file. Files under assets/ have a content hash
 * in their names (the build checks it), so they are kept for a year; the page, the
 * service worker and the manifest keep their names, so they are asked for anew. No
 * two rules set the same header for a path, since hosts differ in how they merge them.
 */
export function siteRules(base: string, pagePolicy: string): HeaderRule[] {
  const cacheControl = (cache: string) => [['Cache-Control', cache]] as const;
  return [
    { pattern: `${base}*`, headers: siteHeaders(pagePolicy) },
    { pattern: `${base}assets/*`, headers: cacheControl(immutable) },
    ...['', 'index.html', serviceWorkerFile, 'manifest.webmanifest'].map((file) => ({
      pattern: `${base}${file}`,
      headers: cacheControl(revalidate),
    })),
  ];
}

/** Whether `pattern` (one path, or a prefix ending in `*`) matches `path`. */
function matches(pattern: string, path: string): boolean {
  return pattern.endsWith('*') ? path.startsWith(pattern.slice(0, -1)) : path === pattern;
}

/** Every header that `rules` give `path`, in the order of the rules. */
export function headersFor(rules: readonly HeaderRule[], path: string): (readonly [string, string])[] {
  return rules.filter((rule) => matches(rule.pattern, path)).flatMap((rule) => rule.headers);
}

/**
 * The rules in the `_headers` file format that several static hosts read: a path
 * pattern, then the headers for it, indented.
 */
export function headersFile(rules: readonly HeaderRule[]): string {
  return rules
    .map(({ pattern, headers }) => `${pattern}\n${headers.map(([name, value]) => `  ${name}: ${value}`).join('\n')}\n`)
    .join('');
}

/**
 * Reads a `_headers` file written by `headersFile`. Its first rule is the one for every
 * path of the site, so its pattern is the site's base path followed by `*`.
 */
export function parseHeadersFile(text: string): { base: string; rules: HeaderRule[] } {
  const rules: { pattern: string; headers: [string, string][] }[] = [];
  for (const line of text.split('\n')) {
    if (line.trim() === '') continue;
    if (!/^\s/.test(line)) {
      rules.push({ pattern: line.trim(), headers: [] });
      continue;
    }
    const match = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    const rule = rules.at(-1);
    if (!match?.[1] || match[2] === undefined || !rule) {
      throw new Error(`_headers has a line that is no header under a pattern: ${JSON.stringify(line)}`);
    }
    rule.headers.push([match[1], match[2]]);
  }
  const first = rules[0]?.pattern ?? '';
  if (!/^\/(.*\/)?\*$/.test(first)) {
    throw new Error(`_headers must start with the pattern for every path, such as /*, not ${JSON.stringify(first)}.`);
  }
  return { base: first.slice(0, -1), rules };
}
