// The nginx configuration of the built site, made from the same header rules as its
// _headers file, so that the two never disagree.
import { headersFor, type HeaderRule } from './policy.ts';

/** A value in double quotes, as nginx reads it; refused where nginx would read it otherwise. */
function quoted(value: string): string {
  if (/["\\$\n\r]/.test(value)) {
    throw new Error(`nginx would not read ${JSON.stringify(value)} as plain text`);
  }
  return `"${value}"`;
}

/** `add_header` for each header, on every status (404s included). */
function addHeaders(headers: readonly (readonly [string, string])[], indent: string): string[] {
  return headers.map(([name, value]) => `${indent}add_header ${name} ${quoted(value)} always;`);
}

/**
 * The site's rules for nginx, to be included in a `server` block whose `root` holds the
 * site's files at its base path: the folder itself for the base `/`, or a folder of
 * that name under it for another base (`/demo/` serves `root`/demo/). Each location
 * repeats the headers of every rule that matches it, because nginx drops the headers
 * of the enclosing block wherever a block adds headers of its own.
 */
export function nginxConfig(base: string, rules: readonly HeaderRule[], builtIn: string): string {
  const [everyPath, ...others] = rules;
  if (!everyPath || everyPath.pattern !== `${base}*`) {
    throw new Error(`the first header rule must be the one for every path, ${base}*`);
  }
  const locations = others.map((rule) => {
    const exact = !rule.pattern.endsWith('*');
    const path = exact ? rule.pattern : rule.pattern.slice(0, -1);
    // The manifest's type is missing from nginx's usual mime.types.
    const type = path.endsWith('.webmanifest') ? ['        types { }', '        default_type application/manifest+json;'] : [];
    // The base path is its index.html, served here so that it keeps these headers; a
    // folder under the base is no file of the site.
    const files = path === base ? [`        try_files ${base}index.html =404;`] : exact ? [] : ['        try_files $uri =404;'];
    return [
      `    location ${exact ? '= ' : '^~ '}${path} {`,
      ...type,
      ...files,
      ...addHeaders(headersFor(rules, path), '        '),
      '    }',
    ].join('\n');
  });
  return `# nginx rules for the site built in ${builtIn}/ for the base path ${base}.
# Include this file in a server block whose root holds the site at that path
# (see docs/deploying.md). It needs nginx's gzip_static module (built into
# Debian's nginx) and the brotli_static module (Debian: libnginx-mod-http-brotli-static).
# Written by the build from the same rules as ${builtIn}/_headers; do not edit it by hand.

server_tokens off;
charset utf-8;
charset_types text/css text/plain application/javascript application/manifest+json image/svg+xml;
error_page 404 ${base}404.html;

location ${base} {
    # Each file's .br or .gz copy, written by the build, where the browser accepts it.
    brotli_static on;
    gzip_static on;
    gzip_vary on;
    # Only files: a folder's path, or any other the site does not have, is not found.
    try_files $uri =404;
${addHeaders(everyPath.headers, '    ').join('\n')}

${locations.join('\n\n')}

    # The static hosts' headers file is not part of the site.
    location = ${base}_headers {
        return 404;
    }
}
${
  base === '/'
    ? ''
    : `
# The base path without its slash is the site too, as a folder is on any host: sent on to
# it, by the same address as the static host sends it (scripts/static-host.ts).
location = ${base.slice(0, -1)} {
    absolute_redirect off;
    return 301 ${base};
}
`
}`;
}
