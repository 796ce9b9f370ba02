import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from './scripts/runtime.ts';

// The browser tests run against the production builds on both runtimes, each served
// the way `npm start` serves dist/. E2E_PORT moves the servers' ports, for running two
// checkouts' tests side by side.
const firstPort = Number(process.env['E2E_PORT'] ?? 4174);
const reportDir = process.env['TEST_REPORT_DIR'];
const executablePath = findChromium();

const servers = runtimes.map((runtime, index) => ({
  runtime,
  url: `http://127.0.0.1:${firstPort + index}`,
  command: `npx vite preview --outDir ${outDirFor(runtime)} --port ${firstPort + index} --strictPort --bypass-lock`,
}));

// The hot reload tests run against `npm run dev`'s server on each runtime, which each
// test starts for itself on a copy of the app (see tests/hot-reload/fixtures.ts).
const hotReloadProjects = runtimes.map((runtime) => ({
  name: `hot reload on ${runtime}`,
  testDir: 'tests/hot-reload',
  use: { ...devices['Desktop Chrome'], runtime, launchOptions: { executablePath } },
}));

export default defineConfig<object, { runtime: Runtime }>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : 'list',
  use: { trace: 'off' },
  projects: [
    ...servers.map(({ runtime, url }) => ({
      name: runtime,
      use: { ...devices['Desktop Chrome'], baseURL: url, launchOptions: { executablePath } },
    })),
    ...hotReloadProjects,
  ],
  webServer: servers.map(({ url, command }) => ({
    command,
    url,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
