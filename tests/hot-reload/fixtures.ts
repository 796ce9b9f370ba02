import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { writeFileSync } from 'node:fs';
import { cp, mkdir, mkdtemp, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { createLogger, createServer, mergeConfig, type ViteDevServer } from 'vite';
import type { Runtime } from '../../scripts/runtime.ts';
import { startedMark } from '../../toolkit/react/page-signals.ts';
import { configFor } from '../../vite.config.ts';

/*
 * Each test runs `npm run dev`'s server, made with the project's own config, on a copy
 * of the app that it edits, and never on the tracked sources. The copy sits at the same
 * path for every test of a worker, so that the server's prebundled dependencies, which
 * are kept per root, are made once per worker rather than once per test. That folder is
 * made new for each worker and removed with it: Vite scans the sources for dependencies
 * only when it has no prebundle yet, so one left by an earlier run, from older sources,
 * would lack a dependency added since, and the server would reload the page the first
 * time a script asked for it.
 */

const project = resolve(import.meta.dirname, '../..');
const copied = ['index.html', 'host', 'application', 'toolkit', 'public', 'package.json', 'tsconfig.json',
  'tsconfig.app.json', 'tsconfig.base.json', 'tsconfig.node.json'];

/** The running dev server and the copy of the app it serves. */
export interface DevApp {
  readonly url: string;
  /** What the server has printed so far, one entry a message. */
  readonly serverLog: readonly string[];
  /** Saves a file of the copy with every `from` in it replaced by its `to`, all at once. */
  edit(file: string, ...changes: (readonly [from: string, to: string])[]): Promise<void>;
  /** Resolves as the server next says it has sent the page an update or a reload; start waiting before the edit. */
  sentToThePage(): Promise<void>;
}

export const test = base.extend<{ app: DevApp }, { runtime: Runtime; slot: string }>({
  // What the page said, beside the server's log, for a test that fails.
  page: async ({ page }, use, testInfo) => {
    const said: string[] = [];
    page.on('console', (message) => said.push(`${message.type()}: ${message.text()}`));
    page.on('pageerror', (error) => said.push(`uncaught: ${error.message}`));
    await use(page);
    if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('page console', { body: said.join('\n') });
  },
  runtime: ['preact', { option: true, scope: 'worker' }],
  slot: [
    async ({ runtime }, use) => {
      const slot = await mkdtemp(join(tmpdir(), `hot-reload-tests-${runtime}-`));
      try {
        await use(slot);
      } finally {
        await rm(slot, { recursive: true, force: true });
      }
    },
    { scope: 'worker' },
  ],
  app: async ({ runtime, slot }, use, testInfo) => {
    const root = join(slot, 'app');
    await rm(root, { recursive: true, force: true });
    await mkdir(root, { recursive: true });
    await Promise.all(copied.map((name) => cp(join(project, name), join(root, name), { recursive: true })));
    await symlink(join(project, 'node_modules'), join(root, 'node_modules'));

    const serverLog: string[] = [];
    const waiting: (() => void)[] = [];
    const logger = createLogger('info', { allowClearScreen: false });
    for (const level of ['info', 'warn', 'error'] as const) {
      logger[level] = (message) => {
        serverLog.push(message);
        if (/hmr update |page reload /.test(message)) for (const resolve of waiting.splice(0)) resolve();
      };
    }
    logger.warnOnce = (message) => void serverLog.push(message);
    const server: ViteDevServer = await createServer(
      mergeConfig(configFor(runtime), {
        root,
        configFile: false,
        cacheDir: join(slot, 'vite'),
        customLogger: logger,
        server: { port: 0, fs: { allow: [root, project] } },
      }),
    );
    try {
      await server.listen();
      const url = server.resolvedUrls?.local[0];
      if (!url) throw new Error('The dev server gave no address.');
      await use({
        url,
        serverLog,
        async edit(file, ...changes) {
          const path = join(root, file);
          let text = await readFile(path, 'utf8');
          for (const [from, to] of changes) {
            if (!text.includes(from)) throw new Error(`${file} does not hold ${JSON.stringify(from)}.`);
            text = text.split(from).join(to);
          }
          // In place and at once, as an editor saves: emptied, then written. A write
          // left to the thread pool can sit between the two for longer than a save takes.
          writeFileSync(path, text);
        },
        sentToThePage: () => new Promise((resolve) => waiting.push(resolve)),
      });
    } finally {
      await server.close();
      if (testInfo.status !== testInfo.expectedStatus) await testInfo.attach('dev server', { body: serverLog.join('\n') });
    }
  },
});

export { expect };

/** Opens the app and waits until it answers presses itself. */
export async function open(page: Page, app: DevApp): Promise<void> {
  await page.goto(app.url);
  await page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, startedMark);
}

/** Presses the button `times` times. */
export async function press(page: Page, times = 1): Promise<void> {
  for (let i = 0; i < times; i++) await page.getByRole('button', { name: 'Increment' }).click();
}

/** The count, the line under the sentence. */
export function count(page: Page) {
  return page.getByRole('main').locator('span').nth(1);
}

/** Resolves with the next console message whose text matches `pattern`; start waiting before the edit. */
export function consoleSays(page: Page, pattern: RegExp): Promise<ConsoleMessage> {
  return page.waitForEvent('console', { predicate: (message) => pattern.test(message.text()) });
}

/** The signal that the page has taken a new application/main.ts, whether or not it shows differently. */
export const reassembled = /^\[hot reload\] Reassembled the app/;

/** Counts the page's console messages whose text matches `pattern`, from now on. */
export function counted(page: Page, pattern: RegExp): { readonly count: number } {
  const seen = { count: 0 };
  page.on('console', (message) => {
    if (pattern.test(message.text())) seen.count++;
  });
  return seen;
}

/** Counts the page's loads from now on, so that a test can say none came. */
export function loads(page: Page): { readonly count: number } {
  const seen = { count: 0 };
  page.on('load', () => seen.count++);
  return seen;
}
