// npm run test:screen-reader: Orca reading the built app (tests/screen-reader/). Builds
// the app on both runtimes first, into dist/ and dist-react-dom/, unless given
// --no-build (as npm test does, whose browser tests have just built them); every other
// argument goes to Vitest as it is (-t, a file, --reporter).
import { spawnSync } from 'node:child_process';

const args = process.argv.slice(2);
const build = !args.includes('--no-build');
const passed = args.filter((arg) => arg !== '--no-build');

function run(command: string, commandArgs: readonly string[]): void {
  const { status, error } = spawnSync(command, commandArgs, { stdio: 'inherit' });
  if (error) throw error;
  if (status !== 0) process.exit(status ?? 1);
}

if (build) run('npx', ['tsx', 'scripts/build.ts', '--all']);
run('npx', ['vitest', 'run', '--config', 'tests/screen-reader/vitest.config.ts', ...passed]);
