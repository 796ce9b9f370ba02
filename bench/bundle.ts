// Which packages the page's script is made of: a production build with source maps,
// each byte of the minified script put down to the file it came from.
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { SourceMapConsumer, type RawSourceMap } from 'source-map-js';
import { build } from 'vite';
import type { Runtime } from '../scripts/runtime.ts';

export interface BundlePart {
  readonly name: string;
  readonly bytes: number;
}

/** Groups a source path under its npm package, or under the project folder it sits in. */
export function partOf(source: string): string {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(source);
  if (match?.[1]) return match[1];
  const folder = /(?:^|\/)(toolkit|application|host)\//.exec(source);
  return folder?.[1] ? `${folder[1]}/ (this project)` : 'other';
}

/**
 * Builds into a temporary folder, then walks each script's source map and credits the stretch
 * between two mappings to the earlier one's source, summed by partOf.
 */
export async function bundleParts(root: string, runtime: Runtime): Promise<BundlePart[]> {
  const outDir = await mkdtemp(join(tmpdir(), 'bundle-'));
  try {
    // vite.config.ts reads the runtime from here.
    process.env['RUNTIME'] = runtime;
    await build({ root, logLevel: 'silent', build: { outDir, sourcemap: true, emptyOutDir: true } });
    const assets = join(outDir, 'assets');
    const maps = (await readdir(assets)).filter((file) => file.endsWith('.js.map'));
    // Outside the loop, so a package spread over several scripts gets one total.
    const bytes = new Map<string, number>();
    for (const file of maps) {
      const code = await readFile(join(assets, file.replace(/\.map$/, '')), 'utf8');
      const map = JSON.parse(await readFile(join(assets, file), 'utf8')) as RawSourceMap;
      const lines = code.split('\n');
      const consumer = new SourceMapConsumer(map);
      let previous: { line: number; column: number; source: string } | undefined;
      const add = (source: string, length: number) => {
        const part = partOf(source);
        bytes.set(part, (bytes.get(part) ?? 0) + length);
      };
      // Mappings come in generated order. A mapping has no length of its own, so its stretch is
      // added only when the next one shows where it ends.
      consumer.eachMapping((mapping) => {
        // Mappings at columns 10 and 25 of one line give 15 to the source of the first.
        if (previous && previous.line === mapping.generatedLine) {
          add(previous.source, mapping.generatedColumn - previous.column);
        } else if (previous) {
          // On a change of line the earlier stretch runs to its own line's end. Generated lines
          // count from 1, hence the index less one.
          add(previous.source, (lines[previous.line - 1]?.length ?? previous.column) - previous.column);
        }
        previous = {
          line: mapping.generatedLine,
          column: mapping.generatedColumn,
          source: resolve(root, mapping.source ?? 'other'),
        };
      });
      // The last mapping has no successor to close it: at column 480 of a 500-character line it
      // adds 20.
      if (previous) add(previous.source, (lines[previous.line - 1]?.length ?? 0) - previous.column);
    }
    return [...bytes].map(([name, size]) => ({ name, bytes: size })).sort((a, b) => b.bytes - a.bytes);
  } finally {
    // Runs after a failed build too, so no temporary folder stays behind.
    await rm(outDir, { recursive: true, force: true });
  }
}
