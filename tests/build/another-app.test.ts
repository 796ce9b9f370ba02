import { execFile, spawn } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { freePort, projectCopy } from './commands.ts';

describe('another app than the counter, named by APP', () => {
  it('builds into a folder not made yet, and the build and the server name it', async () => {
    const copy = projectCopy(['application', 'examples', 'toolkit', 'host', 'scripts', 'public', 'index.html', 'vite.config.ts', 'package.json']);
    const env = { ...process.env, APP: 'examples/temperature/main.ts' };
    const build = await new Promise<{ code: number | null; stdout: string; stderr: string }>((resolve) => {
      const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', 'out/timer'], { cwd: copy, env }, (_, stdout, stderr) =>
        resolve({ code: child.exitCode, stdout, stderr }),
      );
    });
    expect(build.code, build.stderr).toBe(0);
    expect(build.stdout).toMatch(/^built Temperature Converter \(examples\/temperature\/main\.ts\) into out\/timer\/ on preact for \//);
    expect(existsSync(join(copy, 'out/timer/index.html'))).toBe(true);

    const server = spawn(process.execPath, ['--import', 'tsx', 'scripts/serve.ts', '--dir', 'out/timer', '--port', String(await freePort())], { cwd: copy });
    try {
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
    writeFileSync(
      join(copy, 'examples/ticking/main.ts'),
      counter
        .replace("from '../toolkit/index.ts'", "from '../../toolkit/index.ts'")
        .replace('private _counter = 0n;', 'private _counter = 0n;\n  private _timer = setInterval(() => this.changeState(() => {}), 10);'),
    );
    const env = { ...process.env, APP: 'examples/ticking/main.ts' };
    const build = await new Promise<{ code: number | null; stderr: string }>((resolve) => {
      const child = execFile(process.execPath, ['--import', 'tsx', 'scripts/build.ts', '--out-dir', 'out/ticking'], { cwd: copy, env, timeout: 90_000 }, (_, _stdout, stderr) =>
        resolve({ code: child.exitCode, stderr }),
      );
    });
    expect(build.code, build.stderr).toBe(0);
    expect(build.stderr).toContain('changeState() was called on a _MyHomePageState that is not in the tree yet, so nothing changes');
    expect(existsSync(join(copy, 'out/ticking/index.html'))).toBe(true);
  }, 120_000);
});
