// `npm run serve:nginx`: serves a built site through nginx on 127.0.0.1, with the
// nginx rules the build wrote beside it, as a server in production would.
//
//   npx tsx scripts/serve-nginx.ts [--dir dist] [--port 4180]
import { spawn, type ChildProcess } from 'node:child_process';
import { accessSync, constants, existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, dirname, join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { pathToFileURL } from 'node:url';
import { parseHeadersFile } from './policy.ts';
import { ensurePortFree, parsePort, sayingBusyPort } from './port.ts';
import { servedIn } from './static-host.ts';

const install = 'On Debian: apt-get install -y nginx libnginx-mod-http-brotli-static';
/** Where Debian keeps nginx's types and its dynamic modules. */
const mimeTypes = '/etc/nginx/mime.types';
const brotliModule = '/usr/lib/nginx/modules/ngx_http_brotli_static_module.so';

/** The nginx binary: `NGINX_PATH`, else on PATH or in the sbin folders, which a user's PATH may lack. */
export function findNginx(): string {
  const fromEnv = process.env['NGINX_PATH'];
  const dirs = [...(process.env['PATH'] ?? '').split(delimiter), '/usr/sbin', '/usr/local/sbin', '/sbin'];
  const candidates = fromEnv ? [fromEnv] : dirs.filter(Boolean).map((dir) => join(dir, 'nginx'));
  for (const candidate of candidates) {
    try {
      accessSync(candidate, constants.X_OK);
      return candidate;
    } catch {
      // not here
    }
  }
  throw new Error(fromEnv ? `NGINX_PATH is set to ${fromEnv}, which is not an executable file.` : `nginx is not installed. ${install}`);
}

/** A running nginx serving a site. */
export interface NginxSite {
  readonly url: string;
  readonly process: ChildProcess;
  /** Stops nginx and removes its working folder. */
  stop(): Promise<void>;
}

/**
 * Starts nginx in the foreground on 127.0.0.1:`port`, serving the site built in `dir`
 * with the rules in `dir`.nginx.conf. Everything nginx writes goes to a working folder
 * of its own; it runs as the user who starts it, in one process.
 */
export async function startNginx(dir: string, port: number): Promise<NginxSite> {
  const site = resolve(dir);
  const rules = `${site}.nginx.conf`;
  if (!existsSync(join(site, '_headers')) || !existsSync(rules)) {
    throw new Error(`${site} holds no built site with its nginx rules: build it with \`npm run build\` first.`);
  }
  // Asked before nginx is started: nginx tries a taken port for seconds, and whatever
  // holds it meanwhile would answer as if nginx were up.
  await ensurePortFree(port);
  const nginx = findNginx();
  for (const [file, what] of [[mimeTypes, "nginx's mime.types"], [brotliModule, 'the brotli_static module']] as const) {
    if (!existsSync(file)) throw new Error(`${what} is missing (${file}). ${install}`);
  }
  const { base } = parseHeadersFile(readFileSync(join(site, '_headers'), 'utf8'));

  const work = mkdtempSync(join(tmpdir(), 'nginx-'));
  // The server's root holds the site at its base path: the folder itself for /, else
  // a link to it at that path.
  let root = site;
  if (base !== '/') {
    root = join(work, 'root');
    const at = join(root, base.slice(1, -1));
    mkdirSync(dirname(at), { recursive: true });
    symlinkSync(site, at);
  }
  const temp = (name: string) => `${name}_temp_path ${join(work, name)};`;
  writeFileSync(
    join(work, 'nginx.conf'),
    `load_module ${brotliModule};
daemon off;
master_process off;
pid ${join(work, 'nginx.pid')};
error_log stderr warn;
events { worker_connections 256; }
http {
    include ${mimeTypes};
    default_type application/octet-stream;
    access_log off;
    ${['client_body', 'proxy', 'fastcgi', 'uwsgi', 'scgi'].map(temp).join('\n    ')}
    server {
        listen 127.0.0.1:${port};
        root ${root};
        include ${rules};${base === '/' ? '' : `
        # Every path outside the site's: its 404 page, with the site's headers.
        location / {
            return 404;
        }`}
    }
}
`,
  );
  const child = spawn(nginx, ['-p', work, '-c', join(work, 'nginx.conf'), '-e', 'stderr'], {
    stdio: ['ignore', 'inherit', 'inherit'],
  });
  const exited = new Promise<number | null>((resolveExit) => child.once('exit', (code) => resolveExit(code)));
  const url = `http://127.0.0.1:${port}${base}`;
  // Up once it answers; an nginx that exits first has said why on stderr.
  for (;;) {
    const up = await fetch(url, { method: 'HEAD' }).then(
      () => true,
      () => false,
    );
    if (up) break;
    const code = await Promise.race([exited, new Promise((wait) => setTimeout(wait, 50, 'running'))]);
    if (code !== 'running') {
      rmSync(work, { recursive: true, force: true });
      throw new Error(`nginx stopped as it started (exit code ${String(code)}); see its message above.`);
    }
  }
  return {
    url,
    process: child,
    async stop() {
      // In one process, nginx sees a signal that comes while it reloads (as it does for
      // the SIGHUP of a terminal that goes) only at its next event, which may never come:
      // it is asked again until it is gone, and made to go after five seconds.
      const ask = () => child.kill('SIGQUIT');
      const again = setInterval(ask, 250);
      const made = setTimeout(() => child.kill('SIGKILL'), 5000);
      if (child.exitCode === null && child.signalCode === null) ask();
      await exited;
      clearInterval(again);
      clearTimeout(made);
      rmSync(work, { recursive: true, force: true });
    },
  };
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  try {
    const { values } = parseArgs({ options: { dir: { type: 'string', default: 'dist' }, port: { type: 'string', default: '4180' } } });
    const port = parsePort(values.port);
    const server = await startNginx(values.dir, port).catch((error: unknown) => {
      throw sayingBusyPort(error, port, 'npm run serve:nginx');
    });
    console.log(`Serving ${servedIn(values.dir)} through nginx at ${server.url} (Ctrl-C stops it)`);
    const stop = () => void server.stop().then(() => process.exit(0));
    // On the loss of the terminal too: nginx takes a SIGHUP for a reload, and would run on.
    for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const) process.once(signal, stop);
    server.process.once('exit', (code) => {
      if (code !== 0 && code !== null) {
        console.error(`nginx stopped with exit code ${code}`);
        process.exit(1);
      }
    });
  } catch (error) {
    console.error(`Could not serve the site through nginx: ${error instanceof Error ? error.message : String(error)}`);
    process.exitCode = 1;
  }
}
