/*
 * Checks on small hand-written client builds which files `laterFiles` lists for each later script,
 * and which files it sets beside one that comes before them. `chunk` and `bundleOf` give a bundle
 * the shape the function takes, and each case carries the `of` map that must come back. The
 * `beside` map depends on the waves handed in, so it is compared for one wave and for two.
 */
import { describe, expect, it } from 'vitest';
import { laterFiles } from '../../scripts/later-files.ts';
import { project } from './commands.ts';

type Bundle = Parameters<typeof laterFiles>[0];

/** A chunk of the client build: its file, what it imports, what it imports by `import('…')`, and the module it is the script of. */
const chunk = (fileName: string, imports: string[], dynamicImports: string[] = [], module?: string) => ({
  type: 'chunk',
  fileName,
  imports,
  dynamicImports,
  isDynamicEntry: module !== undefined,
  facadeModuleId: module === undefined ? null : `${project}/${module}`,
});
/**
 * The stylesheet is an asset with no imports and no module, so each case also holds an entry that
 * is not a chunk.
 */
const bundleOf = (...chunks: ReturnType<typeof chunk>[]) =>
  Object.fromEntries([...chunks.map((c) => [c.fileName, c]), ['a.css', { type: 'asset', fileName: 'a.css' }]]) as unknown as Bundle;

describe('the files of the later scripts', () => {
  // A file that an earlier script has already brought is left out. In the second case `list.js`
  // and `motion.js` both import `runtime.js`, but `r.js`, from which `list.js` is imported
  // dynamically, has it already: what remains is `list.js`, `slot.js` and `motion.js`.
  it.each([
    {
      case: 'the renderer and the tooltip, each a file of its own, which they do not carry the files of the scripts before them in',
      bundle: bundleOf(
        chunk('app.js', [], ['r.js']),
        chunk('r.js', ['app.js'], ['tooltip.js'], 'toolkit/react/renderer-host.tsx'),
        chunk('tooltip.js', ['r.js'], [], 'toolkit/react/tooltip.tsx'),
      ),
      of: { 'toolkit/react/renderer-host.tsx': ['/b/r.js'], 'toolkit/react/tooltip.tsx': ['/b/tooltip.js'] },
    },
    {
      case: 'views that share a file: each comes in it, and in what it imports',
      bundle: bundleOf(
        chunk('app.js', [], ['r.js']),
        chunk('r.js', ['app.js', 'runtime.js'], ['field.js', 'list.js'], 'toolkit/react/renderer-host.tsx'),
        chunk('runtime.js', []),
        chunk('field.js', ['r.js', 'slot.js'], [], 'toolkit/react/views/text-field.tsx'),
        chunk('list.js', ['slot.js', 'runtime.js'], [], 'toolkit/react/views/list.tsx'),
        chunk('slot.js', ['motion.js']),
        chunk('motion.js', ['runtime.js']),
      ),
      of: {
        'toolkit/react/renderer-host.tsx': ['/b/r.js', '/b/runtime.js'],
        'toolkit/react/views/text-field.tsx': ['/b/field.js', '/b/slot.js', '/b/motion.js'],
        'toolkit/react/views/list.tsx': ['/b/list.js', '/b/slot.js', '/b/motion.js'],
      },
    },
  ])('are $case', ({ bundle, of }) => {
    expect(laterFiles(bundle, 'app.js', '/b/', [['r.js']])).toEqual({ of, beside: { '/b/app.js': ['/b/r.js'] } });
    // A later wave is asked for once the first file of the wave before has come.
    expect(laterFiles(bundle, 'app.js', '/b/', [['d.js', 'e.js'], ['r.js']]).beside).toEqual({ '/b/app.js': ['/b/d.js', '/b/e.js'], '/b/d.js': ['/b/r.js'] });
  });
});
