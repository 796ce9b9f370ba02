import { createServer, request as forward, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The built app as one test sees it: a server of the test's own, on a fresh port (and
 * so a fresh origin, with no worker or cache of another test's), that passes every
 * request on to the server `npm start` runs and its answers back unchanged. The test
 * can hold answers back, put a new build in place and take the network away, the
 * same way in every engine, since none of it asks anything of the browser.
 */
export interface Site {
  readonly origin: string;
  /** The app's page: the origin, and the path the build is served at. */
  readonly url: string;
  /**
   * Holds back the answers to requests whose path matches `path` until `release` is
   * called; `requested` resolves once the first such request has come.
   */
  holdBack(path: RegExp): { readonly requested: Promise<void>; release(): void };
  /**
   * Fails every request whose path matches `path` until `restore` is called: each is
   * answered at once with 503 Service Unavailable, as a server that fails for a moment
   * answers, so that the browser sees each fail, and tries none again of itself as it
   * does a dropped connection. `failed` resolves once the first has been answered.
   */
  failing(path: RegExp): { readonly failed: Promise<void>; restore(): void };
  /** From now on, answers from the server at `upstream`: a new build in place of the old. */
  serveFrom(upstream: string): void;
  /** Every path the browser asked for, in order. */
  readonly requests: readonly string[];
  /** Answers of 400 or more, which fail a test unless it expects them. */
  readonly problems: string[];
  /** Stops answering, and drops every connection: from here on there is no network. */
  close(): Promise<void>;
}

interface Hold {
  readonly path: RegExp;
  readonly released: Promise<void>;
  readonly onRequest: () => void;
}

interface Failing {
  readonly path: RegExp;
  readonly onFailure: () => void;
}

export async function openSite(upstream: string): Promise<Site> {
  let target = new URL(upstream);
  const holds: Hold[] = [];
  const failings: Failing[] = [];
  const requests: string[] = [];
  const problems: string[] = [];
  const sockets = new Set<Socket>();

  async function answer(incoming: IncomingMessage, outgoing: ServerResponse) {
    const path = incoming.url ?? '/';
    requests.push(path);
    const pathname = new URL(path, 'http://site').pathname;
    const failing = failings.find((candidate) => candidate.path.test(pathname));
    if (failing) {
      outgoing.writeHead(503, { 'Content-Type': 'text/plain', 'Cache-Control': 'no-store' }).end('Service Unavailable');
      failing.onFailure();
      return;
    }
    for (const hold of holds.filter((candidate) => candidate.path.test(pathname))) {
      hold.onRequest();
      await hold.released;
    }
    const from = target;
    const upstreamRequest = forward(
      { host: from.hostname, port: from.port, path, method: incoming.method, headers: { ...incoming.headers, host: from.host } },
      (response) => {
        if ((response.statusCode ?? 0) >= 400) problems.push(`${response.statusCode} for ${path}`);
        outgoing.writeHead(response.statusCode ?? 502, response.statusMessage, response.headers);
        response.pipe(outgoing);
      },
    );
    upstreamRequest.on('error', (error) => {
      problems.push(`the app's server failed to answer ${path}: ${error.message}`);
      outgoing.destroy();
    });
    incoming.pipe(upstreamRequest);
  }

  const server = createServer((incoming, outgoing) => void answer(incoming, outgoing));
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(0, '127.0.0.1', resolve);
  });
  const { port } = server.address() as AddressInfo;
  let closed: Promise<void> | undefined;

  return {
    origin: `http://127.0.0.1:${port}`,
    url: `http://127.0.0.1:${port}${target.pathname}`,
    holdBack(path) {
      let release = () => {};
      let onRequest = () => {};
      const released = new Promise<void>((resolve) => (release = resolve));
      const requested = new Promise<void>((resolve) => (onRequest = resolve));
      holds.push({ path, released, onRequest });
      return {
        requested,
        release() {
          holds.splice(holds.findIndex((hold) => hold.released === released), 1);
          release();
        },
      };
    },
    failing(path) {
      let onFailure = () => {};
      const failed = new Promise<void>((resolve) => (onFailure = resolve));
      const failing = { path, onFailure: () => onFailure() };
      failings.push(failing);
      return {
        failed,
        restore() {
          const index = failings.indexOf(failing);
          if (index >= 0) failings.splice(index, 1);
        },
      };
    },
    serveFrom(next) {
      target = new URL(next);
    },
    requests,
    problems,
    close() {
      closed ??= new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      });
      return closed;
    },
  };
}
