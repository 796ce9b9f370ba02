import type { NotedEvent } from '../core/noted-event.ts';

/*
 * How the page's two scripts speak. The start-up script, inline in the page, runs the
 * app with the renderer's stand-in until the app's own script has loaded the renderer;
 * the two are bundled apart and share no module, so they speak through one global of
 * the page's, which the start-up script sets (see startup.ts) and the page host reads
 * (see dom-host.ts).
 */

/** What the start-up script offers the page and the app's script, under the page's global, until the renderer has started. */
export interface StartupHandshake {
  /**
   * The page's one call, at the end of its body: runs the renderer's stand-in on the
   * page, and once the page has painted, loads the app's script `entry`, trying again
   * while the network fails, and asks the browser for the scripts `later` beside it.
   */
  load(entry: string, later: readonly string[]): void;
  /** Called by the app's script as the first thing it runs: it is in, so no more tries, and the page's message goes. */
  began(): void;
  /** Called by the page host as the renderer is about to take the page over. */
  handOver(): Handover;
}

/** What a person did that the renderer takes over, and how the start-up script hears how it went. */
export interface Handover {
  /**
   * Every press and edit made on the page so far, in order, each with the build that
   * answered it, the page brought up to date with them. From now on they are noted
   * without being answered, until `started` or `failed`.
   */
  readonly events: readonly NotedEvent[];
  /** The renderer has started, with every press and edit made since `events` its own: the start-up script is done. */
  started(): void;
  /** The renderer could not take the page over: the stand-in answers again, what was noted meanwhile first. */
  failed(): void;
  /**
   * The renderer takes the page over later, once the scripts it needs for this page are
   * in: meanwhile the stand-in answers again, what was noted meanwhile first.
   */
  later(): void;
}

/** The handshake under the page's global `name`, where the start-up script has set one. */
export function handshakeUnder(name: string): StartupHandshake | undefined {
  return (window as unknown as Record<string, StartupHandshake | undefined>)[name];
}

/** Sets the handshake under the page's global `name`, or takes it away. */
export function setHandshake(name: string, handshake: StartupHandshake | undefined): void {
  const page = window as unknown as Record<string, StartupHandshake | undefined>;
  if (handshake) page[name] = handshake;
  else delete page[name];
}

/**
 * Called by the app's script as the first thing it runs, with the name of the page's
 * global: from then on a failure of the script is its own (it began, and threw), and
 * it is not loaded again.
 */
export function scriptBegan(name: string): void {
  handshakeUnder(name)?.began();
}
