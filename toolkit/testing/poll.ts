/*
 * Waiting on what a page signals rather than for a fixed time: the one polling loop of
 * the tests, in Node (the engine drivers and their tests) and in the page (the page
 * tester) alike.
 */

/** How a poll looks again, and for how long. */
export interface PollOptions {
  /** Milliseconds before it gives up; 5 seconds unless given. */
  readonly timeout?: number;
  /** Resolves when it is time to look again: by default after 20 ms. */
  readonly pause?: () => Promise<unknown>;
  /** The error it fails with once the time is up, told what the last look gave (a value, or the error it threw). */
  readonly failure: (last: unknown, timeout: number) => Error;
}

/** A value the poll takes as "not yet". */
type NotYet = false | null | undefined;

/**
 * Calls `look` until it gives something other than false, null or undefined, and
 * resolves with that; a look that throws counts as not yet. Fails with
 * `options.failure` once `options.timeout` has passed.
 */
export async function pollUntil<T>(look: () => T | NotYet | Promise<T | NotYet>, options: PollOptions): Promise<T> {
  const { timeout = 5000, pause = () => new Promise((resolve) => setTimeout(resolve, 20)), failure } = options;
  const deadline = Date.now() + timeout;
  for (;;) {
    let last: unknown;
    try {
      const value = await look();
      if (value !== false && value !== null && value !== undefined) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (Date.now() > deadline) throw failure(last, timeout);
    await pause();
  }
}
