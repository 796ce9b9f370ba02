// The service worker, which keeps the app's files so that the next visit starts with no
// network. The built site has one (scripts/offline.ts writes it); the dev server does not.
import { startedMark } from '../toolkit/host.ts';
import { serviceWorkerFile, serviceWorkerPolicy } from './page.ts';

/**
 * Registers the service worker once the app has started (its renderer has taken the
 * page over) and the page has loaded, so that its downloads never compete with the
 * start's on a slow link.
 */
export function keepForOffline(): void {
  if (!('serviceWorker' in navigator)) return;
  // Beside the page, at the path the site was built for: its scope is the site.
  const worker = `${import.meta.env.BASE_URL}${serviceWorkerFile}`;
  // The page requires Trusted Types for script URLs (see scripts/policy.ts), and this is
  // the one it hands the browser: its policy admits exactly that URL.
  const scriptUrls = window.trustedTypes?.createPolicy(serviceWorkerPolicy, {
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
