import { chromium, expect, test as base, type Browser as ChromiumBrowser } from '@playwright/test';
import type { Browser as FirefoxBrowser } from 'puppeteer-core';
import { findChromium } from '../../../scripts/chromium.ts';
import type { Runtime } from '../../../scripts/runtime.ts';
import { chromiumDriver } from '../drivers/chromium.ts';
import type { Driver, Engine, Media } from '../drivers/driver.ts';
import { firefoxDriver, launchFirefox } from '../drivers/firefox.ts';
import { openSite, type Site } from '../drivers/site.ts';
import { startWebKitService, webkitDriver, type WebKitService } from '../drivers/webkit.ts';

/** A build of the app, for the path it is served at, and the address of the server that serves it there. */
export interface Build {
  readonly runtime: Runtime;
  readonly base: string;
  readonly url: string;
}

/** The apps the tests open besides the counter: the examples, and the tests' own app, which tells the console of everything it does. */
export const otherApps = ['temperature', 'flight-booker', 'timer', 'crud', 'circle-drawer', 'once-app', 'cells'] as const;
export type OtherApp = (typeof otherApps)[number];

type Browsers =
  | { engine: 'chromium'; browser: ChromiumBrowser }
  | { engine: 'firefox'; browser: FirefoxBrowser }
  | { engine: 'webkit'; service: WebKitService };

export interface WorkerFixtures {
  /** The engine the project runs in. */
  engine: Engine;
  /** The preferences the browser starts with: tests that set them get a worker, and a browser, of their own. */
  media: Media;
  /** The build the project tests, and the other one, which a test can put in its place as a new build. */
  builds: { readonly own: Build; readonly other: Build };
  /** The example app's build, the temperature converter, on the project's runtime. */
  example: Build;
  /** Each other app's build, on the project's runtime. */
  apps: Record<OtherApp, Build>;
  browsers: Browsers;
}

export interface TestFixtures {
  /** Which app the test opens: the counter, the example (`test.use({ app: 'example' })`), or another. */
  app: 'counter' | 'example' | OtherApp;
  /** The app on an origin of the test's own. */
  site: Site;
  driver: Driver;
}

/**
 * The behaviour tests: written once, run in every engine. Every test fails if the page
 * reports a problem (where its engine lets a test listen), if an answer of the site's
 * is an error, or if the page asks for anything from another origin.
 */
export const test = base.extend<TestFixtures, WorkerFixtures>({
  engine: ['chromium', { scope: 'worker', option: true }],
  media: [{}, { scope: 'worker', option: true }],
  builds: [
    {
      own: { runtime: 'preact', base: '/', url: 'http://127.0.0.1:4174/' },
      other: { runtime: 'react-dom', base: '/', url: 'http://127.0.0.1:4175/' },
    },
    { scope: 'worker', option: true },
  ],
  example: [{ runtime: 'preact', base: '/', url: 'http://127.0.0.1:4182/' }, { scope: 'worker', option: true }],
  apps: [{} as Record<OtherApp, Build>, { scope: 'worker', option: true }],
  browsers: [
    async ({ engine, media }, use, workerInfo) => {
      if (engine === 'chromium') {
        const browser = await chromium.launch({ executablePath: findChromium() });
        await use({ engine, browser });
        await browser.close();
      } else if (engine === 'firefox') {
        const browser = await launchFirefox(media);
        await use({ engine, browser });
        await browser.close();
      } else {
        // One driver per worker, on a port of this checkout's range, after its servers' (see playwright.config.ts).
        const port = Number(process.env['WEBKIT_FIRST_PORT'] ?? 4190) + workerInfo.parallelIndex;
        const service = await startWebKitService(port, media);
        await use({ engine, service });
        await service.stop();
      }
    },
    { scope: 'worker', timeout: 60_000 },
  ],
  app: ['counter', { option: true }],
  site: async ({ app, builds, example, apps }, use) => {
    const site = await openSite(app === 'example' ? example.url : app === 'counter' ? builds.own.url : apps[app].url);
    await use(site);
    await site.close();
  },
  driver: [
    async ({ browsers, media, site }, use) => {
      let driver: Driver;
      if (browsers.engine === 'chromium') {
        const context = await browsers.browser.newContext({ viewport: { width: 1280, height: 720 } });
        const inContext = await chromiumDriver(await context.newPage(), media);
        driver = { ...inContext, close: () => context.close() };
      } else if (browsers.engine === 'firefox') {
        driver = await firefoxDriver(browsers.browser);
      } else {
        driver = await webkitDriver(browsers.service);
      }
      try {
        await use(driver);
      } finally {
        await driver.close();
      }
      const problems = [
        ...(driver.problems ?? []),
        ...site.problems,
        ...(driver.requested ?? [])
          .filter((url) => !url.startsWith('data:') && new URL(url).origin !== site.origin)
          .map((url) => `request to another origin: ${url}`),
      ];
      expect(problems, 'what the page and the site reported').toEqual([]);
    },
    { box: true },
  ],
});

export { expect };
