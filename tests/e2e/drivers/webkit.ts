import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Driver, Key, Media, Until } from './driver.ts';

/*
 * WebKitGTK: its MiniBrowser, driven by WebKitWebDriver over W3C WebDriver (the
 * classic protocol over HTTP, which is all it speaks), on a virtual display of its
 * own. Each test gets a new session, and so a new MiniBrowser with nothing stored.
 */

/** MiniBrowser, from Debian's libwebkit2gtk-4.1-0; MINIBROWSER_PATH names another. */
export function miniBrowserPath(): string {
  const fromEnv = process.env['MINIBROWSER_PATH'];
  if (fromEnv) return fromEnv;
  const found = readdirSync('/usr/lib')
    .map((dir) => join('/usr/lib', dir, 'webkit2gtk-4.1', 'MiniBrowser'))
    .find((path) => existsSync(path));
  if (!found) {
    throw new Error('No MiniBrowser found: install libwebkit2gtk-4.1-0 (on Debian: apt-get install -y webkit2gtk-driver), or set MINIBROWSER_PATH.');
  }
  return found;
}

/** A virtual display and a WebKitWebDriver listening on `port`, for one test worker. */
export interface WebKitService {
  readonly url: string;
  /** Stops the display and the driver, and starts both anew. */
  restart(): Promise<void>;
  stop(): Promise<void>;
}

function stopped(process: ChildProcess): Promise<void> {
  if (process.exitCode !== null || process.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    process.once('exit', () => resolve());
    process.kill();
  });
}

/** Starts Xvfb on a free display, which it names itself, so that workers never race for one. */
async function startDisplay(): Promise<{ display: string; process: ChildProcess }> {
  const xvfb = spawn('Xvfb', ['-displayfd', '3', '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe'],
  });
  let errors = '';
  xvfb.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const display = await new Promise<string>((resolve, reject) => {
    let text = '';
    xvfb.stdio[3]?.on('data', (chunk: Buffer) => {
      text += chunk.toString();
      if (text.includes('\n')) resolve(`:${text.trim()}`);
    });
    xvfb.once('error', (error) => reject(new Error(`Xvfb could not start (install Debian's xvfb): ${error.message}`)));
    xvfb.once('exit', (code) => reject(new Error(`Xvfb exited with ${code}: ${errors}`)));
  });
  return { display, process: xvfb };
}

async function launch(port: number, media: Media): Promise<{ url: string; stop(): Promise<void> }> {
  const { display, process: xvfb } = await startDisplay();
  // WebKitGTK takes reduced motion from GTK's own setting, read from the user's GTK
  // settings file: a folder of the worker's own holds one that turns animations off.
  const config = mkdtempSync(join(tmpdir(), 'webkit-config-'));
  if (media.reducedMotion) {
    mkdirSync(join(config, 'gtk-3.0'));
    writeFileSync(join(config, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
  }
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local', '--replace-on-new-session'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display, XDG_CONFIG_HOME: config, GDK_BACKEND: 'x11' },
  });
  let errors = '';
  driver.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  // Should the worker end without stopping them, they end with it.
  const kill = () => {
    driver.kill();
    xvfb.kill();
  };
  process.once('exit', kill);
  const stop = async () => {
    process.off('exit', kill);
    await stopped(driver);
    await stopped(xvfb);
    rmSync(config, { recursive: true, force: true });
  };
  const exited = new Promise<never>((_, reject) => {
    driver.once('error', (error) => reject(new Error(`WebKitWebDriver could not start (install Debian's webkit2gtk-driver): ${error.message}`)));
    driver.once('exit', (code) => reject(new Error(`WebKitWebDriver exited with ${code}: ${errors}`)));
  });
  exited.catch(() => {});
  try {
    for (const deadline = Date.now() + 10_000; ; ) {
      const ready = await Promise.race([
        fetch(`${url}/status`).then(
          (response) => response.ok,
          () => false,
        ),
        exited,
      ]);
      if (ready) break;
      if (Date.now() > deadline) throw new Error(`WebKitWebDriver did not answer on port ${port}: ${errors}`);
      await new Promise((resolve) => setTimeout(resolve, 50));
    }
  } catch (error) {
    await stop();
    throw error;
  }
  return { url, stop };
}

export async function startWebKitService(port: number, media: Media): Promise<WebKitService> {
  let running = await launch(port, media);
  return {
    url: running.url,
    async restart() {
      await running.stop();
      running = await launch(port, media);
    },
    stop: () => running.stop(),
  };
}

/** One W3C WebDriver command; a WebDriver error becomes a thrown Error. */
async function command(url: string, method: 'GET' | 'POST' | 'DELETE', body?: unknown, timeout = 15_000): Promise<unknown> {
  const what = `WebDriver ${method} ${new URL(url).pathname.replace(/^\/session\/[^/]+/, '')}`;
  const response = await fetch(url, {
    method,
    headers: { 'content-type': 'application/json; charset=utf-8' },
    ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    signal: AbortSignal.timeout(timeout),
  }).catch((error: unknown) => {
    throw new Error(`${what} had no answer: ${String(error)}`);
  });
  const { value } = (await response.json()) as { value: unknown };
  if (!response.ok) {
    const { error, message } = value as { error?: string; message?: string };
    throw new Error(`${what}: ${error}: ${message}`);
  }
  return value;
}

