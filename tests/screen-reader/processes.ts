// The processes of one screen-reader run. Several of them daemonise (the accessibility
// bus, which D-Bus starts on demand, and what it starts in turn), so a run cannot end
// them through its children alone: every process of a run carries the run's mark in
// its environment, and ending the run ends every process that carries it, and nothing
// else.
import { spawn, type ChildProcess, type SpawnOptions } from 'node:child_process';
import { randomUUID } from 'node:crypto';
import { readdirSync, readFileSync } from 'node:fs';

/** The environment variable that marks a run's processes: `<pid of the test process>-<random>`. */
export const runMark = 'SCREEN_READER_TEST_RUN';

/** A mark for a new run of this process. */
export function newRunMark(): string {
  return `${process.pid}-${randomUUID()}`;
}

function marksOf(pid: number): string | undefined {
  let environ: string;
  try {
    environ = readFileSync(`/proc/${pid}/environ`, 'latin1');
  } catch {
    // Gone already, or someone else's.
    return undefined;
  }
  const entry = environ.split('\0').find((variable) => variable.startsWith(`${runMark}=`));
  return entry?.slice(runMark.length + 1);
}

function alive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

/** A zombie has ended and only waits for its parent to collect its status. */
function running(pid: number): boolean {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'latin1');
    return stat.slice(stat.lastIndexOf(')') + 2, stat.lastIndexOf(')') + 3) !== 'Z';
  } catch {
    return false;
  }
}

/** The running processes whose run mark `matches`, never this process itself. */
export function markedProcesses(matches: (mark: string) => boolean): number[] {
  const pids: number[] = [];
  for (const name of readdirSync('/proc')) {
    const pid = Number(name);
    if (!Number.isInteger(pid) || pid === process.pid) continue;
    const mark = marksOf(pid);
    if (mark !== undefined && matches(mark) && running(pid)) pids.push(pid);
  }
  return pids;
}

function signal(pids: readonly number[], name: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // It ended on its own meanwhile.
    }
  }
}

/**
 * Ends every process that carries `mark`: asks them to end, and after `graceMs` kills
 * those still running. Resolves once none runs; rejects naming any that will not go.
 */
export async function endMarked(mark: string, graceMs = 3000): Promise<void> {
  const matches = (found: string) => found === mark;
  signal(markedProcesses(matches), 'SIGTERM');
  const deadline = Date.now() + graceMs;
  while (markedProcesses(matches).length > 0 && Date.now() < deadline) await new Promise((resolve) => setTimeout(resolve, 50));
  signal(markedProcesses(matches), 'SIGKILL');
  const killDeadline = Date.now() + 5000;
  for (;;) {
    const left = markedProcesses(matches);
    if (left.length === 0) return;
    if (Date.now() > killDeadline) throw new Error(`processes of the screen-reader run would not end: ${left.join(', ')}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** Ends, at once and without waiting, every process of `mark`: for a test process that is exiting. */
export function killMarkedNow(mark: string): void {
  signal(
    markedProcesses((found) => found === mark),
    'SIGKILL',
  );
}

/**
 * Ends what an earlier run left behind when its test process died before it could
 * clean up: processes whose mark names a test process that is no longer there. A run
 * of another checkout, whose test process is alive, is left alone.
 */
export function endOrphans(): void {
  const orphaned = markedProcesses((mark) => {
    const owner = Number(mark.slice(0, mark.indexOf('-')));
    return Number.isInteger(owner) && owner !== process.pid && !alive(owner);
  });
  signal(orphaned, 'SIGKILL');
}

/** A child process, with what it wrote to stderr and stdout kept for its error messages. */
export interface Child {
  readonly process: ChildProcess;
  /** The last few kilobytes of its output. */
  output(): string;
  /** Rejects with a message naming `what` if the process fails to start or exits. */
  readonly exited: Promise<never>;
}

/** Starts `command`; `hint` says, should it not start at all, how to install it. */
export function startChild(what: string, command: string, args: readonly string[], options: SpawnOptions, hint = ''): Child {
  const child = spawn(command, args, { stdio: ['ignore', 'pipe', 'pipe'], ...options });
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const exited = new Promise<never>((_, reject) => {
    child.once('error', (error) => reject(new Error(`${what} could not start: ${error.message}${hint}`)));
    child.once('exit', (code, signalName) => {
      const how = signalName ? `was ended by ${signalName}` : `exited with status ${code}`;
      reject(new Error(`${what} ${how}${output.trim() ? `; it said:\n${output.trim()}` : ''}`));
    });
  });
  // A child that exits when asked to is no failure: only a race against `exited` reports one.
  exited.catch(() => {});
  return { process: child, output: () => output, exited };
}

/** Resolves with what `ready` resolves with, or rejects when the child exits first or `timeoutMs` passes. */
export async function untilReady<T>(child: Child, what: string, ready: Promise<T>, timeoutMs: number): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      const said = child.output().trim();
      reject(new Error(`${what} was not ready after ${timeoutMs / 1000} s${said ? `; it said:\n${said}` : ''}`));
    }, timeoutMs);
  });
  try {
    return await Promise.race([ready, child.exited, timeout]);
  } finally {
    clearTimeout(timer);
  }
}
