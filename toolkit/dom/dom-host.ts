import type { Component } from '../core/component.ts';
import { meant, type DrawnPage } from '../core/drawn.ts';
import { kindsIn } from '../core/kinds-in.ts';
import type { ContainerHost } from '../core/host.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import { focusable, itemAttribute } from '../core/walk.ts';
import { startMessages, whyNoMoreTries } from '../loading/messages.ts';
import { laterScript } from '../loading/later-script.ts';
import { loadScript } from '../loading/script-loader.ts';
import type { Handover, StartupHandshake } from './handshake.ts';
import type { PageDrawing } from './page-drawing.ts';
import { drawingMark } from './page-marks.ts';
import { listenToThePage } from './page-events.ts';
import { markedAt, markedIn, placeOf } from './prerendered-page.ts';
import { showsBuild } from './shows-build.ts';
import type { StandInPage } from './renderer-stand-in.ts';
import { PageStatus } from './status.ts';

export interface DomHostOptions {
  /**
   * The start-up script's handshake, on a page that has one (the built page): the app
   * runs already, with the renderer's stand-in, and the renderer takes it over.
   */
  readonly startup?: Pick<StartupHandshake, 'running' | 'handOver' | 'drawWith' | 'status'> | undefined;
  /** The element where the page says why the app is not there yet, on a page with no start-up script. */
  readonly status?: Element | null | undefined;
  /**
   * Loads the renderer: by default its own script, tried again while the network fails
   * it. Resolves to undefined when it cannot load on this page at all.
   */
  readonly loadRenderer?: () => Promise<Renderer | undefined>;
}

/** The renderer's script: the runtime, MUI and the toolkit's views. */
export type Renderer = typeof import('../react/renderer-host.tsx');

/** The page host: a container host that, on the built page, takes over the app that the start-up script runs. */
export interface DomHost extends ContainerHost {
  /** Loads the renderer and hands it the app as the start-up script runs it, with its tree and states, as they stand. */
  takeOver(): void;
}

/**
 * The thing that has the focus in `container` (a field, with its selection; a box, a
 * list, a slider, a button; a radio of a group, by its key), to be given back to it on
 * a page drawn anew.
 */
function focusIn(container: Element) {
  const active = document.activeElement;
  const marked = markedAt(container, active);
  if (!marked || !(active instanceof HTMLElement)) return undefined;
  const place = placeOf(marked);
  const item = active.closest(`[${itemAttribute}]`);
  const key = item && marked.contains(item) ? item.getAttribute(itemAttribute) : null;
  const selection =
    active instanceof HTMLInputElement && active.selectionStart !== null && active.selectionEnd !== null
      ? { start: active.selectionStart, end: active.selectionEnd, direction: active.selectionDirection ?? undefined }
      : undefined;
  /** Puts the focus, and a field's selection, back into the same thing on the page drawn for `last`, the page having shown `shown`. */
  return (shown: DrawnPage, last: DrawnPage) => {
    const now = meant(shown, last, place);
    const element = now && markedIn(container).get(now.path);
    const within = key === null ? element : [...(element?.querySelectorAll(`[${itemAttribute}]`) ?? [])].find((each) => each.getAttribute(itemAttribute) === key);
    const target = within?.matches(focusable) ? within : within?.querySelector(focusable);
    if (!(target instanceof HTMLElement)) return;
    target.focus();
    if (selection && target instanceof HTMLInputElement && target.selectionStart !== null) target.setSelectionRange(selection.start, selection.end, selection.direction);
  };
}

/**
 * The states the page showed back as it was drawn, by place: what hydration must find
 * before it shows what was done since. Those of `drawn.drawnFor`, but where a template
 * drew a state of its own (see `StandInPage.drawnWith`).
 */
function drawnWith(drawn: StandInPage): Map<string, unknown> {
  return new Map([...drawn.drawnFor.states.map((state) => [state.path, state.value] as const), ...drawn.drawnWith]);
}

