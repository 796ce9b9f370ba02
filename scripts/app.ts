// Which app the build, the dev server and `npm start` run: the counter, application/main.ts,
// unless APP names another, such as APP=examples/temperature/main.ts, or the folder that
// holds it, APP=examples/temperature. The hosts import the app as `#app` (package.json's
// "imports"); a named app takes its place there.
import { existsSync, statSync } from 'node:fs';
import { basename, dirname, join, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The file an app's folder holds it in. */
const entryFile = 'main.ts';

/** The app to run: its entry module, where APP names one, and the name its builds go by. */
export interface App {
  /** The entry module's absolute path, when APP names one; undefined for the counter. */
  readonly entry: string | undefined;
  /** What its builds' folders are called after (dist-temperature/), or '' for the counter's (dist/). */
  readonly name: string;
}

/**
 * The app that `value` (APP) names, as a path from the project's root: its main.ts, or a
 * folder that holds one; the counter when it is unset. Anything else is refused in one
 * line that says what to write.
 */
export function appFromEnv(value: string | undefined = process.env['APP']): App {
  if (value === undefined || value === '') return { entry: undefined, name: '' };
  const named = resolve(root, value);
  const what = `name an app's ${entryFile}, or the folder that holds it, such as examples/temperature/${entryFile} or examples/temperature`;
  if (!existsSync(named)) throw new Error(`APP is set to "${value}", which the project does not have: ${what}.`);
  const entry = statSync(named).isDirectory() ? join(named, entryFile) : named;
  if (!existsSync(entry)) throw new Error(`APP is set to "${value}", a folder with no ${entryFile} in it: ${what}.`);
  if (relative(root, entry) === join('application', entryFile)) return { entry: undefined, name: '' };
  return { entry, name: basename(dirname(entry)) };
}

/** The entry module of `app`, from the project's root: application/main.ts for the counter. */
export function entryOf(app: App): string {
  return relative(root, app.entry ?? resolve(root, 'application', entryFile)).split('\\').join('/');
}
