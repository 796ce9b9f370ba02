// The surface for host programs, which decide where and how an application is shown:
// the browser's host, the start of the app's script, the service worker's registration,
// the dev server's reassemble, and the tests and the bench that wait on the page.

export { installHost, reassembleApplication, type ContainerHost, type Host } from './core/host.ts';
export { domHost, type DomHost, type DomHostOptions } from './dom/dom-host.ts';
export { handshakeUnder, scriptBegan } from './dom/handshake.ts';
export { startedMark, tooltipAttribute } from './react/page-signals.ts';
