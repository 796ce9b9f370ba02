import { execFile } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { project, projectCopy } from './commands.ts';

const vitest = join(project, 'node_modules/vitest/vitest.mjs');

/** Runs Vitest in `cwd` with `args` and the environment `env` alone, as a person would from a terminal. */
function runVitest(cwd: string, args: readonly string[], env: NodeJS.ProcessEnv): Promise<{ status: number | null; output: string }> {
  return new Promise((resolveRun) => {
    const child = execFile(process.execPath, [vitest, ...args], { cwd, env: { NO_COLOR: '1', ...env }, timeout: 60_000 }, (_, stdout, stderr) =>
      resolveRun({ status: child.exitCode, output: stdout + stderr }),
    );
  });
}

describe('the test projects', () => {
  // A CHROME_PATH that names nothing and a PATH without a browser: wherever the tests'
  // configuration looked for one, it would fail there.
  it.each([
    { project: 'unit', outcome: 'runs', status: 0, says: /Tests\s+\d+ passed/ },
    { project: 'renderer on preact', outcome: 'fails, saying what to set', status: 1, says: /CHROME_PATH is set to \/nowhere\/chrome/ },
  ])('with no browser anywhere, the $project project $outcome', async ({ project: name, status, says }) => {
    const nowhere = join(tmpdir(), 'no-browser-here');
    const run = await runVitest(project, ['run', '--project', name, 'tests/unit/application.test.ts'], {
      PATH: nowhere,
      CHROME_PATH: '/nowhere/chrome',
    });
    expect(run.output).toMatch(says);
    expect(run.status, run.output).toBe(status);
  }, 60_000);

  // The browser projects alone, and every project, as `npm run test:unit` runs them.
  it.each([
    { projects: 'a browser project', args: ['--project', 'renderer on preact'], nodeTests: false },
    { projects: 'every project', args: [], nodeTests: true },
  ])('with no browser anywhere, a run of $projects fails with one line that says what to set, and no stack', async ({ args, nodeTests }) => {
    const run = await runVitest(project, ['run', ...args, 'tests/unit/application.test.ts'], {
      PATH: join(tmpdir(), 'no-browser-here'),
      CHROME_PATH: '/nowhere/chrome',
    });
    expect(run.status, run.output).toBe(1);
    // Once, however many projects looked for it.
    expect(run.output.match(/^CHROME_PATH is set to \/nowhere\/chrome, which is not an executable file\.$/gm), run.output).toHaveLength(1);
    expect(run.output).not.toMatch(/Unhandled Error|false positive|^\s+(?:❯|at) /m);
    // The Node tests run and pass as ever beside it.
    expect(/\|unit\| tests\/unit\/application\.test\.ts/.test(run.output), run.output).toBe(nodeTests);
  }, 60_000);

  it('run a test file of your own written on the tester in Node and on the page, and any other in Node', async () => {
    const copy = projectCopy(['vitest.config.ts', 'vite.config.ts', 'package.json', 'scripts', 'host', 'tests/unit', 'tests/build', 'examples']);
    // Whether each is written on the tester: what it imports, not what it says.
    const ownTests = [
      { file: 'tests/unit/my-first.test.ts', onThePage: true, text: "import { startApp } from '../../toolkit/testing.ts';\n" },
      { file: 'tests/unit/mine/deeper.test.ts', onThePage: true, text: 'import {\n  startApp,\n  type AppTester,\n} from "../../../toolkit/testing.ts";\n' },
      { file: 'tests/unit/my-sum.test.ts', onThePage: false, text: "import { addInt64 } from '../../toolkit/index.ts';\n" },
      { file: 'tests/unit/my-notes.test.ts', onThePage: false, text: "const said = \"import { startApp } from '../../toolkit/testing.ts';\";\n" },
    ];
    for (const { file, text } of ownTests) {
      mkdirSync(join(copy, file, '..'), { recursive: true });
      writeFileSync(join(copy, file), text);
    }

    const run = await runVitest(copy, ['list', '--filesOnly', '--json'], { PATH: process.env['PATH'] });
    expect(run.status, run.output).toBe(0);
    const listed = JSON.parse(run.output) as { file: string; projectName: string }[];
    const projectsOf = (file: string) =>
      listed.filter((entry) => relative(copy, entry.file) === file).map((entry) => entry.projectName.replace(/ \(chromium\)$/, ''));
    for (const { file, onThePage } of ownTests) {
      expect(projectsOf(file).sort(), file).toEqual(onThePage ? ['renderer on preact', 'renderer on react-dom', 'unit'] : ['unit']);
    }
  }, 60_000);
});