/**
 * Shows the application in `container`, which the host page provides, once the
 * renderer (a script of its own, with the runtime and MUI) is in. On the built page the
 * app runs already, on the prerendered page, with the renderer's stand-in: the renderer
 * takes that app over as it stands, its tree's places and their states, and hydrates the
 * page where it shows what the renderer draws for them, or draws it anew. A renderer that
 * cannot start leaves the page as it was, drawn by the stand-in, and says so. What a
 * person does reaches the app through the page's one listener throughout.
 */
export function domHost(shownIn: Element | null, options: DomHostOptions = {}): DomHost {
  if (!shownIn) {
    throw new Error('domHost() was given no container element to render into.');
  }
  const container = shownIn;
  const { startup } = options;
  const status = startup?.status ?? new PageStatus(() => options.status);
  const loadRenderer = options.loadRenderer ?? (() => loadRendererScript(status));
  let renderer: ReturnType<Renderer['rendererHost']> | undefined;
  let running = false;
  let stopped = false;
  let stopListening = () => {};

  /** Loads the renderer, and then `then` with it, unless the host has stopped meanwhile. */
  function withRenderer(then: (loaded: Renderer) => void) {
    void loadRenderer().then(
      (loaded) => {
        if (!stopped && loaded) then(loaded);
      },
      (error: unknown) => {
        status.say('broken');
        console.error(`${startMessages.broken.console}: its renderer could not be loaded:`, error);
      },
    );
  }

  /**
   * Calls `then` once the scripts of the views that the app as it runs needs are in
   * (a kind whose view is a script of its own), the stand-in drawing the page meanwhile,
   * so that the renderer's first frame has them: at once where they are in already.
   */
  function withViews(loaded: Renderer, app: RunningApp | undefined, then: () => void) {
    const views = app && loaded.viewsToLoad(kindsIn(app.tree()));
    if (!views) {
      then();
      return;
    }
    views.then(
      () => {
        // The app may have come to show another kind meanwhile.
        if (!stopped) withViews(loaded, app, then);
      },
      (error: unknown) => {
        status.say('broken');
        console.error(`${startMessages.broken.console}: a script of its views could not be loaded:`, error);
      },
    );
  }

  /** Hands the page to `loaded`, the renderer, with the app as `handover` gives it. */
  function handTo(loaded: Renderer, handover: Handover) {
    const { app, page: drawn } = handover;
    if (!app) {
      status.say('broken');
      console.error(`${startMessages.broken.console}: its main() never ran an application on the page.`);
      return;
    }
    // The page as it stands, to put back should the renderer fail on its way in: a copy,
    // since the renderer may have begun to make the page's elements its own.
    const page = [...container.childNodes].map((node) => node.cloneNode(true));
    let settled = false;
    const failed = (error: unknown) => {
      if (settled) return;
      settled = true;
      // At once, so that no frame shows the page empty; the renderer is taken down in a
      // task of its own, since it may be reporting from the middle of its own work.
      container.replaceChildren(...page);
      status.say('broken');
      console.error(`${startMessages.broken.console}:`, error);
      setTimeout(() => {
        try {
          renderer?.handBack();
        } catch {
          // It failed already: what it says as it goes no longer matters.
        }
        renderer = undefined;
        container.replaceChildren(...page);
        handover.failed();
      });
    };
    const started = () => {
      if (settled) return;
      settled = true;
      status.say(undefined);
      handover.started();
    };
    try {
      renderer = takeOverApp(loaded, app, drawn, started, failed);
      renderer.run(app.root);
    } catch (error) {
      failed(error);
    }
  }

  /**
   * A renderer for `app`, which it takes over as it runs: its places, and the page as it
   * stands where the stand-in drew it (`drawn`) and it shows what the renderer draws.
   */
  function takeOverApp(loaded: Renderer, app: RunningApp, drawn: StandInPage | undefined, onStart: () => void, onFailure: (error: unknown) => void) {
    // A page drawn whole by the page's drawing is what the renderer draws of that build.
    const shows = drawn && (drawn.redrawn ? drawn.drawnFor === drawn.latest : showsBuild(container, drawn.drawnFor, drawn.latest));
    const hydrate = drawn !== undefined && container.firstElementChild !== null && shows === true;
    // Hydrated, the page keeps its elements, and with them the focus, the caret and an
    // input method's composing; drawn anew, the focus and the selection are put back.
    const refocus = hydrate || !drawn ? undefined : focusIn(container);
    const host = loaded.rendererHost(container, { app, hydrate, ...(drawn && hydrate ? { drawnWith: drawnWith(drawn) } : {}), onStart, onFailure });
    return {
      ...host,
      run(root: Component) {
        host.run(root);
        if (drawn) refocus?.(drawn.drawnFor, drawn.latest);
      },
    };
  }

  const host: DomHost = {
    run(root: Component) {
      if (running) throw new Error('An application is already running in this container.');
      running = true;
      // No start-up script ran it: nothing was done before the renderer, and nobody waits
      // to hear how the start went. The page's one listener starts here.
      const app = new RunningApp(root, new Places());
      const listener = listenToThePage(() => container);
      listener.answerWith(app);
      stopListening = () => listener.stop();
      withRenderer((loaded) => handTo(loaded, { app, page: undefined, started() {}, failed() {} }));
    },
    takeOver() {
      if (!startup) throw new Error('There is no start-up script on this page whose app the renderer could take over.');
      if (running) throw new Error('An application is already running in this container.');
      running = true;
      // The page's drawing first, which is small and which what a person does may be
      // waiting for. The renderer's script, whose files the page asks for once the
      // drawing's have come, runs a frame after the drawing is in or has failed once: its
      // first tasks are long, and would hold back what the drawing draws. A drawing that
      // neither comes nor fails holds it back no longer than the page's patience.
      let renderer = false;
      const withTheRenderer = () => {
        if (renderer) return;
        renderer = true;
        clearTimeout(patience);
        afterAFrame(() => withRenderer((loaded) => withViews(loaded, startup.running(), () => handTo(loaded, startup.handOver()))));
      };
      const patience = setTimeout(withTheRenderer, drawingPatience);
      withDrawing((drawing) => startup.drawWith(drawing), withTheRenderer);
    },
    stop() {
      stopped = true;
      stopListening();
      renderer?.stop();
    },
  };
  if (import.meta.env.DEV) {
    host.reassemble = (root: Component) => {
      if (!renderer?.reassemble) throw new Error('The renderer has not taken the page over yet, so the app cannot take a new version.');
      renderer.reassemble(root);
    };
  }
  return host;
}

