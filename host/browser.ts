// The browser host: it provides the fonts and the element to draw in, then enters the app.
import '@fontsource/roboto/latin-400.css';
import { main } from '../application/main.ts';
import { domHost, installHost } from '../toolkit/index.ts';

declare global {
  interface Window {
    /** Set by index.html: the presses that landed before the app started. */
    earlyPresses?: { stop(): number[] };
  }
}

// From here on the app answers presses itself, so noting stops now, and the host
// delivers each noted press once, as the app takes the page over.
installHost(
  domHost(document.getElementById('root'), { pressesBeforeStart: window.earlyPresses?.stop() ?? [] }),
);
main();
