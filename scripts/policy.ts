// The page's content security policy, made from the final HTML by the build, and the
// other headers that every response of the site carries.
import { createHash } from 'node:crypto';
import { inlineParts } from './html.ts';

/** The name of the one Trusted Types policy the page makes, in host/browser.ts. */
export const serviceWorkerPolicy = 'service-worker';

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
 * exactly those values stand and no others). At run time the style engine makes empty
 * style elements (the hash of the empty text) and fills them through the CSS object
 * model, as the runtime sets styles on elements, neither of which a policy governs.
 *
 * Trusted Types are required for scripts: the runtime and the libraries never hand the
 * browser a script as text or a URL, the page loads its scripts with import(), and the
 * one script URL there is, the service worker's, goes through a policy that admits it
 * alone.
 */
export function contentSecurityPolicy(html: string): string {
  const { scripts, styles, styleAttributes } = inlineParts(html);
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
    // The one policy: host/browser.ts's, which admits the service worker's URL alone.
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
export function siteHeaders(pagePolicy: string): [string, string][] {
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

/**
 * The headers in the `_headers` file format that several static hosts read: a path
 * pattern, then the headers for it, indented.
 */
export function headersFile(headers: readonly (readonly [string, string])[]): string {
  return `/*\n${headers.map(([name, value]) => `  ${name}: ${value}`).join('\n')}\n`;
}

/** Reads a `_headers` file written by `headersFile`: the headers for every path. */
export function parseHeadersFile(text: string): [string, string][] {
  const lines = text.split('\n').filter((line) => line.trim() !== '');
  const [pattern, ...rest] = lines;
  if (pattern !== '/*') throw new Error(`_headers must start with the pattern /*, not ${JSON.stringify(pattern)}.`);
  return rest.map((line) => {
    const match = /^\s+([\w-]+):\s*(.*)$/.exec(line);
    if (!match?.[1] || match[2] === undefined) throw new Error(`_headers has a line that is no header: ${JSON.stringify(line)}`);
    return [match[1], match[2]];
  });
}
