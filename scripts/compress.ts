// The brotli and gzip copies of the site's text files, which hosts send in their place
// to a browser that accepts them.
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { extname, join, relative } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

/** The kinds of file worth compressing: text. Fonts and images are compressed already. */
const textFiles = new Set(['.html', '.js', '.css', '.svg', '.webmanifest', '.txt', '.json']);

/** The copies a host may send instead of a file, by the encoding a browser asks for. */
export const encodings = { br: '.br', gzip: '.gz' } as const;

/** Whether `file` is one of the compressed copies rather than a file of the site. */
export function isCompressedCopy(file: string): boolean {
  return Object.values(encodings).some((suffix) => file.endsWith(suffix));
}

/** `content` at the highest level of each encoding, as a build can afford. */
export function compress(content: Buffer): Record<keyof typeof encodings, Buffer> {
  return {
    br: brotliCompressSync(content, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
        [constants.BROTLI_PARAM_SIZE_HINT]: content.length,
      },
    }),
    gzip: gzipSync(content, { level: 9 }),
  };
}

/**
 * Writes `file.br` and `file.gz` beside each text file in `dir`, where the copy is the
 * smaller. Run once every file is final; the copies are not files of the site of their
 * own, so the service worker never caches them.
 */
export async function writeCompressedCopies(dir: string): Promise<{ files: number; raw: number; br: number; gzip: number }> {
  const totals = { files: 0, raw: 0, br: 0, gzip: 0 };
  const entries = await readdir(dir, { recursive: true, withFileTypes: true });
  for (const entry of entries) {
    if (!entry.isFile() || !textFiles.has(extname(entry.name))) continue;
    const path = join(entry.parentPath, entry.name);
    const content = await readFile(path);
    const copies = compress(content);
    totals.files++;
    totals.raw += content.length;
    for (const [encoding, suffix] of Object.entries(encodings) as [keyof typeof encodings, string][]) {
      const copy = copies[encoding];
      if (copy.length >= content.length) {
        totals[encoding] += content.length;
        continue;
      }
      totals[encoding] += copy.length;
      await writeFile(`${path}${suffix}`, copy);
    }
  }
  if (totals.files === 0) throw new Error(`${relative(process.cwd(), dir) || dir} has no text files to compress`);
  return totals;
}
