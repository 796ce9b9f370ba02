import { readdirSync, readFileSync } from 'node:fs';
import { join, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { playwright, type PlaywrightProviderOptions } from '@vitest/browser-playwright';
import { DefaultReporter, type BrowserProviderOption, type TestModule, type TestRunEndReason } from 'vitest/node';
import { defineConfig, mergeConfig } from 'vitest/config';
import { configFor } from './vite.config.ts';
import { findChromium, NoChromium } from './scripts/chromium.ts';
import { runtimes } from './scripts/runtime.ts';

const reportDir = process.env['TEST_REPORT_DIR'];

/**
 * Playwright's provider on the Chromium that `findChromium` finds, looked for only as a
 * browser project starts: the Node projects run with no browser anywhere, and a browser
 * project without one fails saying what to install or set.
 */
function chromium(): BrowserProviderOption<PlaywrightProviderOptions> {
  const options: PlaywrightProviderOptions = {};
  const provider = playwright(options);
  return {
    ...provider,
    providerFactory(project) {
      options.launchOptions = { executablePath: findChromium() };
      return provider.providerFactory(project);
    },
  };
}

/** Whether `error`, as the run reports it, is a browser project's finding no Chromium. */
const isNoChromium = (error: { readonly name?: string }) => error.name === NoChromium.name;

/**
 * Vitest's own report, but that a browser project found no Chromium is said in the one
 * line that says what to install or set, once, rather than as an unhandled error with
 * its stack. The run fails all the same, and the Node projects' tests report as ever.
 */
class Report extends DefaultReporter {
  override onTestRunEnd(testModules: readonly TestModule[], unhandledErrors: Parameters<DefaultReporter['onTestRunEnd']>[1], reason: TestRunEndReason): void {
    const missing = unhandledErrors.filter(isNoChromium);
    for (const message of new Set(missing.map((error) => error.message))) this.ctx.logger.error(`\n${message}\n`);
    const others = unhandledErrors.filter((error) => !isNoChromium(error));
    // Nothing else ran, nor failed: there is nothing more to sum up.
    if (missing.length > 0 && others.length === 0 && testModules.length === 0) return;
    super.onTestRunEnd(testModules, others, reason);
  }
}

const root = fileURLToPath(new URL('.', import.meta.url));
/** Where the unit project finds its tests: the app's and the toolkit's, the build's (Node's alone), the examples'. */
const unitTests = ['tests/unit', 'tests/build', 'examples'];
/** An import statement of the toolkit's tester, `toolkit/testing.ts`. */
const testerImport = /^import\s[^;]*?\bfrom\s+['"](?:\.\.?\/)+toolkit\/testing\.ts['"]/m;

/**
 * The tests written on the toolkit's tester in `tests/unit/` and `examples/`: each test
 * file there that imports it runs in Node and on the rendered page, whatever it is called.
 */
function testsOnTheTester(): string[] {
  return ['tests/unit', 'examples'].flatMap((folder) =>
    readdirSync(join(root, folder), { recursive: true, encoding: 'utf8' })
      .map((file) => `${folder}/${file.split(sep).join('/')}`)
      .filter((file) => file.endsWith('.test.ts') && testerImport.test(readFileSync(join(root, file), 'utf8'))),
  );
}
const pageTester = fileURLToPath(new URL('./toolkit/testing/on-page.ts', import.meta.url));

/** PROPERTY_SEED=N runs the property tests' generated cases from the seed a failure printed. */
function seedFromEnv(): number | undefined {
  const seed = process.env['PROPERTY_SEED'];
  if (seed === undefined || seed === '') return undefined;
  if (!/^-?\d+$/.test(seed)) throw new Error(`PROPERTY_SEED takes the whole number a failing property printed, not "${seed}".`);
  return Number(seed);
}

export default defineConfig({
  test: {
    reporters: reportDir ? [new Report(), ['json', { outputFile: `${reportDir}/unit.json` }]] : [new Report()],
    projects: [
      // The toolkit's core and the pure parts of its renderer: plain Node, no DOM.
      mergeConfig(configFor('preact'), {
        test: { name: 'unit', include: unitTests.map((folder) => `${folder}/**/*.test.ts`), environment: 'node' },
      }),
      // The renderer itself, in a real Chromium, on each runtime the app can be built on.
      ...runtimes.map((runtime) =>
        mergeConfig(configFor(runtime), {
          // The dependency scan starts from the toolkit too, not only from the tests, so
          // that what the toolkit loads later (the tooltip) is prebundled before the run
          // rather than found halfway through it, which reloads the page under the tests.
          optimizeDeps: { entries: ['tests/browser/**/*.test.{ts,tsx}', 'toolkit/**/*.{ts,tsx}'] },
          // The tests written on the toolkit's tester run here on the page the renderer
          // draws too: the tester's module is the one that finds over the page.
          resolve: { alias: [{ find: /^.*\/toolkit\/testing\.ts$/, replacement: pageTester }] },
          test: {
            name: `renderer on ${runtime}`,
            include: ['tests/browser/**/*.test.{ts,tsx}', ...testsOnTheTester()],
            // For the tests of what only one runtime does: see tests/browser/fixtures.ts.
            provide: { runtime, propertySeed: seedFromEnv() },
            browser: {
              enabled: true,
              headless: true,
              screenshotFailures: false,
              provider: chromium(),
              instances: [{ browser: 'chromium' }],
            },
          },
        }),
      ),
    ],
  },
});
