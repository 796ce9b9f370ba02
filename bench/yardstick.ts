// The benchmark's yardstick: the hand-written page (bench/static/index.html) as a site of
// its own, served as the app's site is.
import { copyFileSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { writeCompressedCopies } from '../scripts/compress.ts';
import { writePolicy } from '../scripts/html.ts';
import { contentSecurityPolicy, headersFile, siteRules } from '../scripts/policy.ts';

const root = resolve(import.meta.dirname, '..');

/**
 * The hand-written page (`page`, of bench/static/: the counter's unless said) in a folder of its own, with its font and icon beside it,
 * compressed as the build compresses the app's files. With `headers`, it carries what
 * every page of the app's site carries, as a hand-written page deployed there would: a
 * content security policy of its own (its inline script and styles by their hashes), in
 * the page and as a header, and the site's other headers and caching rules. Without, it
 * is served bare.
 */
export async function yardstickSite(headers: boolean, file = 'index.html'): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'bench-static-'));
  const page = readFileSync(join(root, 'bench/static', file), 'utf8');
  if (headers) {
    const policy = contentSecurityPolicy(page);
    writeFileSync(join(dir, 'index.html'), writePolicy(page, policy));
    writeFileSync(join(dir, '_headers'), headersFile(siteRules('/', policy)));
  } else {
    writeFileSync(join(dir, 'index.html'), page);
  }
  copyFileSync(join(root, 'public/icon.svg'), join(dir, 'icon.svg'));
  const font = 'roboto-latin-400-normal.woff2';
  copyFileSync(join(root, 'node_modules/@fontsource/roboto/files', font), join(dir, font));
  await writeCompressedCopies(dir);
  return dir;
}
