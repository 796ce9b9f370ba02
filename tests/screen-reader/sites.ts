// What the browser loads: a build as the static host serves it, through a gate of the
// test's own that can refuse the app's script (as a failing network does) until told
// to let it through; and the test's own counter page, with faults to find. Each gate listens on
// a port of its own, so each page the test opens is a first visit to a new origin,
// with no service worker or cache of an earlier one.
import { readFileSync } from 'node:fs';
import { createServer, request as forward, type Server } from 'node:http';
import type { Socket } from 'node:net';
import { serveSite, type SiteServer } from '../../scripts/static-host.ts';

/** The test's ports: 4300 and up (SCREEN_READER_PORT moves them), each one used only if it is free. */
const firstPort = Number(process.env['SCREEN_READER_PORT'] ?? 4300);
const portsToTry = 100;
let nextPort = firstPort;

async function onFreePort<T>(listen: (port: number) => Promise<T>): Promise<T> {
  for (let tries = 0; tries < portsToTry; tries++) {
    const port = nextPort;
    nextPort = firstPort + ((nextPort - firstPort + 1) % portsToTry);
    try {
      return await listen(port);
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'EADDRINUSE') throw error;
    }
  }
  throw new Error(`no port from ${firstPort} to ${firstPort + portsToTry - 1} is free (SCREEN_READER_PORT moves them)`);
}

function listen(server: Server, port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, '127.0.0.1', () => {
      server.off('error', reject);
      resolve(port);
    });
  });
}

/** A server of the test's own, that drops every connection as it closes. */
async function serve(handler: Parameters<typeof createServer>[1]): Promise<{ origin: string; close(): Promise<void> }> {
  const server = createServer(handler);
  const sockets = new Set<Socket>();
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });
  const port = await onFreePort((candidate) => listen(server, candidate));
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise((resolve) => {
        server.close(() => resolve());
        for (const socket of sockets) socket.destroy();
      }),
  };
}

/** A build in `dir`, served as `npm start` serves it. */
export function serveBuild(dir: string): Promise<SiteServer> {
  return onFreePort((port) => serveSite(dir, { port }));
}

/** The app's script: the entry that the page's start-up script loads, and retries. */
const appScript = /\/assets\/index-[^/]*\.js$/;

export interface Gate {
  /** The page, at this gate's own origin. */
  readonly url: string;
  /** Lets the app's script through from now on. */
  admit(): void;
  /** How many requests for the app's script were refused. */
  readonly refused: number;
  close(): Promise<void>;
}

/**
 * Passes every request on to `site`; while `refusing`, it drops the connection of each
 * request for the app's script, as a network that fails does.
 */
export async function openGate(site: SiteServer, refusing: boolean): Promise<Gate> {
  let refused = 0;
  const upstream = new URL(site.origin);
  const server = await serve((incoming, outgoing) => {
    const path = incoming.url ?? '/';
    if (refusing && appScript.test(new URL(path, upstream).pathname)) {
      refused++;
      incoming.socket.destroy();
      return;
    }
    const passed = forward(
      { host: upstream.hostname, port: upstream.port, path, method: incoming.method, headers: { ...incoming.headers, host: upstream.host } },
      (response) => {
        outgoing.writeHead(response.statusCode ?? 502, response.statusMessage, response.headers);
        response.pipe(outgoing);
      },
    );
    passed.on('error', () => outgoing.destroy());
    incoming.pipe(passed);
  });
  return {
    url: `${server.origin}${new URL(site.url).pathname}`,
    admit: () => (refusing = false),
    get refused() {
      return refused;
    },
    close: () => server.close(),
  };
}

/**
 * The test's own counter page, with the same heading, sentence, count and button as the
 * app's, and a fault of a kind the checks must find: no live region at all; with
 * `?atomic`, an atomic one that holds the sentence too.
 */
export async function serveFaultyCounter(): Promise<{ url: string; close(): Promise<void> }> {
  const page = readFileSync(new URL('faulty-counter.html', import.meta.url));
  const server = await serve((incoming, outgoing) => {
    if (new URL(incoming.url ?? '/', 'http://page').pathname !== '/') {
      outgoing.writeHead(404).end();
      return;
    }
    outgoing.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' }).end(page);
  });
  return { url: `${server.origin}/`, close: () => server.close() };
}
