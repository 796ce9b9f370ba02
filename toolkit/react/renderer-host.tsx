import { flushSync } from 'react-dom';
import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { Component, Place } from '../core/component.ts';
import type { ContainerHost } from '../core/host.ts';
import { beginReassemble } from '../core/reassemble.ts';
import type { ReactNode } from 'react';
import { AppRoot } from './app-root.tsx';
import { HandedOverStates } from './handover.ts';
import { RenderReportContext, type RenderReport } from './contexts.ts';
import { makeEmotionCache } from './emotion-cache.ts';
import { startedMark } from './page-signals.ts';

export { loadAllViews, viewsToLoad } from './views/index.ts';

export interface RendererHostOptions {
  /**
   * What already stands at the places of the application's components, by path: those
   * of the tree that the presses made before the start were made again on (see
   * toolkit/dom/dom-host.ts). A component of the same class at the same place takes its
   * state rather than making one.
   */
  readonly places?: ReadonlyMap<string, Place>;
  /**
   * Whether the container's page is the one the renderer will make, to be hydrated;
   * otherwise it is rendered anew. By default, a container with anything in it is.
   */
  readonly hydrate?: boolean;
  /** The texts the page's fields were drawn with, by place, where the page is to be hydrated. */
  readonly drawnWith?: ReadonlyMap<string, string>;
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

/**
 * Renders into `container`, which the host page provides. A container that holds the
 * page as the renderer would make it is hydrated, so the first frame is the HTML itself.
 */
export function rendererHost(container: Element | null, options: RendererHostOptions = {}): ContainerHost {
  if (!container) {
    throw new Error('The renderer was given no container element to render into.');
  }
  const { places = new Map(), hydrate = container.firstElementChild !== null, report, onStart, onFailure } = options;
  const handedOver = new HandedOverStates(places, hydrate ? options.drawnWith : undefined);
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

  const host: ContainerHost = {
    run(component: Component) {
      if (root) throw new Error('An application is already running in this container.');
      const app = reported(<AppRoot root={component} cache={cache} states={handedOver} onReady={started} />);
      if (hydrate) {
        root = hydrateRoot(container, app, rootOptions);
      } else {
        // What the container holds is not what the renderer makes of the states. It is
        // replaced in this one task, so that no frame, and no press, finds it empty.
        container.replaceChildren();
        const created = createRoot(container, rootOptions);
        root = created;
        flushSync(() => created.render(app));
      }
    },
    stop() {
      stopping = true;
      try {
        root?.unmount();
      } finally {
        stopping = false;
        root = undefined;
      }
    },
  };
  if (import.meta.env.DEV) {
    host.reassemble = (component: Component) => {
      if (!root) throw new Error('There is no running application in this container to reassemble.');
      const running = root;
      beginReassemble();
      // At once, so that when this returns the page shows the new code, and the next press runs it.
      flushSync(() => running.render(reported(<AppRoot root={component} cache={cache} onReady={started} />)));
    };
  }
  return host;
}
