import type { Component } from '../core/component.ts';
import { drawnPageOf, fieldEdited, kindsIn, type DrawnPage } from '../core/drawn.ts';
import type { ContainerHost } from '../core/host.ts';
import { replay } from '../core/replay.ts';
import { laterScript, loadScript, type NoMoreTries } from '../loading/script-loader.ts';
import type { Handover, StartupHandshake } from './handshake.ts';
import { pageFields, showsBuild } from './prerendered-page.ts';
import { say, type PageMessage } from './status.ts';

export interface DomHostOptions {
  /**
   * The start-up script's handshake, on a page that has one (the built page): the
   * renderer takes over from its stand-in the presses made before it, and tells it
   * how the start went.
   */
  readonly startup?: Pick<StartupHandshake, 'handOver'> | undefined;
  /** The element where the page says why the app is not there yet, if the page has one. */
  readonly status?: Element | null | undefined;
  /**
   * Loads the renderer: by default its own script, tried again while the network fails
   * it. Undefined when it cannot load on this page at all.
   */
  readonly loadRenderer?: () => Promise<Renderer | undefined>;
}

/** The renderer's script: the runtime, MUI and the toolkit's views. */
export type Renderer = typeof import('../react/renderer-host.tsx');

/** No start-up script: nothing was done before the renderer, and nobody waits to hear how it went. */
const noHandover: Handover = { events: [], started() {}, failed() {}, later() {} };

/** The field that has the focus in `container`, with its selection, to be given back to it on a page drawn anew. */
function focusIn(container: Element) {
  const focused = document.activeElement;
  if (!(focused instanceof HTMLInputElement) || !container.contains(focused)) return undefined;
  const field = [...container.querySelectorAll(pageFields)].indexOf(focused);
  const { selectionStart, selectionEnd, selectionDirection } = focused;
  /** Puts the focus and the selection back into the same field on the page drawn for `last`, the page having shown `first`. */
  return (first: DrawnPage, last: DrawnPage) => {
    const now = fieldEdited(first, last, field);
    const input = now && container.querySelectorAll<HTMLInputElement>(pageFields)[last.fields.indexOf(now)];
    if (!input) return;
    input.focus();
    if (selectionStart !== null && selectionEnd !== null) input.setSelectionRange(selectionStart, selectionEnd, selectionDirection ?? undefined);
  };
}

/**
 * Shows the application in `container`, which the host page provides, once the
 * renderer (a script of its own, with the runtime and MUI) is in. The presses made
 * before then are made again on the renderer's own tree, from the start
 * (core/replay.ts), so that it starts with the states they led to. It hydrates a page
 * that shows those states as it would draw them, and draws any other anew. A renderer
 * that cannot start leaves the page as it was, answered by the stand-in, and says so.
 */
export function domHost(shownIn: Element | null, options: DomHostOptions = {}): ContainerHost {
  if (!shownIn) {
    throw new Error('domHost() was given no container element to render into.');
  }
  const container = shownIn;
  const { startup, status } = options;
  const loadRenderer = options.loadRenderer ?? (() => loadRendererScript(status));
  let renderer: ContainerHost | undefined;
  let running = false;
  let stopped = false;

  /** Hands the page to `loaded`, the renderer, with the states that what was done so far leads to. */
  function takeOver(loaded: Renderer, root: Component) {
    const handover = startup?.handOver() ?? noHandover;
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
      say(status, 'broken');
      console.error('The app could not start:', error);
      setTimeout(() => {
        try {
          renderer?.stop();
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
      say(status, undefined);
      handover.started();
    };
    try {
      const { first, last } = replay(root, handover.events, (event, error) => {
        console.error(`What was done on the page before the start (${JSON.stringify(event)}) could not be made again:`, error);
      });
      // A kind whose view is a script of its own, not in yet: the page is taken over
      // once it is, the stand-in answering meanwhile, so that the first frame has it.
      const views = loaded.viewsToLoad(kindsIn(last));
      if (views) {
        settled = true;
        handover.later();
        views.then(
          () => takeOver(loaded, root),
          (error: unknown) => {
            say(status, 'broken');
            console.error('The app could not start: a script of its views could not be loaded:', error);
          },
        );
        return;
      }
      const [shown, now] = [drawnPageOf(first), drawnPageOf(last)];
      const hydrate = container.firstElementChild !== null && showsBuild(container, shown, now);
      // Hydrated, the page keeps its elements, and with them the focus, the caret and an
      // input method's composing; drawn anew, the focus and the selection are put back.
      const refocus = hydrate ? undefined : focusIn(container);
      // The texts the page's fields were drawn with, which hydration must find before it
      // shows what a person has typed since.
      const drawnWith = new Map(shown.fields.map((field) => [field.path, field.value]));
      renderer = loaded.rendererHost(container, { places: last.places, hydrate, drawnWith, onStart: started, onFailure: failed });
      renderer.run(root);
      refocus?.(shown, now);
    } catch (error) {
      failed(error);
    }
  }

  const host: ContainerHost = {
    run(root: Component) {
      if (running) throw new Error('An application is already running in this container.');
      running = true;
      void loadRenderer().then(
        (loaded) => {
          if (!stopped && loaded) takeOver(loaded, root);
        },
        (error: unknown) => {
          say(status, 'broken');
          console.error('The app could not start: its renderer could not be loaded:', error);
        },
      );
    },
    stop() {
      stopped = true;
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
 * What the page and the console say of a renderer that will not load on this page. A
 * renderer that needs the page's script at its first address is for the console alone:
 * the page, answering presses and edits as it does, works as it says it does.
 */
const noRenderer: Record<NoMoreTries, { readonly say: PageMessage | undefined; readonly why: string }> = {
  newer: { say: 'newer', why: 'A newer version of this app is on the server: reload the page to use it' },
  reload: {
    say: undefined,
    why: 'This page had to load its script again, under another address, and the renderer needs it at its own: reloading the page brings it',
  },
  'cannot run': { say: 'broken', why: "The renderer's script failed as it ran" },
};

/**
 * The renderer's own script, tried again while the network fails it; meanwhile the
 * page answers presses as it can, and says in `status` that it is waiting.
 */
async function loadRendererScript(status: Element | null | undefined): Promise<Renderer | undefined> {
  const loading = loadScript(
    laterScript(() => import('../react/renderer-host.tsx')),
    (error, failures) => {
      if (failures === 1) console.warn('The renderer could not be loaded; the page answers presses meanwhile, and it tries again:', error);
      say(status, 'waiting');
    },
  );
  const result = await loading.result;
  if (!result.stopped) return result.script;
  const { say: message, why } = noRenderer[result.stopped];
  say(status, message);
  console.warn(`${why}. Until then the page answers presses, without the rest of what it does.`, result.error);
  return undefined;
}
