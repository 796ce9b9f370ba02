import { checkOnServer, keepTrying } from './retry.ts';

/*
 * Loading a script of the page's (the app's own, the renderer, the tooltip) while the
 * network may fail it, with one rule for what a failure means. A script that could not
 * be fetched is tried again on the page's one schedule (retry.ts) for as long as it
 * takes. A script that was fetched and then failed (it began to run and threw, or it
 * would not parse) is not tried again: another try would fail the same way, or run it
 * twice. A script that is gone from the server, or that cannot load on this page at
 * all, is not tried again either, and the result says why.
 */

/**
 * The files of the page's later scripts, as the build writes them into the start-up
 * script (see scripts/later-files.ts). The browser's own loader is asked for a file only
 * once it has been fetched whole: Firefox and WebKit, as the HTML standard says, keep a
 * module that failed to load as failed for the page's lifetime, and with it every script
 * that imports it, whatever address the one that failed is tried again under. A fetch that
 * fails leaves nothing behind, and a file fetched whole is one the browser keeps (every
 * file of the site's assets/ is kept for a year), which the loader then takes from there.
 */
export interface LaterFiles {
  /** For each later script, by its module from the project's root: the files it comes in that the scripts before it do not bring. */
  readonly of: Readonly<Record<string, readonly string[]>>;
  /**
   * For a script or a file the page loads, by its address: the files the page asks for
   * beside it, for what comes after it, once it is asked for or, for a file, once it has
   * come, so that what the page needs first has the network to itself.
   */
  readonly beside: Readonly<Record<string, readonly string[]>>;
}

let laterFiles: LaterFiles = { of: {}, beside: {} };

/** Tells the loader the files of the page's later scripts; a page without them (the dev server's) imports each script at once. */
/** The files that the module `module` is made of, fetched whole before it is imported (see `importFetched`). */
export function filesOf(module: string): readonly string[] {
  return laterFiles.of[module] ?? [];
}

export function knowLaterFiles(files: LaterFiles): void {
  laterFiles = files;
}

/** Each file fetched whole, or on its way; one whose fetch failed is left out again, to be asked for anew. */
const fetched = new Map<string, Promise<void>>();

/** Fetches `url` whole, once; rejects, as an import that could not fetch it does, with a TypeError. */
export function fetchWhole(url: string): Promise<void> {
  const known = fetched.get(url);
  if (known) return known;
  const fetching = fetch(url).then(async (response) => {
    if (!response.ok) throw new TypeError(`${url} could not be fetched: the server answered ${response.status}`);
    await response.arrayBuffer();
  });
  fetched.set(url, fetching);
  fetching.catch(() => {
    if (fetched.get(url) === fetching) fetched.delete(url);
  });
  return fetching;
}


/** The scripts whose files beside them have been asked for. */
const askedBeside = new Set<string>();

/**
 * Asks, once, for the files beside the script at `address`, each fetched whole and then
 * handed to the browser to compile ahead of its import, and then for those beside it;
 * one that could not be fetched is asked for again by the import that needs it.
 */
function askBeside(address: string): void {
  if (askedBeside.has(address)) return;
  askedBeside.add(address);
  for (const url of laterFiles.beside[address] ?? []) {
    fetchWhole(url).then(
      () => {
        const link = document.createElement('link');
        link.rel = 'modulepreload';
        link.href = url;
        document.head.append(link);
        // The files asked for once this one has come.
        askBeside(url);
      },
      () => {},
    );
  }
}

/** Why a script will not load on this page, however long it is tried. */
export type NoMoreTries =
  /** It is gone from the server: a newer build has replaced the one the page came with. */
  | 'newer'
  /** It was fetched, and failed as it ran or would not parse. */
  | 'cannot run'
  /** It can load only once the page is loaded again (see `laterScript`). */
  | 'reload';

/** How a load ended: with the script, or with why it never will be. */
export type LoadResult<T> =
  | { readonly script: T; readonly stopped?: undefined }
  | { readonly stopped: NoMoreTries; readonly error: unknown };

/** What a failure says of a script: fetched and failed as it ran (or would not parse), or not fetched. */
function whatFailed(error: unknown, began: boolean): 'cannot run' | 'not fetched' {
  // A script that would not parse fails with a SyntaxError; one that could not be
  // fetched with a TypeError, in every engine. One that ran may throw anything, so
  // only the script itself can tell that it began.
  return began || error instanceof SyntaxError ? 'cannot run' : 'not fetched';
}

/** A script to load. */
export interface Script<T> {
  /** Imports it at its own address. */
  readonly load: () => Promise<T>;
  /**
   * Imports it under a fresh address for its `attempt`-th try, where the browser keeps a
   * failed load for the page's lifetime; absent for a script whose address the bundler
   * wrote into the code that loads it.
   */
  readonly loadFresh?: (attempt: number) => Promise<T>;
  /** The address whose absence from the server says that a newer build has replaced this one. */
  readonly address: string;
  /** Whether the script has begun to run, where it can say so. */
  readonly began?: () => boolean;
  /** Why it cannot load on this page at all, or undefined while it may; asked after each failure to fetch it. */
  readonly unavailable?: () => NoMoreTries | undefined;
}

/** A script on its way. */
export interface Loading<T> {
  /** Settles once the script is in, or once it never will be; it never rejects. */
  readonly result: Promise<LoadResult<T>>;
  /** Tries again at once, when it is waiting to. */
  tryNow(): void;
  /** Tries no more: a try under way still settles the result, as it ends; none after it does. */
  stop(): void;
}

/** A failure after which no try can help. */
class Final extends Error {
  constructor(
    readonly why: NoMoreTries,
    readonly error: unknown,
  ) {
    super(why);
  }
}

/**
 * Loads `script`, trying again while it cannot be fetched: each try after a failure
 * first asks the server whether the script is still there. `notFetched` hears each
 * failure to fetch it, with the number of failures so far.
 */
export function loadScript<T>(script: Script<T>, notFetched: (error: unknown, failures: number) => void): Loading<T> {
  askBeside(script.address);
  let settle: (result: LoadResult<T>) => void = () => {};
  const result = new Promise<LoadResult<T>>((resolve) => (settle = resolve));
  const began = script.began ?? (() => false);
  /** A failure of `load`, as a final one where no try can help. */
  const judge = (error: unknown): unknown => {
    if (whatFailed(error, began()) === 'cannot run') return new Final('cannot run', error);
    const why = script.unavailable?.();
    return why ? new Final(why, error) : error;
  };
  const attempt = async (failures: number) => {
    if (failures > 0) {
      const onServer = await checkOnServer(script.address);
      if (onServer === 'gone') throw new Final('newer', new Error(`${script.address} is gone from the server`));
      if (onServer === 'unreachable') throw new Error(`${script.address} could not be reached`);
    }
    try {
      settle({ script: await script.load() });
    } catch (error) {
      const judged = judge(error);
      if (judged instanceof Final || failures === 0 || !script.loadFresh) throw judged;
      try {
        settle({ script: await script.loadFresh(failures) });
      } catch (again) {
        throw judge(again);
      }
    }
  };
  const tries = keepTrying(attempt, (error, failures) => {
    if (error instanceof Final) {
      settle({ stopped: error.why, error: error.error });
      return false;
    }
    notFetched(error, failures);
    return true;
  });
  return { result, tryNow: () => tries.tryNow(), stop: () => tries.stop() };
}
