import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { ReactNode } from 'react';
import type { Component } from '../core/component.ts';
import type { ContainerHost } from '../core/host.ts';
import { Places } from '../core/places.ts';
import { beginReassemble } from '../core/reassemble.ts';
import { RunningApp } from '../core/running-app.ts';
import { AppRoot } from './app-root.tsx';
import { RenderReportContext, type DrawnWith, type RenderReport, type RenderedApp } from './contexts.ts';
import { makeEmotionCache } from './emotion-cache.ts';
import { startedMark } from './page-signals.ts';

export { loadAllViews, viewsToLoad } from './views/index.ts';

export interface RendererHostOptions {
  /**
   * The application as it runs, with its tree's places and their states: the app that
   * the page's stand-in ran before the renderer (see toolkit/dom/dom-host.ts), which the
   * renderer takes over as it stands. A component of the same class at a place keeps its
   * state there. What a person does on the page reaches it through the page's one
   * listener; the renderer tells it what the page shows. By default, an app of its own.
   */
  readonly app?: RunningApp;
  /**
   * Whether the container's page is the one the renderer will make, to be hydrated;
   * otherwise it is rendered anew. By default, a container with anything in it is.
   */
  readonly hydrate?: boolean;
  /** What each thing showed back of its state as the page was drawn, by place, where the page is to be hydrated (a field's text). */
  readonly drawnWith?: ReadonlyMap<string, unknown>;
  /** Told what the renderer shows, for a host that cannot look at the page itself (a tester). */
  readonly report?: RenderReport;
  /** Called in the commit that finishes the start, once the page has marked it. */
  readonly onStart?: () => void;
  /**
   * Hears an error that the runtime could not recover from while it drew the first
   * frame, after which it shows nothing. Without it, or once the start has finished,
   * such an error is reported as any uncaught error is.
   */
  readonly onFailure?: (error: unknown) => void;
}

/** The renderer, shown in a container of the page. */
export interface RendererHost extends ContainerHost {
  /** The places of the tree it shows. */
  readonly places: Places;
  /**
   * Takes the renderer down without ending the application: its tree's places and their
   * states stay as they stand, for the page's stand-in to answer on with them, as after a
   * renderer that failed on its way in.
   */
  handBack(): void;
}

/** What each thing was drawn with, taken once. */
function drawnWithOnce(drawn: ReadonlyMap<string, unknown>): DrawnWith {
  const left = new Map(drawn);
  return {
    take(path) {
      const value = left.get(path);
      left.delete(path);
      return value;
    },
  };
}

/**
 * Renders into `container`, which the host page provides. A container that holds the
 * page as the renderer would make it is hydrated, so the first frame is the HTML itself.
 */
export function rendererHost(container: Element | null, options: RendererHostOptions = {}): RendererHost {
  if (!container) {
    throw new Error('The renderer was given no container element to render into.');
  }
  const { hydrate = container.firstElementChild !== null, report, onStart, onFailure } = options;
  const places = options.app?.places ?? new Places();
  let running: RenderedApp | undefined;
  const drawnWith = hydrate && options.drawnWith ? drawnWithOnce(options.drawnWith) : undefined;
  let root: Root | undefined;
  // Kept for a reassemble, which must find the styles already inserted where they are.
  const cache = makeEmotionCache();

  let hasStarted = false;
  /** In the commit that finishes the start: says it has started. */
  function started() {
    // Once, however often the ready signal fires: in development the runtime's refresh
    // runs the effects of an edited component again.
    if (hasStarted) return;
    hasStarted = true;
    performance.mark(startedMark);
    report?.started?.();
    onStart?.();
  }
  // React DOM reports such an error here rather than throwing it; Preact throws it from
  // the call that renders, for the host to catch.
  let stopping = false;
  const rootOptions = {
    onUncaughtError: (error: unknown) => (hasStarted || !onFailure ? reportError(error) : onFailure(error)),
    // Taking down a root that is still hydrating makes React DOM report the unmount as an
    // update that came too early; the root is going, so nothing is lost.
    onRecoverableError: (error: unknown) => {
      if (!stopping) reportError(error);
    },
  };

  /** The application's tree, told to `report` where there is one. */
  const reported = (app: ReactNode) => (report ? <RenderReportContext value={report}>{app}</RenderReportContext> : app);

  function unmount() {
    stopping = true;
    try {
      root?.unmount();
    } finally {
      stopping = false;
      root = undefined;
    }
  }

  const host: RendererHost = {
    places,
    run(component: Component) {
      if (root || running) throw new Error('An application is already running in this container.');
      const app = options.app ?? new RunningApp(component, places);
      running = { app, handedBack: false };
      // What the page shows is what the renderer has drawn, from here on.
      app.root = component;
      app.drawnBy(undefined);
      const tree = reported(<AppRoot root={component} cache={cache} running={running} drawnWith={drawnWith} onReady={started} />);
      if (hydrate) {
        // In this one task, as a page drawn anew is: what a person does on the page comes
        // between tasks, so it finds the page either the stand-in's or the renderer's, and
        // never halfway, where a runtime that hydrates over several tasks would take a
        // box ticked meanwhile for one that was ticked already.
        flushSync(() => {
          root = hydrateRoot(container, tree, rootOptions);
        });
      } else {
        // What the container holds is not what the renderer makes of the states. It is
        // replaced in this one task, so that no frame, and no press, finds it empty.
        container.replaceChildren();
        const created = createRoot(container, rootOptions);
        root = created;
        flushSync(() => created.render(tree));
      }
    },
    stop() {
      // The application stops: every state hears unmounted(), then the views go.
      places.stop();
      unmount();
    },
    handBack() {
      if (running) running.handedBack = true;
      unmount();
    },
  };
  if (import.meta.env.DEV) {
    host.reassemble = (component: Component) => {
      if (!root || !running) throw new Error('There is no running application in this container to reassemble.');
      const shown = root;
      const now = running;
      beginReassemble();
      now.app.root = component;
      // At once, so that when this returns the page shows the new code, and the next press runs it.
      flushSync(() => shown.render(reported(<AppRoot root={component} cache={cache} running={now} onReady={started} />)));
    };
  }
  return host;
}
