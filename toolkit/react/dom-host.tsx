import { StrictMode } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { DescriptionView } from './description-view.tsx';

/** A host that renders the application into an element of the page. */
export interface DomHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

/** Renders into `container`, which the host page provides. */
export function domHost(container: Element | null): DomHost {
  if (!container) {
    throw new Error('domHost() was given no container element to render into.');
  }
  let root: Root | undefined;
  return {
    run(component: Component) {
      if (root) throw new Error('An application is already running in this container.');
      root = createRoot(container);
      root.render(
        <StrictMode>
          <DescriptionView description={component} />
        </StrictMode>,
      );
    },
    stop() {
      root?.unmount();
      root = undefined;
    },
  };
}
