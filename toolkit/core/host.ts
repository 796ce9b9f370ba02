import type { Component } from './component.ts';

/** What turns a root component into something shown: the page's DOM, or HTML at build time. */
export interface Host {
  /** Called once, by `runApplication`, with the root of the component tree. */
  run(root: Component): void;
}

let installed: Host | undefined;

/** Called by the host program before it calls the application's entry. */
export function installHost(host: Host): void {
  installed = host;
}

/** Makes `root` the root of the component tree and schedules the first frame. */
export function runApplication(root: Component): void {
  if (!installed) {
    throw new Error('runApplication() found no host: install one with installHost() before main() runs.');
  }
  installed.run(root);
}
