import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from './scripts/runtime.ts';
import type { Target } from './tests/e2e/targets.ts';

const subPath = '/sub/path/';
// Each build as the app's own hosts serve it. The builds on both runtimes run every
// test; the other ways of deploying run the tests of what deploying can break.
const deployed = ['counter', 'security', 'startup', 'host'].map((name) => `**/${name}.test.ts`);
const targets: readonly (Target & { readonly name: string; readonly testMatch?: string[] })[] = [
  ...runtimes.map((runtime) => ({ name: runtime, runtime, base: '/', server: 'static' as const })),
  { name: `preact at ${subPath}`, runtime: 'preact', base: subPath, server: 'static', testMatch: deployed },
  { name: 'preact on nginx', runtime: 'preact', base: '/', server: 'nginx', testMatch: deployed },
  { name: `preact on nginx at ${subPath}`, runtime: 'preact', base: subPath, server: 'nginx', testMatch: deployed },
];

// E2E_PORT moves the servers' ports, for running two checkouts' tests side by side.
const firstPort = Number(process.env['E2E_PORT'] ?? 4174);
const reportDir = process.env['TEST_REPORT_DIR'];
const executablePath = findChromium();

const servers = targets.map((target, index) => {
  const port = firstPort + index;
  const script = target.server === 'nginx' ? 'scripts/serve-nginx.ts' : 'scripts/serve.ts';
  return {
    ...target,
    url: `http://127.0.0.1:${port}${target.base}`,
    command: `npx tsx ${script} --dir ${outDirFor(target.runtime, target.base)} --port ${port}`,
  };
});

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
    ...servers.map(({ name, url, runtime, base, server, testMatch }) => ({
      name,
      ...(testMatch ? { testMatch } : {}),
      metadata: { runtime, base, server } satisfies Target,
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
    gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
  })),
});
