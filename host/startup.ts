// The start-up script. The build compiles it, with the app and the toolkit's core, and
// puts it inline in the page's head, so that it runs before anything can be pressed;
// the page's one call, `startup.load(…)`, comes at the end of its body. Until the
// renderer has taken the page over, it:
// - notes which button each press lands on;
// - as the page's one call runs, runs the app on the prerendered page with the
//   renderer's stand-in, which answers every press at once, noted ones first, as far as
//   the page can show it;
// - once the page has painted, loads the app's script, again and again while the
//   network fails, and says on the page why the app is not there yet;
// - hands every press over to the host as the renderer takes over.
import { main } from '../application/main.ts';
import {
  installHost,
  keepTrying,
  secondAddress,
  startRendererStandIn,
  whereabouts,
  type RendererStandIn,
  type Tries,
} from '../toolkit/startup.ts';
import { containerId, startupGlobal, statusId } from './page.ts';

const messages = {
  waiting: 'Waiting for the network to start the app. Presses made meanwhile will count once it starts.',
  newer: 'A newer version of this app is on the server. Reload the page to start it.',
  broken: 'The app could not start. Reload the page to try again.',
} as const;

/** How long a start may take before the page says it is waiting. */
const patience = 3000;

/** A failure after which trying again cannot help: the page says so, and asks no more. */
class NoMoreTries extends Error {
  constructor(
    readonly say: keyof typeof messages,
    message: string,
  ) {
    super(message);
  }
}

const buttons = `#${containerId} button`;
/** The presses noted before the stand-in runs, each the index of its button. */
const noted: number[] = [];
let standIn: RendererStandIn | undefined;
/** Whether the app's script has run: from then on it is not loaded again, and nothing is said. */
let loaded = false;
let tries: Tries | undefined;
let waitingTimer: ReturnType<typeof setTimeout> | undefined;

function note(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest(buttons) : null;
  if (target) noted.push([...document.querySelectorAll(buttons)].indexOf(target));
}
addEventListener('click', note, true);

function say(kind: keyof typeof messages): void {
  const status = document.getElementById(statusId);
  if (status && !loaded && status.textContent !== messages[kind]) status.textContent = messages[kind];
}

/** Runs the app on the prerendered page with the renderer's stand-in, which takes the presses over from here. */
function standInForTheRenderer(): void {
  const container = document.getElementById(containerId);
  if (!container) return;
  installHost({
    run(root) {
      standIn = startRendererStandIn(container, root, noted);
      // In the same task, so that no press is noted twice or lost between the two.
      removeEventListener('click', note, true);
    },
  });
  try {
    main();
  } catch (error) {
    // The presses are noted on, for the app to count once it has started.
    console.error('The page could not answer presses before the app started:', error);
  }
}

/** Asks the browser for `url` beside the app's script, to have it once the app asks for it. */
function preload(url: string): void {
  const link = document.createElement('link');
  link.rel = 'modulepreload';
  link.href = url;
  document.head.append(link);
}

/**
 * One try at the app's script `entry`. The first is a plain load; each one after a
 * failure first asks the server whether the script is there, so that a script that is
 * gone (a newer build has replaced it) is told from one that cannot be reached.
 */
async function tryToLoad(entry: string, failures: number): Promise<void> {
  if (failures === 0) {
    await import(/* @vite-ignore */ entry);
    return;
  }
  const found = await whereabouts(entry);
  if (loaded) return;
  if (found === 'gone') {
    throw new NoMoreTries('newer', `A newer version of this app is on the server, and ${entry} is gone from it: reload the page to start the app.`);
  }
  if (found === 'unreachable') throw new Error(`${entry} could not be reached`);
  try {
    await import(/* @vite-ignore */ entry);
  } catch (error) {
    // A script that ran, took the page over and then failed is not run again.
    if (loaded) throw error;
    try {
      await import(/* @vite-ignore */ secondAddress(entry, failures));
    } catch (again) {
      if (loaded) throw again;
      // Still there, and still failing, is a script that cannot run.
      if ((await whereabouts(entry)) === 'there') throw new NoMoreTries('broken', `The app could not start: ${String(again)}`);
      throw again;
    }
  }
}

/** Hears a failed try; whether to try again. */
function failed(error: unknown, failures: number): boolean {
  if (loaded) {
    console.error('The app failed as it started:', error);
    return false;
  }
  if (error instanceof NoMoreTries) {
    say(error.say);
    console.error(error.message);
    clearTimeout(waitingTimer);
    return false;
  }
  if (failures === 1) console.warn('The app could not load its script; it tries again while the network fails:', error);
  say('waiting');
  return true;
}

/** The app's script has run: no more tries, and no more message. */
function markLoaded(): void {
  loaded = true;
  tries?.stop();
  clearTimeout(waitingTimer);
  const status = document.getElementById(statusId);
  if (status) status.textContent = '';
}

window[startupGlobal] = {
  load(entry, later) {
    // However the start goes, a page whose app has not come says why.
    waitingTimer = setTimeout(() => say('waiting'), patience);
    // The stand-in is running before the page paints, so that the first press, however
    // early, finds it there.
    standInForTheRenderer();
    const loadScripts = () => {
      tries = keepTrying((failures) => tryToLoad(entry, failures), failed);
      for (const url of later) preload(url);
    };
    // The scripts are asked for in a task of their own once the first frame has been
    // drawn, so that asking holds back neither the paint nor a press that comes with it;
    // a hidden page never draws, so there at once.
    if (document.hidden) loadScripts();
    else requestAnimationFrame(() => setTimeout(loadScripts));
  },
  loaded: markLoaded,
  stop() {
    markLoaded();
    removeEventListener('click', note, true);
    delete window[startupGlobal];
    return standIn ? standIn.stop() : noted.map((button) => ({ button, build: 0 }));
  },
};
