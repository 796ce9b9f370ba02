// npm run test:screen-reader: Orca reading the built app (tests/screen-reader/). Builds
// the app on both runtimes first, into dist/ and dist-react-dom/, unless given
// --no-build (as npm test does, whose browser tests have just built them); every other
// argument goes to Vitest as it is (-t, a file, --reporter). The example app's build,
// dist-temperature/, and the test's own app's are used as they are where they are newer
// than what they are made from, and built (on Preact) where they are not, whichever.
import { spawnSync } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import { dirname, resolve } from 'node:path';
import { appBuilds, whyStale } from '../tests/screen-reader/apps.ts';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const passed = args.filter((arg) => arg !== '--no-build');

function run(command: string, commandArgs: readonly string[], env: NodeJS.ProcessEnv = process.env): void {
  const { status, error } = spawnSync(command, commandArgs, { stdio: 'inherit', env });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

if (build) run('npx', ['tsx', 'scripts/build.ts', '--all']);
for (const app of appBuilds) {
  const stale = whyStale(app);
  if (stale === undefined) {
    console.log(`${app.what}: ${app.dir}/ is up to date`);
    continue;
  }
  console.log(`${app.what}: building ${app.dir}/, since ${stale}`);
  // The build moves the site into place, into a folder that must be there.
  mkdirSync(resolve(import.meta.dirname, '..', dirname(app.dir)), { recursive: true });
  run('npx', ['tsx', 'scripts/build.ts', '--runtime', 'preact', '--out-dir', app.dir], { ...process.env, APP: app.entry });
}
run('npx', ['vitest', 'run', '--config', 'tests/screen-reader/vitest.config.ts', ...passed]);
