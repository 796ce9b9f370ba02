import type { Component } from './component.ts';

/** What turns a root component into something shown: the page's DOM, or HTML at build time. */
export interface Host {
  /** Called once, by `runApplication`, with the root of the component tree. */
  run(root: Component): void;
  /**
   * Called by `runApplication` while `reassembleApplication` runs the application's new
   * code, with the root that code makes: the host rebuilds the running tree from it,
   * keeping its states (see reassemble.ts). Only hosts that run in development have it.
   */
  reassemble?(root: Component): void;
}

/** A host that shows the application in an element of the page: the page host, and the renderer under it. */
export interface ContainerHost extends Host {
  /** Removes the application and discards its state. */
  stop(): void;
}

let installed: Host | undefined;
let reassembling = false;

/** Called by the host program before it calls the application's entry. */
export function installHost(host: Host): void {
  installed = host;
}

/** Makes `root` the root of the component tree and schedules the first frame. */
export function runApplication(root: Component): void {
  if (!installed) {
    throw new Error(`runApplication() found no host${import.meta.env.DEV ? ': install one with installHost() before main() runs' : ''}.`);
  }
  if (import.meta.env.DEV && reassembling) {
    if (!installed.reassemble) throw new Error('The installed host cannot reassemble a running application.');
    reassembling = false;
    installed.reassemble(root);
    return;
  }
  installed.run(root);
}

/**
 * For hosts in development, when the application's code has changed while it runs:
 * calls `main`, the new code's entry, and hands the root it runs to the running host,
 * which rebuilds the tree from it and keeps the states it can.
 */
export function reassembleApplication(main: () => void): void {
  if (!installed?.reassemble) throw new Error('reassembleApplication() found no host that can reassemble.');
  reassembling = true;
  try {
    main();
    if (reassembling) throw new Error("The application's new main() never called runApplication().");
  } finally {
    reassembling = false;
  }
}
