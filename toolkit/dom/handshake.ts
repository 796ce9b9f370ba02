import type { Component } from '../core/component.ts';
import type { PageCall } from './page-call.ts';
import type { RunningApp } from './renderer-stand-in.ts';
import type { PageStatus } from './status.ts';

/*
 * How the page's two scripts speak. The start-up script, inline in the page, runs the
 * app with the renderer's stand-in until the app's own script has loaded the renderer,
 * which then takes the app over as it runs. The build bundles the two apart, so they
 * speak through one global of the page's, which the start-up script sets (see
 * startup.ts): the handshake, and the modules of the start-up script that the later
 * scripts share rather than carry a copy of (see scripts/page-start.ts).
 */

/** What the start-up script offers the page and the app's script, under the page's global: the page's call (page-call.ts), and more. */
export interface StartupHandshake extends PageCall {
  /** Called by the app's script as the first thing it runs: it is in, so no more tries, and the page's message goes. */
  began(): void;
  /** Called by the page host as the renderer is about to take the page over. */
  handOver(): Handover;
  /** What the page says while the app cannot start yet: the one writer of its status element, the page host's too. */
  readonly status: PageStatus;
}

/** The app as the start-up script runs it, which the renderer takes over, and how the start-up script hears how it went. */
export interface Handover {
  /** The root that the app's main() handed to the start-up script, or undefined where it never ran one. */
  readonly root: Component | undefined;
  /**
   * The app as the stand-in runs it on the page, brought up to date, with its tree's
   * places and their states, for the renderer to take over as it stands; undefined where
   * the page had nothing to stand in on. From now on what a person does is kept without
   * being answered, until `started` or `failed`.
   */
  readonly app: RunningApp | undefined;
  /** The renderer has started, with what was done since the handover its own: the start-up script is done. */
  started(): void;
  /** The renderer could not take the page over: the stand-in answers again, what was kept meanwhile first. */
  failed(): void;
  /**
   * The renderer takes the page over later, once the scripts it needs for this page are
   * in: meanwhile the stand-in answers again, what was kept meanwhile first.
   */
  later(): void;
}

/** The handshake under the page's global `name`, where the start-up script has set one. */
export function handshakeUnder(name: string): StartupHandshake | undefined {
  return (window as unknown as Record<string, StartupHandshake | undefined>)[name];
}

/**
 * Sets the handshake under the page's global `name`, or takes it away once the start-up
 * script is done: the later scripts took its modules as they began to run.
 */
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
