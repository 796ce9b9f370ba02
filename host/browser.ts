// The browser host: it provides the font and the element to draw in, then enters the app.
import '@fontsource/roboto/latin-400.css';
import { main } from '../application/main.ts';
import { domHost, installHost } from '../toolkit/index.ts';
import { reassembleFrom, sayWhyThePageReloads } from './dev-reload.ts';
import { keepForOffline } from './offline.ts';
import { containerId, startupGlobal } from './page.ts';

// The app's script is in: the start-up script stops trying to load it. Its stand-in goes
// on answering presses until the renderer takes the page over, and then hands over every
// press it took, for the renderer to make again on its own tree.
window[startupGlobal]?.loaded();
installHost(domHost(document.getElementById(containerId), { takePresses: () => window[startupGlobal]?.stop() ?? [] }));
main();

// In development the app takes each edit while it runs; see "Hot reload" in
// docs/architecture.md. The dev server learns what this module takes from these calls themselves, so
// they stay here, and none of it is in the production build.
if (import.meta.hot) {
  import.meta.hot.accept('../application/main.ts', reassembleFrom);
  // An edit of the toolkit behind its public surface brings a new application/main.ts
  // too, which the callback above runs; the host's own modules that use the toolkit
  // (their own edits reload the page: see scripts/hot-reload.ts) need nothing more.
  import.meta.hot.accept(['../toolkit/index.ts', './dev-reload.ts', './offline.ts'], () => {});
  sayWhyThePageReloads(import.meta.hot);
}

if (import.meta.env.PROD) keepForOffline();
