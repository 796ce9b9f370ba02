import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get } from 'node:http';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { Builder, Button, Capabilities, Key as Keys, Origin, type Actions } from 'selenium-webdriver';
import { pollUntil } from '../../../toolkit/testing/poll.ts';
import { startDisplay } from '../../display.ts';
import type { Driver, Key, Media, Until } from './driver.ts';

/*
 * WebKitGTK: its MiniBrowser, driven by WebKitWebDriver over W3C WebDriver (the
 * classic protocol over HTTP, which is all it speaks) through selenium-webdriver's
 * client, on a virtual display of its own. Each test gets a new session, and so a new
 * MiniBrowser with nothing stored.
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

/**
 * Whether `url` answers 200, asked over node:http: `fetch` refuses the ports that the
 * Fetch standard bars, 4190 among them, where a worker's driver can listen.
 */
function answers(url: string): Promise<boolean> {
  return new Promise((resolve) => {
    const request = get(url, { timeout: 2000 }, (response) => {
      response.resume();
      resolve(response.statusCode === 200);
    });
    request.once('timeout', () => request.destroy());
    request.once('error', () => resolve(false));
  });
}

function stopped(process: ChildProcess): Promise<void> {
  if (process.exitCode !== null || process.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    process.once('exit', () => resolve());
    process.kill();
  });
}

async function launch(port: number, media: Media): Promise<{ url: string; stop(): Promise<void> }> {
  const display = await startDisplay({ width: 1280, height: 1024, timeoutMs: 30_000 });
  // WebKitGTK takes reduced motion from GTK's own setting, read from the user's GTK
  // settings file: a folder of the worker's own holds one that turns animations off.
  const config = mkdtempSync(join(tmpdir(), 'webkit-config-'));
  if (media.reducedMotion) {
    mkdirSync(join(config, 'gtk-3.0'));
    writeFileSync(join(config, 'gtk-3.0', 'settings.ini'), '[Settings]\ngtk-enable-animations=false\n');
  }
  const driver = spawn('WebKitWebDriver', [`--port=${port}`, '--host=local', '--replace-on-new-session'], {
    stdio: ['ignore', 'ignore', 'pipe'],
    env: { ...process.env, DISPLAY: display.name, XDG_CONFIG_HOME: config, GDK_BACKEND: 'x11' },
  });
  let errors = '';
  driver.stderr?.on('data', (chunk: Buffer) => (errors += chunk.toString()));
  const url = `http://127.0.0.1:${port}`;
  // Should the worker end without stopping them, they end with it.
  const kill = () => {
    driver.kill();
    display.process.kill();
  };
  process.once('exit', kill);
  const stop = async () => {
    process.off('exit', kill);
    await stopped(driver);
    await display.stop();
    rmSync(config, { recursive: true, force: true });
  };
  const exited = new Promise<never>((_, reject) => {
    driver.once('error', (error) => reject(new Error(`WebKitWebDriver could not start (install Debian's webkit2gtk-driver): ${error.message}`)));
    driver.once('exit', (code) => reject(new Error(`WebKitWebDriver exited with ${code}: ${errors}`)));
  });
  exited.catch(() => {});
  try {
    await pollUntil(() => answers(`${url}/status`), {
      timeout: 10_000,
      // A driver that exits ends the wait at once, with why.
      pause: () => Promise.race([new Promise((resolve) => setTimeout(resolve, 50)), exited]),
      failure: () => new Error(`WebKitWebDriver did not answer on port ${port}: ${errors}`),
    });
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

/**
 * What WebKitWebDriver answers to the command `sent`; should it not answer within
 * `timeout`, an Error that says so (the request stays open: a command cannot be taken back).
 */
function answered<T>(what: string, sent: Promise<T>, timeout = 15_000): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`WebDriver ${what} had no answer in ${timeout} ms`)), timeout);
  });
  return Promise.race([sent, late]).finally(() => clearTimeout(timer));
}

const keys: Record<Key, string> = {
  Tab: Keys.TAB,
  Enter: Keys.ENTER,
  Space: Keys.SPACE,
  Escape: Keys.ESCAPE,
  ArrowLeft: Keys.ARROW_LEFT,
  ArrowRight: Keys.ARROW_RIGHT,
  ArrowUp: Keys.ARROW_UP,
  ArrowDown: Keys.ARROW_DOWN,
  Backspace: Keys.BACK_SPACE,
  F10: Keys.F10,
};

