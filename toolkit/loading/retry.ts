/*
 * Trying again while the network fails: one schedule of tries, and one question to the
 * server of whether a script is still there, for every script the page loads.
 */

/** How long to wait after the `failures`-th failure in a row: 1, 2, 4, 8 and 16 seconds, then 30 each time. */
export function waitAfter(failures: number): number {
  return Math.min(1000 * 2 ** (failures - 1), 30_000);
}

/** What the server says of a script: it is there, it is gone (a newer build has replaced it), or it could not be asked. */
export type OnServer = 'there' | 'gone' | 'unreachable';

/** Asks the server whether the script at `url` is there, without loading it. */
export async function checkOnServer(url: string): Promise<OnServer> {
  try {
    const { status, ok } = await fetch(url, { method: 'HEAD', cache: 'no-store' });
    if (status === 404 || status === 410) return 'gone';
    return ok ? 'there' : 'unreachable';
  } catch {
    return 'unreachable';
  }
}

/** The query parameter of a script's fresh address (see `freshAddress`). */
export const attemptParameter = 'attempt';

/**
 * The script at `url` under an address this page has not failed to load, for its
 * `attempt`-th try: where the browser keeps a failed load for the page's lifetime
 * (Firefox, as the HTML standard says), the same script at another address loads.
 */
export function freshAddress(url: string, attempt: number): string {
  return `${url}?${attemptParameter}=${attempt}`;
}

/** Tries that go on in the background. */
export interface Tries {
  /** Tries again at once, when it is waiting to. */
  tryNow(): void;
  /** Tries no more; a try under way still ends as it ends. */
  stop(): void;
}

/**
 * Calls `attempt` until it succeeds, with the number of failures so far: again after
 * each failure, once `waitAfter` has passed, or at once when the browser says it is
 * online again or `tryNow` is called. `tryAgainAfter` hears each failure, that of a try
 * under way as `stop` is called too, and answers whether to try again.
 */
export function keepTrying(
  attempt: (failures: number) => Promise<unknown>,
  tryAgainAfter: (error: unknown, failures: number) => boolean,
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
        if (!tryAgainAfter(error, failures) || stopped) return;
        await wait(failures);
      }
    }
  })();
  return {
    tryNow: () => endWait?.(),
    stop() {
      stopped = true;
      endWait?.();
    },
  };
}
