import { createRoot, hydrateRoot, type Root } from 'react-dom/client';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { AppRoot } from './app-root.tsx';
import { makeEmotionCache } from './emotion-cache.ts';

/** A host that renders the application into an element of the page. */
export interface DomHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

export interface DomHostOptions {
  /** Called once, as soon as the application is on the page and answers input. */
  onReady?: () => void;
}

/**
 * Renders into `container`, which the host page provides. A container that already
 * holds the prerendered page is hydrated, so the first frame is the HTML itself.
 */
export function domHost(container: Element | null, options: DomHostOptions = {}): DomHost {
  if (!container) {
    throw new Error('domHost() was given no container element to render into.');
  }
  let root: Root | undefined;
  return {
    run(component: Component) {
      if (root) throw new Error('An application is already running in this container.');
      const app = <AppRoot root={component} cache={makeEmotionCache()} {...options} />;
      if (container.firstElementChild) {
        // A press that lands while React hydrates is held until hydration is done and
        // then delivered, so none is lost.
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
