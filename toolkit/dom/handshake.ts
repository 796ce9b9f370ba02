import type { RunningApp } from '../core/running-app.ts';
import type { PageCall } from './page-call.ts';
import type { PageDrawing } from './page-drawing.ts';
import type { StandInPage } from './renderer-stand-in.ts';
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
  /** The app as it runs on the page, without handing it over (see `PageEvents.running`); undefined until main() has run one. */
  running(): RunningApp | undefined;
  /** Called by the page host as the page's drawing arrives: the stand-in draws every build through it from then on, whatever changed in it. */
  drawWith(drawing: PageDrawing): void;
  /** Called by the page host as the renderer is about to take the page over, in the task where it does. */
  handOver(): Handover;
  /** What the page says while the app cannot start yet: the one writer of its status element, the page host's too. */
  readonly status: PageStatus;
}

/** The app as the start-up script runs it, which the renderer takes over, and how the start-up script hears how it went. */
export interface Handover {
  /**
   * The app as it runs, with its tree's places and their states, for the renderer to
   * take over as they stand; undefined where the app's main() never ran one. What a
   * person does reaches it throughout, before the renderer, across and after.
   */
  readonly app: RunningApp | undefined;
  /** The page as the stand-in drew it, brought up to date; undefined where the page had nothing to stand in on. */
  readonly page: StandInPage | undefined;
  /** The renderer has started: the start-up script is done. */
  started(): void;
  /** The renderer could not take the page over: the stand-in draws it again. */
  failed(): void;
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
