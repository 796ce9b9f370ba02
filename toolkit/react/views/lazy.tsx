import { useEffect, useSyncExternalStore, type ComponentType } from 'react';
import { laterScript } from '../../loading/later-script.ts';
import { loadScript } from '../../loading/script-loader.ts';
import type { ViewProps } from '../description-view.tsx';

/*
 * A view in a script of its own, for a kind that many apps never show: the renderer
 * loads it once a page has the kind (see `viewsToLoad` in views/index.ts), before it
 * draws or hydrates the page, so that it is there for the first frame, and the page's
 * elements are hydrated as they are. One that comes up later, after a change, shows once
 * its script is in, nothing in its place until then.
 */

/** A view loaded on first need, and how to load it. */
export interface LazyView<D> {
  readonly View: ComponentType<ViewProps<D>>;
  /** Whether its script is in. */
  readonly loaded: () => boolean;
  /** Loads its script, once; resolves once it is in. */
  readonly load: () => Promise<void>;
}

/**
 * The view that `load` gives, loaded on first need as every later script is, tried
 * again while the network fails it (toolkit/loading/). One that cannot load on this
 * page at all shows nothing, and the console says why.
 */
export function lazyView<D>(load: () => Promise<{ readonly default: ComponentType<ViewProps<D>> }>): LazyView<D> {
  let View: ComponentType<ViewProps<D>> | undefined;
  let loading: Promise<void> | undefined;
  const waiting = new Set<() => void>();
  const loadOnce = () =>
    (loading ??= loadScript(laterScript(load, import.meta.url), (error, failures) => {
      if (failures === 1) console.warn('A view of the page could not be loaded; it is tried again while the network fails:', error);
    }).result.then((result) => {
      if (result.stopped) throw new Error(`a view of the page cannot load on this page (${result.stopped})`, { cause: result.error });
      View = result.script.default;
      for (const wake of waiting) wake();
    }));
  const subscribe = (wake: () => void) => {
    waiting.add(wake);
    return () => waiting.delete(wake);
  };
  const current = () => View;
  /** Draws the view once its script is in, and until then nothing, asking for it. */
  function Loaded(props: ViewProps<D>) {
    const Shown = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (!Shown) loadOnce().catch((error: unknown) => console.error(error));
    }, [Shown]);
    return Shown ? <Shown {...props} /> : null;
  }
  return { View: Loaded, loaded: () => View !== undefined, load: loadOnce };
}
