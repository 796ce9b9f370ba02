import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import type { RendererHost } from '../react/renderer-host.tsx';
import { startRendererStandIn, type RendererStandIn } from './renderer-stand-in.ts';
import { loadLaterScript } from '../loading/later-scripts.ts';

/** A host that shows the application in an element of the page. */
export interface DomHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

export interface DomHostOptions {
  /**
   * Presses that landed on the prerendered page before the application started, each
   * the index of the pressed button among the container's buttons in document order.
   * Each is delivered once, in order, to that button's press callback, before any press
   * that lands later.
   */
  readonly pressesBeforeStart?: readonly number[];
  /**
   * Loads the renderer: by default its own script, tried again while the network fails
   * it. Undefined when it cannot load on this page at all.
   */
  readonly loadRenderer?: () => Promise<Renderer | undefined>;
}

/** The renderer's script: the runtime, MUI and the toolkit's views. */
export type Renderer = typeof import('../react/renderer-host.tsx');

/**
 * Shows the application in `container`, which the host page provides. A container that
 * holds the prerendered page answers presses at once through the renderer's stand-in
 * (see renderer-stand-in.ts) while the renderer, a script of its own with the runtime and MUI,
 * loads; the renderer then takes the states over and hydrates the page. An empty
 * container shows the application once the renderer is in.
 */
export function domHost(container: Element | null, options: DomHostOptions = {}): DomHost {
  if (!container) {
    throw new Error('domHost() was given no container element to render into.');
  }
  const { pressesBeforeStart = [], loadRenderer = loadRendererScript } = options;
  let standIn: RendererStandIn | undefined;
  let renderer: RendererHost | undefined;
  let running = false;
  let stopped = false;

  const host: DomHost = {
    run(root: Component) {
      if (running) throw new Error('An application is already running in this container.');
      running = true;
      if (container.firstElementChild) standIn = startRendererStandIn(container, root, pressesBeforeStart);
      void loadRenderer().then((loaded) => {
        if (stopped || !loaded) return;
        const { places, canHydrate = false, presses = pressesBeforeStart } = standIn?.stop() ?? {};
        renderer = loaded.rendererHost(container, { pressesBeforeStart: presses, hydrate: canHydrate, ...(places && { places }) });
        renderer.run(root);
      });
    },
    stop() {
      stopped = true;
      standIn?.stop();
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

/** The renderer's own script, tried again while the network fails it; meanwhile the stand-in answers presses. */
function loadRendererScript(): Promise<Renderer | undefined> {
  return loadLaterScript(() => import('../react/renderer-host.tsx'), {
    failed: 'The renderer could not be loaded; the page answers presses meanwhile, and it tries again:',
    meanwhile: 'Until then the page answers presses, without the rest of what it does.',
  }).loaded;
}
