/*
 * Runs the project's build, static server and dev server as child processes of the running Node,
 * with the app chosen through the `APP` environment variable, and checks exit codes, printed text
 * and files written. Each test works in its own `projectCopy`, so paths such as `out/timer` are
 * relative to that copy, which is passed as `cwd`. Builds are awaited to their end through a
 * promise around `execFile`, while servers run on, are watched through their output and are killed
 * in a `finally`. The tests in the lower half share `run` and `devServer` for these two patterns.
 */
import { execFile, spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, projectCopy } from './commands.ts';

describe('another app than the counter, named by APP', () => {
  it('builds into a folder not made yet, and the build and the server name it', async () => {
    const copy = projectCopy(['application', 'examples', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json']);
    // Spreading `process.env` first keeps the rest of the environment for the child; the `APP`
    // written after it wins over one already set.
    const env = { ...process.env, APP: 'examples/temperature/main.ts' };
    const build = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      // The callback's error is ignored, so a failed build still resolves the promise; the exit
      // code tells the outcome, and the assertion shows stderr as its message when that code is
      // not 0.
      const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', 'out/timer'], { cwd: copy, env }, (_, stdout, stderr) =>
        resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
    expect(build.code, build.stderr).toBe(0);
    expect(build.stdout).toMatch(/^built Temperature Converter \(examples\/temperature\/main\.ts\) into out\/timer\/ on preact for \//);
    expect(existsSync(join(copy, 'out/timer/index.html'))).toBe(true);

    // The `APP` given to the build is not handed on here, so the server has to learn the app's
    // name some other way than from that variable.
    const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', '--dir', 'out/timer', '--port', String(await freePort())], { cwd: copy });
    try {
      // Takes only the first chunk the server prints, so the serving line has to come at the very
      // start of its output.
      const [said] = (await once(server.stdout, 'data')) as [Buffer];
      expect(said.toString()).toMatch(/^Serving Temperature Converter from out\/timer\/ at http:\/\/127\.0\.0\.1:\d+\//);
    } finally {
      server.kill();
    }
  }, 120_000);

  it("runs under npm run dev, which names it and the runtime it is on", async () => {
    const copy = projectCopy(['application', 'examples', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.base.json', 'tsconfig.node.json']);
    const env = { ...process.env, APP: 'examples/timer/main.ts', RUNTIME: 'react-dom' };
    const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--port', String(await freePort())], { cwd: copy, env });
    try {
      let said = '';
      // Output may arrive in pieces that split the awaited line, so the chunks are joined and the
      // poll matches against the whole text so far.
      server.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
      await expect.poll(() => said, { timeout: 60_000 }).toMatch(/Serving examples\/timer\/main\.ts on react-dom, with hot reload/);
    } finally {
      server.kill();
    }
  }, 90_000);

  it('whose state starts a timer as it is made, rather than in mounted(), builds, ends, and says it changes nothing there', async () => {
    const copy = projectCopy(['application', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json']);
    const counter = readFileSync(join(copy, 'application/main.ts'), 'utf8');
    mkdirSync(join(copy, 'examples/ticking'), { recursive: true });
    // The counter moves from one folder deep to two, so its toolkit import needs one more `../`.
    // The timer becomes a field initializer, which runs while the state is constructed, before it
    // is in the tree. `replace` leaves the text as it is when it finds no match; without the
    // timer, the warning expected below would be missing.
    writeFileSync(
      join(copy, 'examples/ticking/main.ts'),
      counter
        .replace("from '../toolkit/index.ts'", "from '../../toolkit/index.ts'")
        .replace('private _counter = 0n;', 'private _counter = 0n;\n  private _timer = setInterval(() => this.changeState(() => {}), 10);'),
    );
    const env = { ...process.env, APP: 'examples/ticking/main.ts' };
    const build = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      // An interval that is never cleared keeps a Node process alive, so the build has to end
      // despite it. One that hangs is killed after 90 seconds and has a null exit code, which
      // fails the check for 0 before the test's own 120 seconds are up.
      const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', 'out/ticking'], { cwd: copy, env, timeout: 90_000 }, (_, _stdout, stderr) =>
        resolve({ code: child.exitCode, stderr }),
      );
    });
    expect(build.code, build.stderr).toBe(0);
    expect(build.stderr).toContain('changeState() was called on a _MyHomePageState that is not in the tree yet, so nothing changes');
    expect(existsSync(join(copy, 'out/ticking/index.html'))).toBe(true);
  }, 120_000);

  /** Runs `args` with node in `cwd` under `env`; ended by `timeout`, a command that runs on has no exit code. */
  function run(cwd: string, args: readonly string[], env: NodeJS.ProcessEnv, timeout = 60_000) {
    // Never rejects: a command that fails resolves too, with its code and both outputs for the
    // caller to compare.
    return new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(process.execPath, args, { cwd, env, timeout }, (_, stdout, stderr) => resolve({ code: child.exitCode, stdout, stderr }));
    });
  }

  /** Starts `npm run dev`'s server in `cwd` under `env`, and gives its address once it says what it serves. */
  async function devServer(cwd: string, env: NodeJS.ProcessEnv): Promise<{ server: ChildProcess; url: string; said: () => string }> {
    const port = await freePort();
    const server = spawn(process.execPath, ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', String(port)], { cwd, env });
    let said = '';
    server.stdout.on('data', (chunk: Buffer) => (said += chunk.toString()));
    server.stderr.on('data', (chunk: Buffer) => (said += chunk.toString()));
    // `said` is a function so that a caller reads the text gathered up to that moment, not a
    // snapshot. Poll it for the serving line before fetching from `url`, and kill `server` when
    // done.
    return { server, url: `http://127.0.0.1:${port}/`, said: () => said };
  }

  it("named by its folder, runs that folder's main.ts: the build builds it, and the dev server serves it", async () => {
    const copy = projectCopy(['application', 'examples', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json', 'tsconfig.json', 'tsconfig.app.json', 'tsconfig.base.json', 'tsconfig.node.json']);
    // Only the folder is named here, yet both outputs below must give the full path,
    // `examples/timer/main.ts`.
    const env = { ...process.env, APP: 'examples/timer' };
    const build = await run(copy, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', 'out/timer'], env);
    expect(build.code, build.stderr).toBe(0);
    expect(build.stdout).toMatch(/^built Timer \(examples\/timer\/main\.ts\) into out\/timer\/ on preact for \//);

    const { server, url, said } = await devServer(copy, env);
    try {
      await expect.poll(said, { timeout: 60_000 }).toMatch(/Serving examples\/timer\/main\.ts on preact, with hot reload/);
      // The page's script, which imports the app as #app: the timer's main.ts, not an error.
      const script = await fetch(new URL('host/browser.ts', url));
      expect(script.status).toBe(200);
      expect(await script.text()).toMatch(/import \{ main \} from "\/examples\/timer\/main\.ts"/);
    } finally {
      server.kill();
    }
  }, 120_000);

  // Each command that reads APP: the build (which `npm start` and the bench run first) and `npm run dev`'s server.
  const commands = [
    { command: 'the build', args: ['--import', 'tsx', 'scripts/build.ts'], says: 'Build failed' },
    { command: 'the dev server', args: ['node_modules/vite/bin/vite.js', '--host', '127.0.0.1', '--port', '0'], says: 'Could not start the dev server' },
  ];
  // Crossed with `commands` below, two names by two commands make four tests. `why` is the part of
  // the message that differs by name, `says` the part that differs by command.
  const names = [
    { name: 'a folder with no main.ts', app: 'examples', why: 'a folder with no main.ts in it' },
    { name: 'a path the project does not have', app: 'examples/nothing-here', why: 'which the project does not have' },
  ];
  it.each(commands.flatMap((command) => names.map((name) => ({ ...command, ...name }))))(
    'naming $name, stops $command with one line that says what to write',
    async ({ args, app, says, why }) => {
      const copy = projectCopy(['scripts', 'host', 'examples', 'vite.config.ts', 'package.json']);
      // A dev server that ran on would be ended here, and have no exit code.
      const result = await run(copy, args, { ...process.env, APP: app, NO_COLOR: '1' }, 30_000);
      // Compares the whole result, so an extra line on either stream fails the test. For the build
      // with `examples`, stderr has to begin `Build failed: APP is set to "examples", a folder
      // with no main.ts in it`. `NO_COLOR` is set because colour codes would break the exact
      // match.
      expect(result).toEqual({
        code: 1,
        stdout: '',
        stderr: `${says}: APP is set to "${app}", ${why}: name an app's main.ts, or the folder that holds it, such as examples/temperature/main.ts or examples/temperature.\n`,
      });
    },
    60_000,
  );
});