const keys: Record<Key, string> = { Tab: '\uE004', Enter: '\uE007', Space: '\uE00D', Escape: '\uE00C' };

export async function webkitDriver(service: WebKitService): Promise<Driver> {
  const newSession = async (timeout: number) =>
    (await command(
      `${service.url}/session`,
      'POST',
      {
        capabilities: {
          alwaysMatch: {
            // Navigation returns at once (the app's scripts may be held back): the
            // driver waits for what each test asks for.
            pageLoadStrategy: 'none',
            'webkitgtk:browserOptions': { binary: miniBrowserPath(), args: ['--automation'] },
          },
        },
      },
      timeout,
    )) as { sessionId: string };
  // Now and then WebKitWebDriver never answers for the MiniBrowser it starts (it comes
  // up in a second or two when it does): then the display and driver start anew.
  const { sessionId } = await newSession(10_000).catch(async (error: unknown) => {
    if (!String(error).includes('had no answer')) throw error;
    await service.restart();
    return newSession(10_000);
  });
  const session = `${service.url}/session/${sessionId}`;
  const run = (path: string, body?: unknown, timeout?: number) =>
    command(`${session}${path}`, body === undefined ? 'GET' : 'POST', body, timeout);

  const evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A, timeout?: number) =>
    run('/execute/sync', {
      // WebKitWebDriver cannot return a promise's undefined: it returns null instead.
      script: `return Promise.resolve((${fn.toString()})(arguments[0])).then((value) => value === undefined ? null : value);`,
      args: [arg ?? null],
    }, timeout) as Promise<R>;

  /** Marks the document, has `navigate` leave it, and waits until a new one has got as far as `until`. */
  async function navigate(go: () => Promise<unknown>, until: Until) {
    await evaluate(() => {
      (window as { leaving?: boolean }).leaving = true;
    });
    await go();
    let asked = Date.now();
    const states = until === 'parsed' ? ['interactive', 'complete'] : ['complete'];
    for (const deadline = Date.now() + 20_000; ; ) {
      // A script sent while the page is being replaced can go unanswered (the next one
      // is answered): each question gets a short time.
      // The new document is neither the marked one nor an empty one on its way to the page.
      const state = await evaluate(
        () => ('leaving' in window || location.href === 'about:blank' ? 'the page before' : `${document.readyState} at ${location.href}`),
        undefined,
        2_000,
      ).catch((error: unknown) => String(error));
      if (states.some((wanted) => state.startsWith(`${wanted} `))) return;
      if (Date.now() > deadline) throw new Error(`the page did not get to "${until}" in 20 s: ${state}`);
      // On a loaded machine a navigation of MiniBrowser's now and then never begins: the
      // page it had stays, long after a new document would have come on the same machine.
      // So after a wait well past a slow load it is asked again, which no test can tell
      // from one slow load: none makes a press before the page is there.
      if (state === 'the page before' && Date.now() - asked > 6_000) {
        console.warn(`WebKit had not begun to load the page 6 s after it was asked; asking again.`);
        await go();
        asked = Date.now();
      }
      await new Promise((resolve) => setTimeout(resolve, 20));
    }
  }

  const pointer = (actions: unknown[]) =>
    run('/actions', { actions: [{ type: 'pointer', id: 'mouse', parameters: { pointerType: 'mouse' }, actions }] });
  const move = (x: number, y: number) => ({ type: 'pointerMove', x: Math.round(x), y: Math.round(y), origin: 'viewport' });

  return {
    engine: 'webkit',
    open: (url, until) => navigate(() => run('/url', { url }), until),
    async reload(until) {
      await navigate(() => run('/refresh', {}), until);
      return { fromServiceWorker: undefined };
    },
    evaluate,
    mouse: {
      move: async (x, y) => void (await pointer([move(x, y)])),
      down: async () => void (await pointer([{ type: 'pointerDown', button: 0 }])),
      up: async () => void (await pointer([{ type: 'pointerUp', button: 0 }])),
      click: async (x, y) =>
        void (await pointer([move(x, y), { type: 'pointerDown', button: 0 }, { type: 'pointerUp', button: 0 }])),
    },
    async press(key) {
      await run('/actions', {
        actions: [{ type: 'key', id: 'keyboard', actions: [{ type: 'keyDown', value: keys[key] }, { type: 'keyUp', value: keys[key] }] }],
      });
    },
    screenshot: async () => Buffer.from((await run('/screenshot')) as string, 'base64'),
    cookies: async () => ((await run('/cookie')) as { name: string }[]).map((cookie) => cookie.name),
    slowDown: () => Promise.resolve(false),
    problems: undefined,
    requested: undefined,
    async close() {
      await command(session, 'DELETE');
    },
  };
}
