// The path the site is served at, which every address the build writes starts with.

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