/**
 * Calls `then` with the page's drawing (drawing-script.ts), its script tried again while
 * the network fails it; a page whose drawing never comes is drawn by the renderer, which
 * the page says it waits for as it does.
 */
function withDrawing(then: (drawing: PageDrawing) => void, settled: () => void): void {
  const loading = loadScript(laterScript(() => import('./drawing-script.ts'), import.meta.url), (error, failures) => {
    if (failures === 1) console.warn('The page cannot draw what changes before the app has started:', error);
    settled();
  });
  void loading.result.then((result) => {
    if (!result.stopped) {
      then(result.script.drawing);
      performance.mark(drawingMark);
    }
    settled();
  });
}

/** How long the renderer waits for the page's drawing, which neither came nor failed, before it loads all the same. */
const drawingPatience = 3000;

/** Calls `then` in a task after the next frame has been drawn; at once on a hidden page, which draws none. */
function afterAFrame(then: () => void): void {
  if (document.hidden) then();
  else requestAnimationFrame(() => setTimeout(then));
}

/**
 * The renderer's own script, tried again while the network fails it; meanwhile the
 * page answers as it can, and says in `status` that it is waiting.
 */
async function loadRendererScript(status: PageStatus): Promise<Renderer | undefined> {
  const loading = loadScript(laterScript(() => import('../react/renderer-host.tsx'), import.meta.url), (error, failures) => {
    if (failures === 1) console.warn(`${startMessages.waiting.console}:`, error);
    status.say('waiting');
  });
  const result = await loading.result;
  if (!result.stopped) return result.script;
  const message = whyNoMoreTries[result.stopped];
  status.say(message);
  console.warn(`${startMessages[message].console}. Until then the page answers what is done on it, without the rest of what the app does.`, result.error);
  return undefined;
}
