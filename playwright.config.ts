import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from './scripts/runtime.ts';
import type { Build, TestFixtures, WorkerFixtures } from './tests/e2e/engines/fixtures.ts';
import { projectName } from './tests/e2e/projects.ts';

// The browser tests run against the production builds on both runtimes, each served
// the way `npm start` serves dist/. E2E_PORT moves the servers' ports, for running two
// checkouts' tests side by side; the WebKit drivers listen on the ports after them,
// one per worker (tests/e2e/engines/fixtures.ts).
const firstPort = Number(process.env['E2E_PORT'] ?? 4174);
const reportDir = process.env['TEST_REPORT_DIR'];
const executablePath = findChromium();

const servers = runtimes.map((runtime, index) => ({
  runtime,
  url: `http://127.0.0.1:${firstPort + index}`,
  command: `npx vite preview --outDir ${outDirFor(runtime)} --port ${firstPort + index} --strictPort --bypass-lock`,
}));

/** The build on `runtime` as the project's own, and the other as the new build a test can put in its place. */
function builds(runtime: Runtime): { own: Build; other: Build } {
  const [own, other] = [...servers].sort((a, b) => Number(b.runtime === runtime) - Number(a.runtime === runtime));
  if (!own || !other) throw new Error('two builds are needed');
  return { own, other };
}

export default defineConfig<TestFixtures, WorkerFixtures>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : 'list',
  use: { trace: 'off' },
  projects: [
    // Chromium, on each runtime: every test, the Chromium-only ones (routes, the DevTools
    // protocol, axe, emulation) and the behaviours that every engine runs.
    ...servers.map(({ runtime, url }) => ({
      name: projectName('chromium', runtime),
      metadata: { engine: 'chromium' },
      use: {
        ...devices['Desktop Chrome'],
        baseURL: url,
        launchOptions: { executablePath },
        engine: 'chromium' as const,
        builds: builds(runtime),
      },
    })),
    // Firefox and WebKit: the behaviours that every engine runs, on each runtime too,
    // since each runtime listens for the page's events in its own way.
    ...(['firefox', 'webkit'] as const).flatMap((engine) =>
      runtimes.map((runtime) => ({
        name: projectName(engine, runtime),
        testDir: 'tests/e2e/engines',
        metadata: { engine },
        use: { engine, builds: builds(runtime) },
      })),
    ),
  ],
  webServer: servers.map(({ url, command }) => ({
    command,
    url,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
