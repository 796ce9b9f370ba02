// npm run test:e2e: the browser tests, in every engine or in the ones named by
// `--engine chromium|firefox|webkit` (repeatable); every other argument goes to
// Playwright as it is (a file, -g, --repeat-each, ...).
import { spawnSync } from 'node:child_process';
import type { Engine } from '../tests/e2e/drivers/driver.ts';
import { engines, projectsOf } from '../tests/e2e/projects.ts';

const passed: string[] = [];
const chosen: Engine[] = [];
const args = process.argv.slice(2);
for (let i = 0; i < args.length; i++) {
  const arg = args[i] ?? '';
  const value = arg === '--engine' ? args[++i] : arg.startsWith('--engine=') ? arg.slice('--engine='.length) : undefined;
  if (value === undefined && arg !== '--engine') {
    passed.push(arg);
    continue;
  }
  const engine = engines.find((name) => name === value);
  if (!engine) {
    console.error(`--engine takes one of ${engines.join(', ')}; it was given ${value ?? 'nothing'}.`);
    process.exit(2);
  }
  chosen.push(engine);
}

const projectArgs = chosen.flatMap((engine) => projectsOf(engine).map((project) => `--project=${project}`));
const { status, error } = spawnSync('npx', ['playwright', 'test', ...projectArgs, ...passed], { stdio: 'inherit' });
if (error) throw error;
process.exit(status ?? 1);
