// `npm run dev`'s part of hot reload on the server: which edits reload the page and why,
// and the type errors of the code the page runs, in Vite's error overlay.
import { spawn } from 'node:child_process';
import { readFile, stat } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { relative, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import type { Plugin, ViteDevServer } from 'vite';
import { hotReloadEvents as events, type EditNotice } from '../host/page.ts';

/**
 * The files whose edit the running page cannot take, and why: each keeps something the
 * running page holds on to, or only runs as the page loads. Any other edit is taken while
 * the page runs: by the runtime's refresh in toolkit/react/, by the toolkit's reassemble
 * for application/ and the rest of the toolkit (see host/browser.ts).
 */
export const reloadsThePage: Readonly<Record<string, string>> = {
  'index.html': "the page's markup is read only as the page loads",
  'host/browser.ts': 'the host starts the app only once, as the page loads',
  'host/began.ts': "it runs only once, as the app's script begins",
  'host/dev-reload.ts': "it is the page's end of hot reload, set up only as the page loads",
  'host/offline.ts': 'it registers the service worker only once, as the page loads',
  'host/page.ts': 'it names what the page was set up with as it loaded',
  'toolkit/core/component.ts': "it holds the class of every state of the running app, which a new copy's components would not take for theirs",
  'toolkit/core/binding.ts': 'it binds every state of the running app to its component, and a new copy would know none of them',
  'toolkit/core/host.ts': 'it holds the host that the running app was handed to',
  'toolkit/core/reassemble.ts': 'it counts the reassembles that the running app has been through',
  'toolkit/react/contexts.ts': 'the running tree is built on its contexts, and new ones would start every state anew',
  'toolkit/dom/dom-host.ts': 'the running app was started by its code, which holds its renderer',
  'toolkit/core/places.ts': "it holds the places of the running app's tree, and with them every state, which a new copy would know none of",
  'toolkit/dom/status.ts': 'it says why the app is not there yet, which the page does only as it starts',
  'toolkit/host.ts': 'the host set the app up through it, only as the page loaded',
  'toolkit/loading/retry.ts': "it loaded the app's later scripts, which the page asks for only as it starts",
  'toolkit/loading/script-loader.ts': "it loaded the app's later scripts, which the page asks for only as it starts",
  'toolkit/react/renderer-host.tsx': 'the running app was rendered by its code, which holds the running tree',
  'toolkit/react/emotion-cache.ts': "the running page's style cache was made by it as the page started",
};

/** The files the dev server's page does not run at all, and why: an edit of one shows only in a build. */
export const notRunByTheDevServer: Readonly<Record<string, string>> = Object.fromEntries(
  ['host/startup.ts', 'toolkit/startup.ts', 'toolkit/dom/startup.ts', 'toolkit/dom/page-events.ts', 'toolkit/dom/renderer-stand-in.ts'].map((file) => [
    file,
    "the dev server's page does not run it: it runs only in the built page's start-up script, which npm start builds and serves",
  ]),
);

/** How long a file must stay as it is to be taken as saved, by the watcher and by the server's reads. */
const settle = 50;

/** The source files whose reads wait for a save to end: the project's scripts, not its packages'. */
const settledSource = /\.[cm]?[jt]sx?$/;

/**
 * The text of `file` once it has stayed as it is for `settle` ms. An editor that saves
 * in place empties the file, then writes it: a read in between, as the page asks for the
 * update of the save before, would find an empty or a half module, and the page would say
 * that it could not load it. A file that keeps changing is read as it is after `most` ms.
 */
export async function readSettled(file: string, most = 2000): Promise<string> {
  const until = Date.now() + most;
  for (;;) {
    const before = await stat(file);
    const age = Date.now() - before.mtimeMs;
    if (age >= 0 && age < settle && Date.now() < until) {
      await sleep(settle - age);
      continue;
    }
    const text = await readFile(file, 'utf8');
    const after = await stat(file);
    if ((after.mtimeMs === before.mtimeMs && after.size === before.size) || Date.now() >= until) return text;
  }
}

/** A Vite plugin for the dev server: see the top of this file. */
export function hotReload(): Plugin {
  let typeCheck: { stop(): void } | undefined;
  return {
    name: 'hot-reload',
    apply: 'serve',
    config: () => ({
      server: {
        watch: {
          // The file watcher drops a change of a file that comes within 50 ms of its last
          // one, and then that save never reaches the page: a save as soon as the page
          // shows the one before can be that quick, or an editor's second write. A change
          // that waits until the file has stayed as it is for a moment is never dropped,
          // and is read whole, for the cost of that moment on each save.
          awaitWriteFinish: { stabilityThreshold: settle, pollInterval: 10 },
        },
      },
    }),
    // Read as the watcher reads a change: once it has been saved whole.
    async load(id) {
      // Vite gives its ids, and its root, with forward slashes.
      if (id.includes('?') || id.includes('\0') || !settledSource.test(id) || id.includes('/node_modules/') || !id.startsWith(`${this.environment.config.root}/`)) return null;
      return readSettled(id);
    },
    configureServer(server) {
      // Vitest runs its tests through a dev server too, which needs no type check.
      if (server.config.mode !== 'test') typeCheck = checkTypes(server);
    },
    hotUpdate({ file, modules, timestamp }) {
      if (this.environment.name !== 'client') return;
      const { root, logger } = this.environment.config;
      const name = relative(root, file).split('\\').join('/');
      const reload = reloadsThePage[name];
      const unused = notRunByTheDevServer[name];
      this.environment.hot.send(events.edit, { file: name, ...(reload && { reload }), ...(unused && { unused }) } satisfies EditNotice);
      if (unused) logger.warn(`${name} changed, and ${unused}`, { timestamp: true });
      // Vite reloads the page for an edit of the HTML itself.
      if (!reload || name.endsWith('.html')) return;
      const invalidated = new Set<(typeof modules)[number]>();
      for (const module of modules) this.environment.moduleGraph.invalidateModule(module, invalidated, timestamp, true);
      logger.info(`page reload ${name} (${reload})`, { timestamp: true });
      this.environment.hot.send({ type: 'full-reload', path: '*', triggeredBy: file });
      return [];
    },
    buildEnd() {
      typeCheck?.stop();
      typeCheck = undefined;
    },
  };
}

const typeErrorLine = /^(.+)\((\d+),(\d+)\): error TS\d+: /;
const checkDone = /Found (\d+) errors?\. Watching for file changes\./;

/**
 * Loaded into the type check's process before TypeScript: it ends the check once its
 * input, a pipe from the server's process, ends, which it does when that process is
 * gone, however it went (a signal that Vite does not close the server on, a crash).
 */
const endsWithTheServer = 'data:text/javascript,process.stdin.on("end",()=>process.exit()).resume()';

/**
 * Runs TypeScript's own checker in watch mode beside the server, over the app's project,
 * and shows the type errors in files the page runs in Vite's error overlay; the page
 * closes it once the check finds none. Errors elsewhere go to the terminal only.
 */
function checkTypes(server: ViteDevServer): { stop(): void } {
  const { root, logger } = server.config;
  const tsc = createRequire(import.meta.url).resolve('typescript/bin/tsc');
  const child = spawn(
    process.execPath,
    ['--import', endsWithTheServer, tsc, '--watch', '--project', 'tsconfig.app.json', '--noEmit', '--composite', 'false',
      '--incremental', 'false', '--pretty', 'false', '--preserveWatchOutput'],
    { cwd: root, stdio: ['pipe', 'pipe', 'inherit'] },
  );
  let stopping = false;
  child.on('error', (error) => logger.error(`The type check could not start: ${error.message}`));
  child.on('exit', (code) => {
    if (!stopping) logger.error(`The type check stopped (exit code ${code}): type errors no longer show in the overlay.`);
  });
  const stop = () => {
    stopping = true;
    child.kill();
  };
  server.httpServer?.on('close', stop);
  let report: string[] = [];
  let buffered = '';
  // Said once the check finds none, at first and after a check that found some.
  let hadErrors = true;
  child.stdout?.setEncoding('utf8').on('data', (chunk: string) => {
    const lines = (buffered + chunk).split('\n');
    buffered = lines.pop() ?? '';
    for (const line of lines) {
      const done = checkDone.exec(line);
      if (!done) {
        if (typeErrorLine.test(line) || (report.length > 0 && line.startsWith(' '))) report.push(line);
        continue;
      }
      const errors = showTypeErrors(server, report);
      if (errors === 0 && hadErrors) logger.info('type check: no type errors', { timestamp: true });
      hadErrors = errors > 0;
      report = [];
    }
  });
  return { stop };
}

/** Shows the type errors of `report`, the output of one check, and says how many there are. */
function showTypeErrors(server: ViteDevServer, report: readonly string[]): number {
  const { root, logger } = server.config;
  const client = server.environments.client;
  const errors: { file: string; line: number; column: number; text: string }[] = [];
  for (const line of report) {
    const match = typeErrorLine.exec(line);
    const last = errors.at(-1);
    if (match) {
      const [, file = '', row = '0', column = '0'] = match;
      errors.push({ file: resolve(root, file), line: Number(row), column: Number(column), text: line });
    } else if (last) {
      // The further lines of a message that spans several.
      last.text += `\n${line}`;
    }
  }
  const inPage = errors.filter((error) => (client.moduleGraph.getModulesByFile(error.file)?.size ?? 0) > 0);
  if (errors.length > 0) logger.error(`Type errors:\n${errors.map((error) => error.text).join('\n')}`, { timestamp: true });
  client.hot.send(events.typesChecked, { errors: inPage.length });
  // Vite's own overlay shows syntax errors (TS1xxx), with the code around them.
  const shown = inPage.filter((error) => !/ error TS1\d{3}:/.test(error.text));
  const first = shown[0];
  if (!first) return errors.length;
  client.hot.send({
    type: 'error',
    err: {
      message: shown.map((error) => error.text).join('\n'),
      stack: '',
      id: first.file,
      loc: { file: first.file, line: first.line, column: first.column },
      plugin: 'type check',
    },
  });
  return errors.length;
}
