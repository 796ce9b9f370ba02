import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import { isPrecached } from '../../../scripts/offline.ts';
import { outDirFor } from '../../../scripts/runtime.ts';
import type { Driver } from '../drivers/driver.ts';
import { clickButton, countShows, countText, started, tooltipAttached, waitFor } from './app.ts';
import { expect, test } from './fixtures.ts';

const project = resolve(import.meta.dirname, '../../..');

/**
 * Waits until the service worker the page registers once it has started is active: it
 * has kept every file of the app, and answers the page's next visit. Not until it says
 * "activated": WebKitGTK now and then leaves an active worker's state at "installing".
 */
const workerActive = (driver: Driver) =>
  waitFor(driver, 'the service worker to be active', () =>
    navigator.serviceWorker.getRegistration().then((registration) => (registration?.active ?? null) !== null),
  );

test.beforeEach(async ({ driver, site }) => {
  await driver.open(site.url, 'load');
  await started(driver);
});

test('once visited, starts and counts with no network, and shows a new build on the very next visit', async ({
  driver,
  site,
  builds,
}) => {
  await workerActive(driver);

  // A new build in place of the old: the next visit shows it, though the worker that
  // the old one installed is still in charge.
  site.serveFrom(builds.other.url);
  await driver.reload('load');
  await started(driver);
  // The new build's page loads its own script, which the old one does not have.
  const newEntry = /startup\.load\([`"']([^`"']+)[`"']/.exec(
    readFileSync(join(project, outDirFor(builds.other.runtime, builds.other.base), 'index.html'), 'utf8'),
  )?.[1];
  expect(newEntry).toBeDefined();
  await waitFor(
    driver,
    "the new build's script",
    (entry) => performance.getEntriesByType('resource').some((resource) => resource.name.endsWith(entry)),
    newEntry ?? '',
  );
  await clickButton(driver);
  await countShows(driver, 1);
  // The new build's tooltip comes after the start, from the network, since the worker
  // in charge keeps the old build's files: the network goes only once it is in.
  await tooltipAttached(driver);

  // No network at all.
  await site.close();
  const { fromServiceWorker } = await driver.reload('load');
  // Where the driver can tell; elsewhere, that the page loaded at all says it.
  if (fromServiceWorker !== undefined) expect(fromServiceWorker).toBe(true);
  await started(driver);
  expect(await countText(driver)).toBe('0');
  await clickButton(driver);
  await countShows(driver, 1);
});

test('stores nothing but the service worker\'s cache of the app\'s own files', async ({ driver, site, builds }) => {
  await clickButton(driver);
  await countShows(driver, 1);
  await workerActive(driver);
  const stored = await driver.evaluate(async () => {
    const cached: string[] = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) cached.push(`${name} ${request.url}`);
    }
    return {
      cookie: document.cookie,
      local: localStorage.length,
      session: sessionStorage.length,
      databases: (await indexedDB.databases()).length,
      cached,
    };
  });
  expect(stored).toMatchObject({ cookie: '', local: 0, session: 0, databases: 0 });
  expect(await driver.cookies()).toEqual([]);
  // Each cached file is one of the build's own, under its revision, in the worker's precache.
  const dir = join(project, outDirFor(builds.own.runtime, builds.own.base));
  const files = readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)))
    .filter(isPrecached);
  const cachedPaths = stored.cached.map((entry) => {
    const [cache = '', url = ''] = entry.split(' ');
    expect(cache).toMatch(/^workbox-precache-v2-/);
    const { href, pathname, searchParams } = new URL(url);
    expect(href.startsWith(site.url), `${href} is in ${site.url}`).toBe(true);
    if (!/\.[\w-]{8}\./.test(pathname)) expect(searchParams.get('__WB_REVISION__')).toMatch(/^\w+$/);
    return pathname.slice(builds.own.base.length);
  });
  expect(cachedPaths.sort()).toEqual(files.sort());
});
