/*
 * What the behaviour tests in tests/e2e/engines/ ask of a browser, the same in every
 * engine: each engine's driver (chromium.ts, firefox.ts, webkit.ts) does it in its
 * own protocol. Everything else a test needs it asks of the page itself, through
 * `evaluate`, so that it reads the same wherever it runs.
 */

export const engines = ['chromium', 'firefox', 'webkit'] as const;
export type Engine = (typeof engines)[number];

/** The keys the tests press. */
export type Key = 'Tab' | 'Enter' | 'Space' | 'Escape' | 'ArrowLeft' | 'ArrowRight' | 'ArrowUp' | 'ArrowDown' | 'Backspace' | 'F10';

/** How far a navigation is waited for. */
export type Until =
  /** The page's HTML is in: the prerendered first frame, before any script of the app's. */
  | 'parsed'
  /** The load event, which waits for the app's script too. */
  | 'load';

/** User preferences a browser is started with, each where its engine can have it. */
export interface Media {
  readonly reducedMotion?: 'reduce';
  readonly forcedColors?: 'active';
}

export interface Driver {
  readonly engine: Engine;
  /** Opens `url` in the tab and waits as far as `until`. */
  open(url: string, until: Until): Promise<void>;
  /** Loads the page again; `fromServiceWorker` says whether the browser says it came from one, where it can tell. */
  reload(until: Until): Promise<{ fromServiceWorker: boolean | undefined }>;
  /**
   * Runs `fn` in the page with `arg` and returns its (awaited) result. Both must be
   * plain data, JSON's (WebDriver's undefined comes back as null): `fn` is sent as
   * source, and closes over nothing.
   */
  evaluate<R, A = undefined>(fn: (arg: A) => R | Promise<R>, arg?: A): Promise<R>;
  /** Real mouse input, in CSS pixels from the top left of the viewport. */
  readonly mouse: {
    move(x: number, y: number): Promise<void>;
    down(): Promise<void>;
    up(): Promise<void>;
    click(x: number, y: number): Promise<void>;
    /** A click of the secondary button at (x, y). */
    rightClick(x: number, y: number): Promise<void>;
  };
  /**
   * Real touch input, one finger, in CSS pixels from the top left of the viewport: the
   * page hears touchstart when it goes down and touchend when it lifts, and a short tap
   * makes the browser's click. Undefined where the engine's driver cannot send real
   * touch input (the driver says why).
   */
  readonly touch:
    | {
        /** Puts the finger on the screen at (x, y); fails while one is already down. */
        down(x: number, y: number): Promise<void>;
        /** Lifts the finger; fails when none is down. */
        up(): Promise<void>;
      }
    | undefined;
  /** A real key press on whatever has focus, with Shift held where `keys.shift` says. */
  press(key: Key, keys?: { readonly shift?: boolean }): Promise<void>;
  /** Real typing of `text`, a key press for each of its characters, into whatever has focus. */
  type(text: string): Promise<void>;
  /**
   * An input method's composing in whatever has focus: `update` shows a text being
   * composed, `commit` ends the composing with the text it settles on. Undefined where
   * the engine's driver cannot stand in for an input method (the driver says why).
   */
  readonly compose:
    | {
        update(text: string): Promise<void>;
        commit(text: string): Promise<void>;
      }
    | undefined;
  /** The viewport as a PNG, at the page's device pixel ratio. */
  screenshot(): Promise<Buffer>;
  /** The cookies the browser holds for the page, by name. */
  cookies(): Promise<string[]>;
  /**
   * Slows the page's CPU by `rate` where the engine can (Chromium's CPU throttling);
   * false where it cannot, and the test runs at full speed.
   */
  slowDown(rate: number): Promise<boolean>;
  /**
   * Console errors and warnings, uncaught errors and policy violations the page has
   * reported so far; undefined where the engine's protocol does not let a test listen.
   */
  readonly problems: string[] | undefined;
  /** The URL of every request the page has made so far; undefined where the engine's protocol does not tell. */
  readonly requested: string[] | undefined;
  close(): Promise<void>;
}
