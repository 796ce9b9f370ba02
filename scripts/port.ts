// The `--port` option of the commands that serve the site, and what they say when the
// port is taken.
import { createServer } from 'node:net';

/** The port that `--port` names: 1 to 65535. */
export function parsePort(value: string): number {
  const port = Number(value);
  if (!Number.isInteger(port) || port < 1 || port > 65535) {
    throw new Error(`--port takes a port number, not "${value}".`);
  }
  return port;
}

/** Rejects, as listening would, when something on `host` (127.0.0.1 unless named) already listens on `port`. */
export function ensurePortFree(port: number, host = '127.0.0.1'): Promise<void> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(port, host, () => probe.close(() => resolve()));
  });
}

/** `error` in one plain line when it says the port is in use, naming the option of `command`. */
export function sayingBusyPort(error: unknown, port: number, command: string): unknown {
  if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') return error;
  return new Error(`port ${port} is in use; choose another with --port N (${command} -- --port N).`);
}
