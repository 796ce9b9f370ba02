// `npm start` (after the build) and `npm run serve`: serves a built site on 127.0.0.1
// as a static host would, at the base path it was built for.
//
//   npx tsx scripts/serve.ts [--dir dist] [--port 4173]
import { parseArgs } from 'node:util';
import { parsePort, sayingBusyPort } from './port.ts';
import { servedIn, serveSite } from './static-host.ts';

const defaultPort = 4173;

try {
  const { values } = parseArgs({
    options: { dir: { type: 'string', default: 'dist' }, port: { type: 'string', default: String(defaultPort) } },
  });
  const port = parsePort(values.port);
  const site = await serveSite(values.dir, { port }).catch((error: unknown) => {
    throw sayingBusyPort(error, port, 'npm start');
  });
  console.log(`Serving ${servedIn(values.dir)} at ${site.url} (Ctrl-C stops it)`);
  const stop = () => {
    void site.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
} catch (error) {
  console.error(`Could not serve the site: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
