import { attemptParameter, keepTrying, whereabouts } from './retry.ts';

/*
 * The scripts the page loads once it runs (the renderer, the tooltip), and why one that
 * failed to load may never load on this page. This module is part of the page's first
 * script, so `import.meta.url` is that script's address.
 */

/**
 * Why a later script that has failed to load cannot load on this page at all, or
 * undefined when it may yet, once the network lets it:
 * - the page's first script is gone from the server too: a newer build has replaced
 *   this one there, and its scripts will not come back;
 * - the page's first script runs from its second address (the start-up script loads it
 *   so where the browser keeps a failed load for the page's lifetime), and the later
 *   scripts need it at its own, which has then failed for good.
 */
export async function whyItCannotLoad(): Promise<string | undefined> {
  if ((await whereabouts(import.meta.url)) === 'gone') {
    return 'A newer version of this app is on the server: reload the page to use it';
  }
  if (new URL(import.meta.url).searchParams.has(attemptParameter)) {
    return 'This page had to load its script again, under another address, and the later scripts need it at its own: reloading the page brings them';
  }
  return undefined;
}

/** What a later script's loader says on the console. */
export interface LoaderMessages {
  /** Said at the first failure, before the error. */
  readonly failed: string;
  /** Said after why, once the script cannot load on this page at all. */
  readonly meanwhile: string;
}

/** A later script on its way. */
export interface LaterScript<T> {
  /** The script, or undefined once it cannot load on this page. */
  readonly loaded: Promise<T | undefined>;
  /** Tries again at once, if it is waiting to. */
  now(): void;
}

/**
 * Loads a later script with `load`, trying again on the page's one schedule while the
 * network fails it (retry.ts), until it is in or cannot load on this page at all.
 */
export function loadLaterScript<T>(load: () => Promise<T>, messages: LoaderMessages): LaterScript<T> {
  let resolve: (script: T | undefined) => void = () => {};
  const loaded = new Promise<T | undefined>((done) => (resolve = done));
  const tries = keepTrying(
    async () => resolve(await load()),
    async (error, failures) => {
      const reason = await whyItCannotLoad();
      if (reason) {
        console.warn(`${reason}. ${messages.meanwhile}`, error);
        resolve(undefined);
        return false;
      }
      if (failures === 1) console.warn(messages.failed, error);
      return true;
    },
  );
  return { loaded, now: () => tries.now() };
}
