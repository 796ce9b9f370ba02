import { spawn, type ChildProcess } from 'node:child_process';
import { readdirSync, readFileSync } from 'node:fs';
import { get } from 'node:http';
import { describe, it } from 'vitest';
import { pollUntil } from '../../toolkit/testing/poll.ts';
import { freePort, projectCopy } from './commands.ts';

// The serving commands as a person runs them, each in a copy of the project of its own
// (a dev server keeps a lock per project, and a build its staging folder), stopped in
// each way a terminal or a process manager stops one; then nothing they started may be
// left, and their port is free. Linux's /proc tells what runs, and script(1) stands in
// for the terminal.

interface Running {
  readonly pid: number;
  readonly ppid: number;
  readonly command: string;
}

/** Every process that is running now, zombies left out, as Linux's /proc lists them. */
function processes(): Running[] {
  return readdirSync('/proc').flatMap((name) => {
    if (!/^\d+$/.test(name)) return [];
    try {
      // pid (command) state ppid …: the command in parentheses may hold anything, so read past its last ')'.
      const stat = readFileSync(`/proc/${name}/stat`, 'utf8');
      const [state, ppid] = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      if (state === 'Z') return [];
      const command = readFileSync(`/proc/${name}/cmdline`, 'utf8').split('\0').join(' ').trim();
      return [{ pid: Number(name), ppid: Number(ppid), command }];
    } catch {
      return []; // gone while it was read
    }
  });
}

/** `root` and everything it started, and they started, that runs now. */
function treeOf(root: number): Running[] {
  const all = processes();
  const tree = all.filter((entry) => entry.pid === root);
  for (let i = 0; i < tree.length; i++) tree.push(...all.filter((entry) => entry.ppid === tree[i]?.pid));
  return tree;
}

/** Whether something answers HTTP on `port`. */
function answers(port: number): Promise<boolean> {
  return new Promise((resolveAnswer) => {
    get({ host: '127.0.0.1', port, path: '/', timeout: 2000 }, (response) => {
      response.resume();
      resolveAnswer(true);
    }).on('error', () => resolveAnswer(false));
  });
}

/** The environment of a person's terminal: none of the test runner's settings. */
const terminalEnv = Object.fromEntries(Object.entries(process.env).filter(([name]) => !name.startsWith('VITEST') && name !== 'NODE_ENV'));

const commands = {
  // Up once it answers and its type check, beside it, has been through the sources.
  'npm run dev': { script: 'dev', up: (output: string) => output.includes('type check: no type errors') },
  // Up once it answers, after its build.
  'npm start': { script: 'start', up: () => true },
};
type Stop = (command: ChildProcess, tree: readonly Running[]) => void;
const toItsPid = (signal: NodeJS.Signals): Stop => (command) => command.kill(signal);
/** A terminal that goes away: its window is closed, its connection is lost. */
const terminalLost: Stop = (terminal) => terminal.kill('SIGKILL');

describe.runIf(process.platform === 'linux')('a serving command', () => {
  it.concurrent.each([
    { command: 'npm run dev', way: 'SIGINT to its PID', stop: toItsPid('SIGINT') },
    { command: 'npm run dev', way: 'SIGTERM to its PID', stop: toItsPid('SIGTERM') },
    {
      command: 'npm run dev',
      way: 'SIGINT to its Vite process',
      stop: ((_, tree) => {
        const vite = tree.find((entry) => /\/\.bin\/vite |\/vite\/bin\/vite\.js /.test(entry.command));
        if (!vite) throw new Error(`no Vite process among ${tree.map((entry) => entry.command).join('; ')}`);
        process.kill(vite.pid, 'SIGINT');
      }) satisfies Stop,
    },
    { command: 'npm run dev', way: 'the loss of its terminal', stop: terminalLost },
    { command: 'npm start', way: 'SIGINT to its PID', stop: toItsPid('SIGINT') },
    { command: 'npm start', way: 'SIGTERM to its PID', stop: toItsPid('SIGTERM') },
    { command: 'npm start', way: 'the loss of its terminal', stop: terminalLost },
  ] as const)('$command stopped by $way leaves nothing running', async ({ command, way, stop }) => {
    const { script, up } = commands[command];
    const port = await freePort();
    const args = ['run', script, '--', '--port', String(port)];
    const options = { cwd: projectCopy(), env: terminalEnv, detached: true } as const;
    // In a terminal of its own, for the loss of it: script(1) runs the command on a
    // pseudo-terminal, and when script is gone, so is the terminal.
    const started =
      stop === terminalLost ? spawn('script', ['-qfec', ['npm', ...args].join(' '), '/dev/null'], options) : spawn('npm', args, options);
    let output = '';
    for (const stream of [started.stdout, started.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk.toString()));
    const ended = new Promise<never>((_, reject) =>
      started.once('exit', (code) => reject(new Error(`${command} ended (exit code ${code}) before it came up:\n${output}`))),
    );
    // It ends once stopped, too, when nothing waits on it any more.
    ended.catch(() => undefined);
    const root = started.pid ?? 0;
    let tree: readonly Running[] = [];
    try {
      tree = await Promise.race([
        ended,
        pollUntil(
          async () => {
            const now = treeOf(root);
            return (await answers(port)) && up(output) ? now : null;
          },
          { timeout: 120_000, pause: () => new Promise((resolvePause) => setTimeout(resolvePause, 100)), failure: () => new Error(`${command} did not come up:\n${output}`) },
        ),
      ]);

      stop(started, tree);

      /** What of the tree runs still: the same PID with the same command line. */
      const still = () => {
        const now = new Map(processes().map((entry) => [entry.pid, entry.command]));
        return tree.filter((entry) => now.get(entry.pid) === entry.command);
      };
      await pollUntil(async () => still().length === 0 && !(await answers(port)), {
        timeout: 10_000,
        pause: () => new Promise((resolvePause) => setTimeout(resolvePause, 100)),
        failure: () => {
          const left = still().map((entry) => entry.command);
          return new Error(`after ${way}, ${left.length > 0 ? `still running: ${left.join('; ')}` : `port ${port} still answers`}`);
        },
      });
    } finally {
      for (const entry of [...tree, ...treeOf(root)]) {
        try {
          process.kill(entry.pid, 'SIGKILL');
        } catch {
          // gone already
        }
      }
    }
  }, 180_000);
});
