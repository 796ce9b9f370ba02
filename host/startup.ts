// The start-up script. Until the app has started, the page is its prerendered HTML,
// which nothing answers. This script notes which button each press lands on, for the
// host to deliver once the app runs; loads the app's script, again and again while the
// network fails; and says on the page why the app is not there yet. The build compiles
// it and puts it inline in the page's head, so that it runs before anything can be
// pressed; the page's one call, `startup.load(…)`, comes at the end of its body.
import { keepTrying, secondAddress, whereabouts, type Tries } from '../toolkit/loading.ts';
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
const presses: number[] = [];
let started = false;
let tries: Tries | undefined;
let waitingTimer: ReturnType<typeof setTimeout> | undefined;

function note(event: Event): void {
  const target = event.target instanceof Element ? event.target.closest(buttons) : null;
  if (target) presses.push([...document.querySelectorAll(buttons)].indexOf(target));
}
addEventListener('click', note, true);

function say(kind: keyof typeof messages): void {
  const status = document.getElementById(statusId);
  if (status && !started && status.textContent !== messages[kind]) status.textContent = messages[kind];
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
  if (started) return;
  if (found === 'gone') {
    throw new NoMoreTries('newer', `A newer version of this app is on the server, and ${entry} is gone from it: reload the page to start the app.`);
  }
  if (found === 'unreachable') throw new Error(`${entry} could not be reached`);
  try {
    await import(/* @vite-ignore */ entry);
  } catch (error) {
    // A script that ran, took the page over and then failed is not run again.
    if (started) throw error;
    try {
      await import(/* @vite-ignore */ secondAddress(entry, failures));
    } catch (again) {
      if (started) throw again;
      // Still there, and still failing, is a script that cannot run.
      if ((await whereabouts(entry)) === 'there') throw new NoMoreTries('broken', `The app could not start: ${String(again)}`);
      throw again;
    }
  }
}

/** Hears a failed try; whether to try again. */
function failed(error: unknown, failures: number): boolean {
  if (started) {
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

window[startupGlobal] = {
  load(entry) {
    // However the start goes, a page that is still not answering says why.
    waitingTimer = setTimeout(() => say('waiting'), patience);
    const start = () => {
      tries = keepTrying((failures) => tryToLoad(entry, failures), failed);
    };
    // In the first frame, as it is drawn, so that the page paints first; a hidden page
    // never draws, so there at once.
    if (document.hidden) start();
    else requestAnimationFrame(start);
  },
  stop() {
    started = true;
    removeEventListener('click', note, true);
    tries?.stop();
    clearTimeout(waitingTimer);
    const status = document.getElementById(statusId);
    if (status) status.textContent = '';
    delete window[startupGlobal];
    return presses;
  },
};
