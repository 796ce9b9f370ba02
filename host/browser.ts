// The browser host: it provides the fonts and the element to draw in, then enters the app.
import '@fontsource/roboto/latin-400.css';
import { main } from '../application/main.ts';
import { domHost, installHost, reassembleApplication, startedMark } from '../toolkit/index.ts';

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

// In development the app takes each edit while it runs; see "Changing the app" in the
// README. None of this is in the production build.
if (import.meta.hot) {
  // A new application/main.ts runs through the toolkit's reassemble, which rebuilds the
  // running tree from the root it makes and keeps every state it can.
  import.meta.hot.accept('../application/main.ts', (next) => {
    const newMain = next?.['main'] as (() => void) | undefined;
    if (!newMain) {
      console.warn('[hot reload] The app runs on as it was: its new application/main.ts could not be loaded.');
      return;
    }
    try {
      reassembleApplication(newMain);
    } catch (error) {
      console.error('[hot reload] The app runs on as it was: its new application/main.ts could not be reassembled:', error);
      return;
    }
    console.debug('[hot reload] Reassembled the app from its new application/main.ts.');
  });
  // An edit of the toolkit behind its public surface brings a new application/main.ts
  // too, which the callback above runs.
  import.meta.hot.accept('../toolkit/index.ts', () => {});
  sayWhyThePageReloads(import.meta.hot);
}

/**
 * Says on the console why the dev server reloads the page, before it does and again
 * once the page is back (the console starts empty after a reload): the edit, and for
 * the files that cannot be taken while the page runs, the reason that scripts/hot-reload.ts
 * gives. Also closes the error overlay of a type check that finds no more errors.
 */
function sayWhyThePageReloads(hot: NonNullable<ImportMeta['hot']>): void {
  const key = 'hot-reload: why the page was reloaded';
  const before = sessionStorage.getItem(key);
  if (before !== null) {
    sessionStorage.removeItem(key);
    console.warn(`[hot reload] The page was reloaded: ${before}.`);
  }
  let lastEdit: { file: string; reload?: string } | undefined;
  hot.on('hot-reload:edit', (edit: { file: string; reload?: string }) => {
    lastEdit = edit;
  });
  hot.on('vite:beforeFullReload', ({ triggeredBy, path }) => {
    // Vite also reloads for reasons of its own, as when it has prebundled a new dependency.
    const edit = lastEdit && (triggeredBy ?? path)?.endsWith(`/${lastEdit.file}`) ? lastEdit : undefined;
    const why = edit
      ? `${edit.file} changed, and ${edit.reload ?? 'nothing between it and the running app can take the edit'}`
      : `the dev server asked for it${triggeredBy ? ` after an edit of ${triggeredBy}` : ''}`;
    console.warn(`[hot reload] Reloading the page: ${why}.`);
    sessionStorage.setItem(key, why);
  });
  hot.on('hot-reload:types-checked', ({ errors }: { errors: number }) => {
    if (errors > 0) return;
    for (const overlay of document.querySelectorAll<HTMLElement & { close(): void }>('vite-error-overlay')) overlay.close();
  });
}

// Once the app has started (its renderer has taken the page over) and the page has
// loaded, a service worker keeps the app's files so that the next visit starts with no
// network. Registered this late so that its downloads never compete with the start's
// on a slow link; the built site has one, the dev server does not.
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
  const loaded = new Promise<void>((resolve) => {
    if (document.readyState === 'complete') resolve();
    else addEventListener('load', () => resolve(), { once: true });
  });
  void Promise.all([loaded, appStarted()]).then(() => setTimeout(register));
}

/** Resolves once the page has marked that the app has started. */
function appStarted(): Promise<void> {
  return new Promise((resolve) => {
    const observer = new PerformanceObserver((marks) => {
      if (marks.getEntriesByName(startedMark).length === 0) return;
      observer.disconnect();
      resolve();
    });
    observer.observe({ type: 'mark', buffered: true });
  });
}
