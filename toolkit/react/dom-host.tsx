import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { AppRoot } from './app-root.tsx';
import { makeEmotionCache } from './emotion-cache.ts';
import { startedMark } from './page-signals.ts';
import { deliverPress } from './press-targets.ts';

/** A host that renders the application into an element of the page. */
export interface DomHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

export interface DomHostOptions {
  /**
   * Presses that landed on the prerendered page before the application started, each
   * the index of the pressed button among the container's buttons in document order.
   * Each is delivered once, in order, to that button's press callback, in the commit
   * that finishes hydration and so before any press that lands later.
   */
  readonly pressesBeforeStart?: readonly number[];
}

/**
 * Renders into `container`, which the host page provides. A container that already
 * holds the prerendered page is hydrated, so the first frame is the HTML itself.
 */
export function domHost(container: Element | null, options: DomHostOptions = {}): DomHost {
  if (!container) {
    throw new Error('domHost() was given no container element to render into.');
  }
  const { pressesBeforeStart = [] } = options;
  let root: Root | undefined;

  function started() {
    const buttons = container?.querySelectorAll('button') ?? [];
    for (const index of pressesBeforeStart) {
      const button = buttons[index];
      if (!button || !deliverPress(button)) {
        console.error(`A press made before the start landed on button ${index}, which the application does not show.`);
      }
    }
    performance.mark(startedMark);
  }

  return {
    run(component: Component) {
      if (root) throw new Error('An application is already running in this container.');
      const app = <AppRoot root={component} cache={makeEmotionCache()} onReady={started} />;
      if (container.firstElementChild) {
        root = hydrateRoot(container, app);
      } else {
        root = createRoot(container);
        root.render(app);
      }
    },
    stop() {
      root?.unmount();
      root = undefined;
    },
  };
}
