// The builds the test visits besides the counter's: the examples (the temperature
// converter, the flight booker, the timer, the list of names, the circle drawer), and an app of the test's
// own with text buttons. Each is built on Preact
// alone, once, and built again only when something it is made from has changed since
// (scripts/screen-reader.ts), since a build takes about 20 s.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { outDirFor } from '../../scripts/runtime.ts';

const root = resolve(import.meta.dirname, '..', '..');

export interface AppBuild {
  /** What it is, for messages. */
  readonly what: string;
  /** Its `main.ts`, from the project's root, as APP takes it. */
  readonly entry: string;
  /** Where it is built, from the project's root. */
  readonly dir: string;
}

/** The example's build, as `npm run test:e2e` makes it for the browser tests. */
export const exampleBuild: AppBuild = {
  what: 'the example app',
  entry: 'examples/temperature/main.ts',
  dir: outDirFor('preact', '/', 'temperature'),
};

/** The test's own app: a row of an off text button, "Undo", and one that works, "Reset". */
export const buttonsBuild: AppBuild = {
  what: "the test's own app of text buttons",
  entry: 'tests/screen-reader/buttons-app/main.ts',
  dir: 'node_modules/.cache/screen-reader/buttons-app',
};

/** The examples of the tasks beyond the counter and the converter, as `npm run test:e2e` makes them. */
export const taskBuilds = {
  flightBooker: { what: 'the flight booker', entry: 'examples/flight-booker/main.ts', dir: outDirFor('preact', '/', 'flight-booker') },
  timer: { what: 'the timer', entry: 'examples/timer/main.ts', dir: outDirFor('preact', '/', 'timer') },
  crud: { what: 'the list of names', entry: 'examples/crud/main.ts', dir: outDirFor('preact', '/', 'crud') },
  cells: { what: 'the cells', entry: 'examples/cells/main.ts', dir: outDirFor('preact', '/', 'cells') },
  circleDrawer: { what: 'the circle drawer', entry: 'examples/circle-drawer/main.ts', dir: outDirFor('preact', '/', 'circle-drawer') },
} as const satisfies Record<string, AppBuild>;

export const appBuilds: readonly AppBuild[] = [exampleBuild, buttonsBuild, ...Object.values(taskBuilds)];

/** What every build is made from, the app's own folder aside: the toolkit, the hosts, the page, the build and the dependencies. */
const commonSources = [
  'toolkit',
  'host',
  'scripts',
  'public',
  'index.html',
  'vite.config.ts',
  'package.json',
  'package-lock.json',
  // npm ci writes it as it installs, so a new install counts as a change.
  'node_modules/.package-lock.json',
];

/** Every file under `path` (or `path` itself), with its time of last change. */
function filesUnder(path: string): { path: string; mtimeMs: number }[] {
  if (!existsSync(path)) return [];
  const stat = statSync(path);
  if (!stat.isDirectory()) return [{ path, mtimeMs: stat.mtimeMs }];
  return readdirSync(path).flatMap((name) => filesUnder(join(path, name)));
}

/**
 * Why `build` must be made again, or undefined when it is there and newer than all it is
 * made from. A build is as old as its oldest file: the build writes its first files as
 * it starts, and a source changed after that may be missing from it.
 */
export function whyStale(build: AppBuild): string | undefined {
  const built = filesUnder(join(root, build.dir));
  if (!built.some((file) => file.path.endsWith('/index.html'))) return `${build.dir}/ is not there`;
  const madeAt = Math.min(...built.map((file) => file.mtimeMs));
  const appFolder = join(root, build.entry, '..');
  const changed = [...commonSources.map((source) => join(root, source)), appFolder]
    .flatMap(filesUnder)
    .find((file) => file.mtimeMs > madeAt);
  return changed ? `${relative(root, changed.path)} has changed since ${build.dir}/ was built` : undefined;
}
