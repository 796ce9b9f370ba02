import type { Component } from '../core/component.ts';
import { drawnOf } from '../core/drawn.ts';
import type { Host } from '../core/host.ts';
import { replay, type NotedPress } from '../core/replay.ts';
import { loadLaterScript } from '../loading/later-scripts.ts';
import type { RendererHost } from '../react/renderer-host.tsx';
import { showsBuild } from './prerendered-page.ts';

/** A host that shows the application in an element of the page. */
export interface DomHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

export interface DomHostOptions {
  /**
   * Takes the presses made on the prerendered page before the renderer took it over,
   * each with the build that answered it, and stops whatever took them: in the built
   * page, the start-up script and the renderer's stand-in that it runs (host/startup.ts).
   * Called once, as the renderer takes over.
   */
  readonly takePresses?: () => readonly NotedPress[];
  /**
   * Loads the renderer: by default its own script, tried again while the network fails
   * it. Undefined when it cannot load on this page at all.
   */
  readonly loadRenderer?: () => Promise<Renderer | undefined>;
}

/** The renderer's script: the runtime, MUI and the toolkit's views. */
export type Renderer = typeof import('../react/renderer-host.tsx');

/**
 * Shows the application in `container`, which the host page provides, once the
 * renderer (a script of its own, with the runtime and MUI) is in. The presses made
 * before then (see `takePresses`) are made again on the renderer's own tree, from the
 * start (core/replay.ts), so that it starts with the states they led to. It hydrates a
 * page that shows those states as it would draw them, and draws any other anew.
 */
export function domHost(container: Element | null, options: DomHostOptions = {}): DomHost {
  if (!container) {
    throw new Error('domHost() was given no container element to render into.');
  }
  const { takePresses = () => [], loadRenderer = loadRendererScript } = options;
  let renderer: RendererHost | undefined;
  let running = false;
  let stopped = false;

  const host: DomHost = {
    run(root: Component) {
      if (running) throw new Error('An application is already running in this container.');
      running = true;
      void loadRenderer().then((loaded) => {
        if (stopped || !loaded) return;
        const { first, last } = replay(root, takePresses(), (press, error) => {
          console.error(`A press made before the start, of button ${press.button}, could not be made again:`, error);
        });
        const hydrate = container.firstElementChild !== null && showsBuild(container, drawnOf(first), drawnOf(last));
        renderer = loaded.rendererHost(container, { places: last.places, hydrate });
        renderer.run(root);
      });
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

/** The renderer's own script, tried again while the network fails it; meanwhile the page answers presses as it can. */
function loadRendererScript(): Promise<Renderer | undefined> {
  return loadLaterScript(() => import('../react/renderer-host.tsx'), {
    failed: 'The renderer could not be loaded; the page answers presses meanwhile, and it tries again:',
    meanwhile: 'Until then the page answers presses, without the rest of what it does.',
  }).loaded;
}
