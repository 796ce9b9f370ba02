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

const container = document.getElementById('root');

// From here on React answers presses itself, hydrating first if it must, so noting
// stops now and each noted press is delivered once, right after hydration.
const earlyPresses = window.earlyPresses?.stop() ?? [];

installHost(
  domHost(container, {
    onReady() {
      const buttons = container?.querySelectorAll('button') ?? [];
      for (const index of earlyPresses) buttons[index]?.click();
    },
  }),
);
main();
