import type { Component } from '../core/component.ts';
import { installHost } from '../core/host.ts';
import { freshAddress } from '../loading/retry.ts';
import { loadScript } from '../loading/script-loader.ts';
import { startMessages } from '../loading/messages.ts';
import { setHandshake, type StartupHandshake } from './handshake.ts';
import { runOnThePage } from './page-events.ts';
import { PageStatus } from './status.ts';

/*
 * The page's start, from its head until the renderer has started: it hears every press
 * from the first, runs the app on the prerendered page with the renderer's stand-in as
 * the page's one call runs, loads the app's own script once the page has painted, and
 * says on the page why the app is not there yet. The app's script hands the app to its
 * renderer through the handshake (handshake.ts) as the renderer arrives: the same app,
 * with the same tree and states, which ran once.
 */

/** Where the start-up finds what it needs in the page. */
export interface StartupPage {
  /** The name of the page's global that the handshake stands under, for the app's script to find. */
  readonly global: string;
  /** The id of the element the app is shown in. */
  readonly containerId: string;
  /** The id of the element where the page says why the app is not there yet. */
  readonly statusId: string;
}

/** How long a start may take before the page says it is waiting. */
const patience = 3000;

/**
 * Starts the page for the app whose entry is `main`: called from the page's head,
 * before anything can be pressed. Sets the handshake under the page's global.
 */
export function startUp(main: () => void, page: StartupPage): void {
  const status = new PageStatus(() => document.getElementById(page.statusId));
  let patienceTimer: ReturnType<typeof setTimeout> | undefined;
  const heard = runOnThePage(
    () => document.getElementById(page.containerId),
    () => {
      clearTimeout(patienceTimer);
      status.say(undefined);
      setHandshake(page.global, undefined);
    },
    (behind) => status.behind(behind),
  );
  /** Whether the app's script has begun to run: it is not loaded again, and the page says nothing more of waiting. */
  let began = false;
  let stopTrying = () => {};
  const waiting = () => {
    if (!began) status.say('waiting');
  };

  /** Runs the app on the prerendered page with the renderer's stand-in, which takes the presses over from here. */
  function standInForTheRenderer(): void {
    installHost({ run: (root: Component) => heard.standIn(root) });
    try {
      main();
    } catch (error) {
      console.error('The page could not answer presses before the app started:', error);
    }
  }

  /** Loads the app's script `entry`, again and again while the network fails. */
  function loadTheApp(entry: string): void {
    const loading = loadScript(
      {
        load: () => import(/* @vite-ignore */ entry),
        loadFresh: (attempt) => import(/* @vite-ignore */ freshAddress(entry, attempt)),
        address: entry,
        began: () => began,
      },
      (error, failures) => {
        if (failures === 1) console.warn(`${startMessages.waiting.console}:`, error);
        waiting();
      },
    );
    stopTrying = () => loading.stop();
    void loading.result.then((result) => {
      if (!result.stopped) return;
      clearTimeout(patienceTimer);
      if (result.stopped === 'newer') {
        status.say('newer');
        console.error(`${startMessages.newer.console} (${entry} is gone from it).`);
      } else {
        status.say('broken');
        console.error(`${startMessages.broken.console}${began ? ': its script failed as it ran' : ''}:`, result.error);
      }
    });
  }

  const handshake: StartupHandshake = {
    load(entry) {
      // However the start goes, a page whose app has not come says why.
      patienceTimer = setTimeout(waiting, patience);
      // The stand-in is running before the page paints, so that the first press, however
      // early, finds it there.
      standInForTheRenderer();
      const loadApp = () => loadTheApp(entry);
      // The app's script is asked for in a task of its own once the first frame has been
      // drawn, so that asking holds back neither the paint nor a press that comes with it;
      // a hidden page never draws, so there at once.
      if (document.hidden) loadApp();
      else requestAnimationFrame(() => setTimeout(loadApp));
    },
    began() {
      began = true;
      stopTrying();
      clearTimeout(patienceTimer);
      status.say(undefined);
    },
    running: () => heard.running(),
    drawWith: (drawing) => heard.drawWith(drawing),
    handOver: () => heard.handOver(),
    status,
  };
  setHandshake(page.global, handshake);
}
