// The browser host: it provides the fonts and the element to draw in, then enters the app.
import '@fontsource/roboto/latin-400.css';
import { main } from '../application/main.ts';
import { domHost, installHost } from '../toolkit/index.ts';

declare global {
  interface Window {
    /** Set by index.html's start-up script, which answers for the page until the app runs. */
    startup?: {
      /** Stops noting presses and trying to load the app, and gives the presses noted so far. */
      stop(): number[];
    };
  }
}

// From here on the app answers presses itself, so noting stops now, and the host
// delivers each noted press once, as the app takes the page over.
installHost(domHost(document.getElementById('root'), { pressesBeforeStart: window.startup?.stop() ?? [] }));
main();

// Once the app has started and the page has loaded, a service worker keeps the app's
// files so that the next visit starts with no network. Registered this late so that
// it never competes with the start; the built site has one, the dev server does not.
if (import.meta.env.PROD && 'serviceWorker' in navigator) {
  // Beside the page, at the path the site was built for: its scope is the site.
  const worker = `${import.meta.env.BASE_URL}sw.js`;
  // The page requires Trusted Types for script URLs (see scripts/policy.ts), and this is
  // the one it hands the browser: its policy admits exactly that URL.
  const scriptUrls = window.trustedTypes?.createPolicy('service-worker', {
    createScriptURL(url: string) {
      if (url !== worker) throw new TypeError(`${url} is not the app's service worker.`);
      return url;
    },
  });
  const register = () => {
    // The browser takes a TrustedScriptURL wherever it takes a URL string.
    const url = (scriptUrls?.createScriptURL(worker) ?? worker) as string;
    navigator.serviceWorker.register(url).catch((error: unknown) => {
      console.error('The app could not be set up to start offline:', error);
    });
  };
  if (document.readyState === 'complete') setTimeout(register);
  else addEventListener('load', () => setTimeout(register), { once: true });
}
