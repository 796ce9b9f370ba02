/*
 * Checks which npm scripts a type error stops, depending on where it is. Each row takes a project
 * copy, puts one error in it, then runs the type check and the build there and compares their
 * output and exit codes. The rows run concurrently, so an edit must stay inside its row's copy.
 */
import { execFile } from 'node:child_process';
import { appendFileSync, existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { projectCopy } from './commands.ts';

/** Runs `npm run <script>` in `cwd`, as a person would from a terminal. */
function npmRun(cwd: string, script: string, ...args: string[]): Promise<{ code: number | null; output: string }> {
  // Resolves on failure too, leaving the caller to judge the code, which is null if the run was
  // killed at 100 seconds. The "--" makes npm pass what follows to the script instead of reading
  // it as its own options.
  return new Promise((resolve) => {
    const child = execFile('npm', ['run', script, ...(args.length > 0 ? ['--', ...args] : [])], { cwd, env: { ...process.env, NO_COLOR: '1' }, timeout: 100_000 }, (_, stdout, stderr) =>
      resolve({ code: child.exitCode, output: stdout + stderr }),
    );
  });
}

/** A test of one's own, written on the tester, that asks for a number where the finders take a text. */
const ownTest = `import { afterEach, it } from 'vitest';
import { main } from '../../application/main.ts';
import { startApp, type AppTester } from '../../toolkit/testing.ts';

let app: AppTester;
afterEach(() => app.stop());

it('shows the count', async () => {
  app = await startApp(main);
  app.getByText(3);
});
`;

describe('a type error', () => {
  // The build type-checks what the site is made of; the type check, what the tests are too.
  it.concurrent.each([
    {
      where: 'in a test of one\'s own',
      make: (copy: string) => {
        mkdirSync(join(copy, 'tests/unit'), { recursive: true });
        writeFileSync(join(copy, 'tests/unit/my-first.test.ts'), ownTest);
      },
      error: /tests\/unit\/my-first\.test\.ts\(10,17\): error TS2345: /,
      builds: true,
    },
    {
      where: "in an example's test",
      // Column 14 is the name "shown", after the 13 characters of "export const "; the line
      // depends on the example's length, so any number is accepted.
      make: (copy: string) => appendFileSync(join(copy, 'examples/timer/main.test.ts'), '\nexport const shown: string = 3;\n'),
      error: /examples\/timer\/main\.test\.ts\(\d+,14\): error TS2322: /,
      builds: true,
    },
    {
      where: "in the app's own code",
      make: (copy: string) => appendFileSync(join(copy, 'application/main.ts'), '\nexport const shown: string = 3;\n'),
      error: /application\/main\.ts\(\d+,14\): error TS2322: /,
      builds: false,
    },
  ])('$where fails the type check, and the build only where the site is made of it', async ({ make, error, builds }) => {
    const copy = projectCopy();
    make(copy);

    const typecheck = await npmRun(copy, 'typecheck');
    expect(typecheck.output).toMatch(error);
    expect(typecheck.code).not.toBe(0);

    const build = await npmRun(copy, 'build', '--out-dir', 'out/site');
    // The error must show in the build's output exactly when the build should fail. The second
    // argument prints that output if the check does not hold.
    expect(build.output.match(error) !== null, build.output).toBe(!builds);
    expect(build.code === 0, build.output).toBe(builds);
    // A build stopped by the type error must leave no page behind.
    expect(existsSync(join(copy, 'out/site/index.html'))).toBe(builds);
  }, 200_000);
});
