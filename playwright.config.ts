import { defineConfig, devices } from '@playwright/test';
import { findChromium } from './scripts/chromium.ts';
import { outDirFor, runtimes, type Runtime } from './scripts/runtime.ts';
import { otherApps, type Build, type OtherApp, type TestFixtures, type WorkerFixtures } from './tests/e2e/engines/fixtures.ts';
import { projectName } from './tests/e2e/projects.ts';
import type { Target } from './tests/e2e/targets.ts';

// The browser tests run against the production builds, each served the way a host
// serves it: by the static host that `npm start` runs (scripts/serve.ts), at the root
// and at a sub-path, and by nginx with the build's own rules.
const subPath = '/sub/path/';
const hosts: readonly Omit<Target, 'runtime'>[] = [
  { base: '/', server: 'static' },
  { base: subPath, server: 'static' },
  { base: '/', server: 'nginx' },
  { base: subPath, server: 'nginx' },
];
const targets: readonly Target[] = hosts.flatMap((host) => runtimes.map((runtime) => ({ ...host, runtime })));

// E2E_PORT moves the servers' ports, for running two checkouts' tests side by side; the
// WebKit drivers listen on the ports after them, one per worker (tests/e2e/engines/fixtures.ts).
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
// The other apps, each on each runtime at the root: the examples (APP=examples/NAME/main.ts
// npx tsx scripts/build.ts --all builds each) and the tests' own app, once-app, which
// tells the console of everything it does.
const otherServers = otherApps.flatMap((app, appIndex) =>
  runtimes.map((runtime, index) => {
    const port = firstPort + servers.length + appIndex * runtimes.length + index;
    return {
      app,
      runtime,
      base: '/',
      url: `http://127.0.0.1:${port}/`,
      command: `npx tsx scripts/serve.ts --dir ${outDirFor(runtime, '/', app)} --port ${port}`,
    };
  }),
);
/** The build of each other app on `runtime`. */
const appsOn = (runtime: Runtime): Record<OtherApp, Build> =>
  Object.fromEntries(
    otherApps.map((app) => {
      const server = otherServers.find((candidate) => candidate.app === app && candidate.runtime === runtime);
      if (!server) throw new Error(`${app} is not built on ${runtime}`);
      return [app, { runtime, base: server.base, url: server.url }];
    }),
  ) as Record<OtherApp, Build>;
/** The example's build on `runtime`, the temperature converter, for a project's tests of typing. */
const exampleOf = (runtime: Runtime): Build => appsOn(runtime).temperature;
// The WebKit drivers' ports come after the servers'.
process.env['WEBKIT_FIRST_PORT'] = String(firstPort + servers.length + otherServers.length);

/** The build of `target` as the project's own, and the other runtime's on the same host as the new build a test can put in its place. */
function builds(target: Target): { own: Build; other: Build } {
  const same = servers.filter((server) => server.base === target.base && server.server === target.server);
  const own = same.find((server) => server.runtime === target.runtime);
  const other = same.find((server) => server.runtime !== target.runtime);
  if (!own || !other) throw new Error('two builds are needed');
  return { own, other };
}

/** What the Chromium projects of a host run: everything at the root, and what deploying can break elsewhere. */
const deployed = ['counter', 'security', 'startup', 'host', 'hosts-alike', 'engines/*'].map((name) => `**/${name}.test.ts`);

const chromiumProjects = servers
  .filter((server) => server.runtime === runtimes[0] || (server.base === '/' && server.server === 'static'))
  .map((server) => {
    const atRoot = server.base === '/' && server.server === 'static';
    const where = `${server.server === 'nginx' ? ' on nginx' : ''}${server.base === '/' ? '' : ` at ${server.base}`}`;
    return {
      name: `${projectName('chromium', server.runtime)}${where}`,
      // The example is served at the root alone: its tests run there.
      ...(atRoot ? {} : { testMatch: deployed, testIgnore: '**/engines/typing.test.ts' }),
      metadata: { engine: 'chromium', runtime: server.runtime, base: server.base, server: server.server },
      use: {
        ...devices['Desktop Chrome'],
        baseURL: server.url,
        launchOptions: { executablePath },
        engine: 'chromium' as const,
        builds: builds(server),
        example: exampleOf(server.runtime),
        apps: appsOn(server.runtime),
      },
    };
  });

// The hot reload tests run against `npm run dev`'s server on each runtime, which each
// test starts for itself on a copy of the app (see tests/hot-reload/fixtures.ts).
const hotReloadProjects = runtimes.map((runtime: Runtime) => ({
  name: `hot reload on ${runtime}`,
  testDir: 'tests/hot-reload',
  metadata: { engine: 'chromium' },
  use: { ...devices['Desktop Chrome'], runtime, launchOptions: { executablePath } },
}));

export default defineConfig<TestFixtures & { runtime: Runtime }, WorkerFixtures>({
  testDir: 'tests/e2e',
  testMatch: '**/*.test.ts',
  forbidOnly: !!process.env['CI'],
  retries: 0,
  reporter: reportDir ? [['list'], ['json', { outputFile: `${reportDir}/e2e.json` }]] : 'list',
  use: { trace: 'off' },
  // The pages' pictures that docs/layout.md shows, one for every runtime, which the tests
  // hold each page to (`--update-snapshots` takes them anew, from what the pages show).
  snapshotPathTemplate: 'docs/layout/{arg}{ext}',
  projects: [
    // Chromium, on each runtime: every test, the Chromium-only ones (routes, the DevTools
    // protocol, axe, emulation) and the behaviours that every engine runs; and on the
    // other hosts, the tests of what deploying can break.
    ...chromiumProjects,
    // Firefox and WebKit: the behaviours that every engine runs, on each runtime too,
    // since each runtime listens for the page's events in its own way.
    ...(['firefox', 'webkit'] as const).flatMap((engine) =>
      servers
        .filter((server) => server.base === '/' && server.server === 'static')
        .map((server) => ({
          name: projectName(engine, server.runtime),
          testDir: 'tests/e2e/engines',
          metadata: { engine },
          use: { engine, builds: builds(server), example: exampleOf(server.runtime), apps: appsOn(server.runtime) },
        })),
    ),
    ...hotReloadProjects,
  ],
  webServer: [...servers, ...otherServers].map(({ url, command }) => ({
    command,
    url,
    reuseExistingServer: false,
    stdout: 'ignore',
    stderr: 'pipe',
    gracefulShutdown: { signal: 'SIGTERM', timeout: 2000 },
  })),
});
