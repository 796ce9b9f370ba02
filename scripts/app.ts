// Which app the build, the dev server and `npm start` run: the counter, application/main.ts,
// unless APP names another, such as APP=examples/temperature/main.ts. The hosts import
// the app as `#app` (package.json's "imports"); a named app takes its place there.
import { existsSync } from 'node:fs';
import { basename, dirname, relative, resolve } from 'node:path';

const root = resolve(import.meta.dirname, '..');

/** The app to run: its entry module, where APP names one, and the name its builds go by. */
export interface App {
  /** The entry module's absolute path, when APP names one; undefined for the counter. */
  readonly entry: string | undefined;
  /** What its builds' folders are called after (dist-temperature/), or '' for the counter's (dist/). */
  readonly name: string;
}

/** The app that `value` (APP) names, as a path from the project's root; the counter when it is unset. */
export function appFromEnv(value: string | undefined = process.env['APP']): App {
  if (value === undefined || value === '') return { entry: undefined, name: '' };
  const entry = resolve(root, value);
  if (!existsSync(entry)) throw new Error(`APP is set to "${value}", which the project does not have: name an app's main.ts, such as examples/temperature/main.ts.`);
  if (relative(root, entry) === 'application/main.ts') return { entry: undefined, name: '' };
  return { entry, name: basename(dirname(entry)) };
}

/** The entry module of `app`, from the project's root: application/main.ts for the counter. */
export function entryOf(app: App): string {
  return relative(root, app.entry ?? resolve(root, 'application/main.ts')).split('\\').join('/');
}
