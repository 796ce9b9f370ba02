import { spawn, type ChildProcess } from 'node:child_process';

/*
 * A virtual display of a test's own, for the browsers and desktop programs that need
 * one: Xvfb, which picks a free display number itself and names it on a descriptor of
 * ours, so that tests starting displays at the same time never race for a number.
 */

export interface Display {
  /** The value for DISPLAY, such as ":7". */
  readonly name: string;
  readonly process: ChildProcess;
  /** Ends the display server; resolves once it has exited. */
  stop(): Promise<void>;
}

export interface DisplayOptions {
  readonly width: number;
  readonly height: number;
  /** The server's environment; the test process's own unless given. */
  readonly env?: NodeJS.ProcessEnv;
  /** How long it may take to name its display, on a loaded machine. */
  readonly timeoutMs: number;
}

const install = ' (on Debian: apt-get install -y xvfb)';

/** Starts Xvfb on a display of its choosing, at 24 bits a pixel. */
export async function startDisplay({ width, height, env, timeoutMs }: DisplayOptions): Promise<Display> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', `${width}x${height}x24`, '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
    ...(env ? { env } : {}),
  });
  let said = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => {
    said = (said + chunk.toString()).slice(-4000);
  });
  const saying = () => (said.trim() ? `; it said:\n${said.trim()}` : '');
  // One that never started (no pid) or has exited already has nothing to end.
  const stop = () =>
    xvfb.pid === undefined || xvfb.exitCode !== null || xvfb.signalCode !== null
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          xvfb.once('exit', () => resolve());
          xvfb.kill();
        });
  let timer: NodeJS.Timeout | undefined;
  try {
    const number = await new Promise<string>((resolve, reject) => {
      let text = '';
      xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
        text += chunk.toString();
        if (text.includes('\n')) resolve(text.trim());
      });
      xvfb.once('error', (error) => reject(new Error(`Xvfb could not start: ${error.message}${install}`)));
      xvfb.once('exit', (code, signal) =>
        reject(new Error(`Xvfb ${signal ? `was ended by ${signal}` : `exited with status ${code}`} before it named a display${saying()}`)),
      );
      timer = setTimeout(() => reject(new Error(`Xvfb named no display in ${timeoutMs / 1000} s${saying()}`)), timeoutMs);
    });
    return { name: `:${number}`, process: xvfb, stop };
  } catch (error) {
    await stop();
    throw error;
  } finally {
    clearTimeout(timer);
  }
}
