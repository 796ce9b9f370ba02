// The surface for the page's start-up script (host/startup.ts), which runs inline in the
// built page before anything else: it hears every press from the page's head on, runs
// the renderer's stand-in on the prerendered page, and loads the app's own script. It
// stands apart from index.ts so that the start-up script carries nothing more.

export { startUp, type StartupPage } from './dom/startup.ts';
export type { Handover, StartupHandshake } from './dom/handshake.ts';
