import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { outDirFor, runtimes } from './scripts/runtime.ts';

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

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : 'list',
  use: { trace: 'off' },
  projects: servers.map(({ runtime, url }) => ({
    name: runtime,
    use: { ...devices['Desktop Chrome'], baseURL: url, launchOptions: { executablePath } },
  })),
  webServer: servers.map(({ url, command }) => ({
    command,
    url,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
  })),
});
