// The browser host: it provides the font and the element to draw in, then enters the app.
// First of all, before any module of the app runs: see began.ts.
import './began.ts';
import '@fontsource/roboto/latin-400.css';
import { main } from '#app';
import { domHost, handshakeUnder, installHost } from '../toolkit/host.ts';
import { reassembleFrom, sayWhyThePageReloads } from './dev-reload.ts';
import { keepForOffline } from './offline.ts';
import { containerId, startupGlobal, statusId } from './page.ts';

// On the built page the start-up script runs the app already, with the renderer's
// stand-in on the prerendered page: the renderer takes that app over as it arrives, its
// tree and states as they stand. A page with no start-up script (npm run dev) starts the
// app here.
const startup = handshakeUnder(startupGlobal);
const host = domHost(document.getElementById(containerId), { startup, status: document.getElementById(statusId) });
if (startup) {
  host.takeOver();
} else {
  installHost(host);
  main();
}

// In development the app takes each edit while it runs; see "Hot reload" in
// docs/architecture.md. The dev server learns what this module takes from these calls themselves, so
// they stay here, and none of it is in the production build.
if (import.meta.hot) {
  import.meta.hot.accept('#app', reassembleFrom);
  // An edit of the toolkit behind its public surface brings a new application/main.ts
  // too, which the callback above runs; the host's own modules that use the toolkit
  // (their own edits reload the page: see scripts/hot-reload.ts) need nothing more.
  import.meta.hot.accept(['../toolkit/index.ts', './dev-reload.ts', './offline.ts'], () => {});
  sayWhyThePageReloads(import.meta.hot);
}

if (import.meta.env.PROD) keepForOffline();
