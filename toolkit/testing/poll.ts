/*
 * Waiting on what a page signals rather than for a fixed time: the one polling loop of
 * the tests, in Node (the engine drivers and their tests) and in the page (the page
 * tester) alike.
 */

// The clock and the timer of the real world, taken as the tests begin: a test may fake
// the app's time (Vitest's fake timers), and a wait for what the app shows must still end.
const realNow = Date.now;
const realSetTimeout = globalThis.setTimeout.bind(globalThis);
const realClearTimeout = globalThis.clearTimeout.bind(globalThis);

/** Milliseconds since the epoch, as the real clock says, whatever time a test gives the app. */
export function now(): number {
  return realNow();
}

/** Calls `then` after `ms` milliseconds of real time, whatever time a test gives the app, unless the function it returns is called first. */
export function afterReal(ms: number, then: () => void): () => void {
  const timer = realSetTimeout(then, ms);
  return () => realClearTimeout(timer);
}

/** Resolves after `ms` milliseconds of real time, whatever time a test gives the app. */
export function realDelay(ms: number): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, ms));
}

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
  const { timeout = 5000, pause = () => realDelay(20), failure } = options;
  const deadline = now() + timeout;
  for (;;) {
    let last: unknown;
    try {
      const value = await look();
      if (value !== false && value !== null && value !== undefined) return value;
      last = value;
    } catch (error) {
      last = error;
    }
    if (now() > deadline) throw failure(last, timeout);
    await pause();
  }
}