export async function webkitDriver(service: WebKitService): Promise<Driver> {
  const binary = miniBrowserPath();
  const capabilities = new Capabilities({
    // Navigation returns at once (the app's scripts may be held back): the driver
    // waits for what each test asks for. The window keeps the size MiniBrowser opens
    // at, since one resized on the virtual display no longer matches :focus-visible
    // after Tab.
    pageLoadStrategy: 'none',
    'webkitgtk:browserOptions': { binary, args: ['--automation'] },
  });
  // The built driver is a promise of itself, settled by its session: awaited, it is the
  // session's driver, or the reason there is none (and no rejection goes unheard).
  const newSession = () =>
    answered(
      'new session',
      new Builder()
        .usingServer(service.url)
        .disableEnvironmentOverrides()
        .withCapabilities(capabilities)
        // WebKitWebDriver matches the browser's name against the binary's.
        .forBrowser(basename(binary))
        .build(),
      10_000,
    );
  // Now and then WebKitWebDriver never answers for the MiniBrowser it starts, where one
  // that it does answer for comes up soon: then the display and driver start anew.
  const browser = await newSession().catch(async (error: unknown) => {
    if (!String(error).includes('had no answer')) throw error;
    await service.restart();
    return newSession();
  });

  const evaluate = <R, A>(fn: (arg: A) => R | Promise<R>, arg?: A, timeout?: number) =>
    answered(
      'execute/sync',
      browser.executeScript<R>(
        // WebKitWebDriver cannot return a promise's undefined: it returns null instead.
        `return Promise.resolve((${fn.toString()})(arguments[0])).then((value) => value === undefined ? null : value);`,
        arg ?? null,
      ),
      timeout,
    );

  /** Marks the document, has `navigate` leave it, and waits until a new one has got as far as `until`. */
  async function navigate(go: () => Promise<unknown>, until: Until) {
    await evaluate(() => {
      (window as { leaving?: boolean }).leaving = true;
    });
    await go();
    let asked = Date.now();
    let state = '';
    const states = until === 'parsed' ? ['interactive', 'complete'] : ['complete'];
    await pollUntil(
      async () => {
        // A script sent while the page is being replaced can go unanswered (the next one
        // is answered): each question gets a short time.
        // The new document is neither the marked one nor an empty one on its way to the page.
        state = await evaluate(
          () => ('leaving' in window || location.href === 'about:blank' ? 'the page before' : `${document.readyState} at ${location.href}`),
          undefined,
          2_000,
        ).catch((error: unknown) => String(error));
        return states.some((wanted) => state.startsWith(`${wanted} `));
      },
      {
        timeout: 20_000,
        async pause() {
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
        },
        failure: () => new Error(`the page did not get to "${until}" in 20 s: ${state}`),
      },
    );
  }

  // Each device's actions alone, with no pause for the others', and a move in no time.
  const act = (actions: (all: Actions) => Actions) => answered('actions', actions(browser.actions({ async: true })).perform());
  const to = (x: number, y: number) => ({ x: Math.round(x), y: Math.round(y), duration: 0, origin: Origin.VIEWPORT });

  return {
    engine: 'webkit',
    open: (url, until) => navigate(() => answered('url', browser.get(url)), until),
    async reload(until) {
      await navigate(() => answered('refresh', browser.navigate().refresh()), until);
      return { fromServiceWorker: undefined };
    },
    evaluate,
    mouse: {
      move: (x, y) => act((all) => all.move(to(x, y))),
      down: () => act((all) => all.press()),
      up: () => act((all) => all.release()),
      click: (x, y) => act((all) => all.move(to(x, y)).press().release()),
      rightClick: (x, y) => act((all) => all.move(to(x, y)).press(Button.RIGHT).release(Button.RIGHT)),
    },
    press: (key, { shift = false } = {}) => act((all) => (shift ? all.keyDown(Keys.SHIFT).keyDown(keys[key]).keyUp(keys[key]).keyUp(Keys.SHIFT) : all.keyDown(keys[key]).keyUp(keys[key]))),
    type: (text) => act((all) => [...text].reduce((typed, character) => typed.keyDown(character).keyUp(character), all)),
    // No input method: W3C WebDriver's actions send keys and pointers, and WebKitWebDriver
    // has no command of its own for composing text.
    compose: undefined,
    // No real touch: WebKitWebDriver takes a pointer of pointerType "touch" in POST
    // /session/{id}/actions without an error, but performs it as the mouse (the page hears
    // pointerdown of pointerType "mouse", mousedown, mouseup and click, never touchstart
    // or touchend). Nor has the page touch events at all ('ontouchstart' is not in window,
    // navigator.maxTouchPoints is 0): WebKitGTK gives a page touch events only where the
    // display's input devices include a touch screen, and the virtual display's do not.
    touch: undefined,
    screenshot: async () => Buffer.from(await answered('screenshot', browser.takeScreenshot()), 'base64'),
    cookies: async () => (await answered('cookie', browser.manage().getCookies())).map((cookie) => cookie.name),
    slowDown: () => Promise.resolve(false),
    problems: undefined,
    requested: undefined,
    async close() {
      await answered('delete session', browser.quit());
    },
  };
}
