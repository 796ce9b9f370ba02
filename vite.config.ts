import preact from '@preact/preset-vite';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type PluginOption, type UserConfig } from 'vite';
import { resolve } from 'node:path';
import { hotReload } from './scripts/hot-reload.ts';
import { appFromEnv, entryOf, type App } from './scripts/app.ts';
import { appIcons } from './scripts/app-views.ts';
import { ensurePortFree, sayingBusyPort } from './scripts/port.ts';
import { runtimeFromEnv, type Runtime } from './scripts/runtime.ts';

// The runtime's refresh swaps the renderer's React components in place, keeping their
// hooks. Nothing else is one of them: the application's components are the toolkit's,
// and an edit of them goes through the toolkit's reassemble instead (host/browser.ts).
const refreshed = /\/toolkit\/react\/(?:[^/]+\/)*[^/]+\.tsx(?:$|\?)/;

const runtimePlugins: Record<Runtime, () => PluginOption> = {
  // The app's JSX stays on React's automatic runtime, which the preset's alias
  // turns into Preact's; MUI's compiled JSX goes the same way.
  preact: () => preact({ jsxImportSource: 'react', devToolsEnabled: false, include: [refreshed] }),
  'react-dom': () => react({ refreshInclude: refreshed }),
};

/** Says, as `npm run dev` starts, which app it serves and on which runtime, as the build and `npm start` say what they built. */
const saysWhatItServes = (runtime: Runtime, app: App): Plugin => ({
  name: 'says-what-it-serves',
  configureServer(server) {
    // Vitest's own dev server serves its tests.
    if (server.config.mode === 'test') return;
    server.httpServer?.once('listening', () => server.config.logger.info(`Serving ${entryOf(app)} on ${runtime}, with hot reload`));
  },
});

/** Stops `npm run dev` with `message` in one line, where Vite would print it with its stack and a header of its own. */
function stopTheDevServer(message: string): never {
  console.error(`Could not start the dev server: ${message}`);
  process.exit(1);
}

/**
 * Has `npm run dev` stop on a port already in use, saying so in one line, as `npm start`
 * does, rather than serve on the next port up. Asked before anything starts (the type
 * check among it); `strictPort` still stops it if the port is taken in the moment between.
 */
const stopsOnABusyPort = (): Plugin => ({
  name: 'stops-on-a-busy-port',
  config: (_config, { command, mode }) => (command === 'serve' && mode !== 'test' ? { server: { strictPort: true } } : null),
  async configureServer(server) {
    const { mode, server: options } = server.config;
    // Vitest's own dev servers choose their ports themselves, and port 0 is any free one.
    if (mode === 'test' || options.middlewareMode || !options.port) return;
    const { port } = options;
    await ensurePortFree(port, typeof options.host === 'string' ? options.host : undefined).catch((error: unknown) => {
      const busy = sayingBusyPort(error, port, 'npm run dev');
      if (busy === error) throw error;
      stopTheDevServer((busy as Error).message);
    });
  },
});

/**
 * The toolkit is written against the React API, and what runs it is one setting:
 * on `preact` (the default, and what ships) bundler aliases, which Preact's Vite
 * preset sets up along with its hot reload for `npm run dev`, resolve `react` and
 * `react-dom` to Preact's compatibility layer; on `react-dom` they stay React's own.
 */
export const configFor = (runtime: Runtime, app: App = appFromEnv()): UserConfig => ({
  plugins: [stopsOnABusyPort(), runtimePlugins[runtime](), hotReload(), saysWhatItServes(runtime, app), appIcons(resolve(import.meta.dirname, entryOf(app)))],
  // The dev server answers a path the site does not have with 404, as the built site's hosts do.
  appType: 'mpa',
  // The app's entry, for what the page says of it in development: the file an edit reassembles it from.
  define: { 'import.meta.env.APP_ENTRY': JSON.stringify(entryOf(app)) },
  // In development an icon is loaded from the icon package's own file on its first need
  // (toolkit/react/views/icons.ts): what that file draws with is prebundled, as every
  // other dependency is.
  optimizeDeps: { include: ['@mui/material/SvgIcon'] },
  // Each runtime's prebundled dependencies apart, so switching never rebuilds them.
  cacheDir: `node_modules/.vite/${runtime}`,
  resolve: {
    alias: [
      // MUI calls Emotion's styled() only as a function. The package's main entry also
      // makes a styled component for every HTML and SVG tag as it loads, work and code
      // that nothing here uses; its base entry is the same function without them.
      { find: /^@emotion\/styled$/, replacement: '@emotion/styled/base' },
      // The app the hosts run, `#app`: the counter (package.json's "imports"), or the one APP names.
      ...(app.entry ? [{ find: /^#app$/, replacement: app.entry }] : []),
    ],
  },
  build: {
    target: 'es2022',
    // The page's one stylesheet goes inline into the HTML and its file away (scripts/build.ts).
    // Split per chunk, each script loaded later would first ask for that file again and,
    // finding none, fail to load; as one sheet of the page, no script asks for it.
    cssCodeSplit: false,
    // No <link rel="modulepreload"> for what a later script imports: one whose fetch failed
    // would keep the script from ever loading on the page in Firefox. The loader fetches
    // each whole before the script is imported (scripts/later-files.ts).
    modulePreload: false,
    rolldownOptions: {
      output: {
        // The whole script runs as the page starts, so this line asks Chromium to
        // compile all of it on a background thread while it streams in, rather than
        // each function on the main thread when it is first called. Other browsers
        // read it as a comment.
        postBanner: '//# allFunctionsCalledOnLoad',
        // React DOM in a file of its own, so that Chromium, which compiles each such
        // script on a background thread as it streams in, compiles React DOM beside
        // the rest of its build's script rather than after it.
        codeSplitting: { groups: [{ name: 'react-dom', test: /node_modules[\\/]react-dom[\\/]/ }] },
      },
    },
  },
  server: { host: '127.0.0.1' },
});

// `RUNTIME=react-dom npm run dev` (or `npm run build -- --runtime react-dom`) for React DOM;
// `APP=examples/temperature/main.ts npm run dev` for another app. A setting that names
// nothing stops the dev server with one line saying what to write; the build says so itself.
export default defineConfig(({ command }) => {
  try {
    return configFor(runtimeFromEnv());
  } catch (error) {
    if (command !== 'serve') throw error;
    return stopTheDevServer(error instanceof Error ? error.message : String(error));
  }
});
