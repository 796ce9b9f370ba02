import { test as base, expect, type ConsoleMessage, type Page } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { startedMark } from '../../toolkit/react/page-signals.ts';
import { serveSite, type SiteServer } from '../../scripts/static-host.ts';
import { outDirFor, type Runtime } from '../../scripts/runtime.ts';

// The built page runs its app once: the start-up script runs it from the page's head,
// and the scripts that come later take it over rather than run a copy of their own. The
// test's own app (once-app/) tells the console of each thing that must happen once.

const project = resolve(import.meta.dirname, '../..');

/** The test's own app as built on `runtime` (`npm run test:e2e` builds it with APP=tests/e2e/once-app/main.ts). */
function builtOn(runtime: Runtime): string {
  const dir = resolve(project, outDirFor(runtime, '/', 'once-app'));
  if (!existsSync(join(dir, 'index.html'))) {
    throw new Error(`${dir} holds no build of the test's app: APP=tests/e2e/once-app/main.ts npx tsx scripts/build.ts --all builds it`);
  }
  return dir;
}

const test = base.extend<{ said: string[] }, { site: SiteServer }>({
  site: [
    // The fixture needs no other: Playwright reads what a fixture needs off its pattern.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use, workerInfo) => {
      const runtime = (workerInfo.project.metadata as { runtime: Runtime }).runtime;
      const site = await serveSite(builtOn(runtime), { port: 0 });
      await use(site);
      await site.close();
    },
    { scope: 'worker' },
  ],
  /** What the app told the console, in order; any error or warning fails the test. */
  said: async ({ page }, use, testInfo) => {
    const said: string[] = [];
    const problems: string[] = [];
    // A failure to fetch that a test makes on purpose, and what the page says of it.
    const provoked = testInfo.title.includes('cannot be fetched') ? /could not be loaded|Failed to load resource|ERR_INTERNET_DISCONNECTED/ : undefined;
    page.on('console', (message: ConsoleMessage) => {
      if (message.type() === 'info') said.push(message.text());
      else if ((message.type() === 'error' || message.type() === 'warning') && !provoked?.test(message.text())) problems.push(`${message.type()}: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`uncaught: ${error.message}`));
    await use(said);
    expect(problems).toEqual([]);
  },
});

/** Holds back the app's script, which the start-up script loads, until `release`. */
async function holdBackTheApp(page: Page): Promise<() => void> {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/assets/index-*.js', async (route) => {
    await released;
    await route.continue();
  });
  return release;
}

const count = (page: Page) => page.getByRole('main').locator('span').first();
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
const started = (page: Page) => page.waitForFunction((mark) => performance.getEntriesByName(mark).length > 0, startedMark);
/** The ticks the console told of, as numbers. */
const ticks = (said: readonly string[]) => said.flatMap((line) => (line.startsWith('tick ') ? [Number(line.slice(5))] : []));

test('makes each act once, and the state once, whenever in the start it comes', async ({ page, site, said }) => {
  const release = await holdBackTheApp(page);
  await page.goto(site.url);
  await button(page, 'Add two').click();
  await button(page, 'Add two').click();
  await button(page, 'Increment').click();
  release();
  await started(page);
  await expect(count(page)).toHaveText('5');
  // "Reset" has come before "Add two", as the page could not show before the renderer.
  await expect(page.getByRole('button')).toHaveText(['Reset', 'Add two', 'Off', '']);
  await button(page, 'Increment').click();
  await expect(count(page)).toHaveText('6');
  expect(said.filter((line) => !line.startsWith('tick '))).toEqual(['createState', 'mounted', 'add two', 'add two', 'press', 'press']);
});

test("runs a state's timer once, across the renderer's arrival, from where it had got to", async ({ page, site, said }) => {
  const release = await holdBackTheApp(page);
  await page.goto(site.url);
  await expect.poll(() => ticks(said).length).toBeGreaterThanOrEqual(3);
  await expect(page.getByText(/^[1-9]\d* ticks$/)).toBeVisible();
  release();
  await started(page);
  const atStart = ticks(said).length;
  await expect.poll(() => ticks(said).length).toBeGreaterThanOrEqual(atStart + 3);
  // One timer, ticking on: 1, 2, 3, … and never from 0 again, nor two at once.
  const told = ticks(said);
  expect(told).toEqual(told.map((_tick, index) => index + 1));
  await expect(page.getByText(/ ticks$/)).toHaveText(new RegExp(`^(${told.at(-1)}|${(told.at(-1) ?? 0) + 1}) ticks$`));
});

test("waits for a view's script that cannot be fetched, answering meanwhile, and takes over once it comes", async ({ page, site, said }) => {
  let down = true;
  let failed = 0;
  await page.route('**/assets/text-button-*.js', async (route) => {
    if (!down) return route.continue();
    failed++;
    return route.abort('internetdisconnected');
  });
  await page.goto(site.url);
  await expect.poll(() => failed).toBeGreaterThan(1);
  await button(page, 'Increment').click();
  // Answered at once, though the page cannot show the "Reset" that then comes before the others.
  await expect.poll(() => said.includes('press')).toBe(true);
  down = false;
  await started(page);
  await expect(count(page)).toHaveText('1');
  await expect(page.getByRole('button')).toHaveText(['Reset', 'Add two', 'Off', '']);
  await button(page, 'Add two').click();
  await expect(count(page)).toHaveText('3');
  expect(said.filter((line) => !line.startsWith('tick '))).toEqual(['createState', 'mounted', 'press', 'add two']);
});
