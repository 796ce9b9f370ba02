/*
 * Loading a script while the network fails: one schedule of tries and one check of
 * whether a script is gone from the server, for every script the page loads (the app's
 * script from the start-up script, then the renderer and the tooltip).
 */

/** How long to wait after the `failures`-th failure in a row: 1, 2, 4, 8 and 16 seconds, then 30 each time. */
export function waitAfter(failures: number): number {
  return Math.min(1000 * 2 ** (failures - 1), 30_000);
}

/** Where a script is: on the server, gone from it (a newer build has replaced it), or not reached. */
export type Whereabouts = 'there' | 'gone' | 'unreachable';

/** Asks the server whether the script at `url` is there, without loading it. */
export async function whereabouts(url: string): Promise<Whereabouts> {
  try {
    const { status, ok } = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (status === 404 || status === 410) return 'gone';
    return ok ? 'there' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** The query parameter of a script's second address (see `secondAddress`). */
export const attemptParameter = 'attempt';

/**
 * The script at `url` under another address, for its `attempt`-th try: where the
 * browser keeps a failed load for the page's lifetime (Firefox, as the HTML standard
 * says), the same script under another address is one the page has not failed to load.
 */
export function secondAddress(url: string, attempt: number): string {
  return `${url}?${attemptParameter}=${attempt}`;
}

/** Tries that go on in the background. */
export interface Tries {
  /** Tries again at once, when it is waiting to. */
  now(): void;
  /** Tries no more. */
  stop(): void;
}

/**
 * Calls `attempt` until it succeeds, with the number of failures so far: again after
 * each failure, once `waitAfter` has passed, or at once when the browser says it is
 * online again or `now` is called. `failed` hears each failure, that of a try under way
 * as `stop` is called too, and ends the tries by answering false.
 */
export function keepTrying(
  attempt: (failures: number) => Promise<unknown>,
  failed: (error: unknown, failures: number) => boolean | Promise<boolean>,
): Tries {
  let stopped = false;
  let endWait: (() => void) | undefined;
  const wait = (failures: number) =>
    new Promise<void>((resolve) => {
      const end = () => {
        clearTimeout(timer);
        removeEventListener('online', end);
        endWait = undefined;
        resolve();
      };
      const timer = setTimeout(end, waitAfter(failures));
      addEventListener('online', end);
      endWait = end;
    });
  void (async () => {
    for (let failures = 0; !stopped; ) {
      try {
        await attempt(failures);
        return;
      } catch (error) {
        failures++;
        // A try that was under way as the tries stopped is still heard.
        if (!(await failed(error, failures)) || stopped) return;
        await wait(failures);
      }
    }
  })();
  return {
    now: () => endWait?.(),
    stop() {
      stopped = true;
      endWait?.();
    },
  };
}
