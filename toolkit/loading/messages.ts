import type { NoMoreTries } from './script-loader.ts';

/*
 * What the page and the console say while the app, or a script of it, cannot start yet
 * or at all: the one table of the start's messages. The page's status element says the
 * page's (toolkit/dom/status.ts is its one writer); the console says the console's,
 * with what it knows of the cause.
 */

export const startMessages = {
  waiting: {
    page: 'Waiting for the network to start the app. Presses made meanwhile will count once it starts.',
    console: 'A script of the app could not be loaded; the page answers meanwhile, and it is tried again while the network fails',
  },
  newer: {
    page: 'A newer version of this app is on the server. Reload the page to start it.',
    console: 'A newer version of this app is on the server: reload the page to use it',
  },
  broken: {
    page: 'The app could not start. Reload the page to try again.',
    console: 'The app could not start',
  },
  // A page that works as it says it does: the console alone tells what reloading brings.
  reload: {
    page: undefined,
    console: "This page had to load its script again, under another address, and the app's later scripts need it at its own: reloading the page brings them",
  },
  // What was done is answered, but the page can show its outcome only once the app has
  // started (a field turned on, an entry added): the page alone says so, below any of the
  // above, as nothing is amiss.
  behind: {
    page: 'The app is still starting: what you did will show once it has started.',
    console: undefined,
  },
} as const satisfies Record<string, { readonly page: string | undefined; readonly console: string | undefined }>;

/** What the start says of itself; `behind` is said of the page, beside it (see toolkit/dom/status.ts). */
export type StartMessage = Exclude<keyof typeof startMessages, 'behind'>;

/** What is said of a script that will not load on this page, by why (see script-loader.ts). */
export const whyNoMoreTries: Readonly<Record<NoMoreTries, StartMessage>> = {
  newer: 'newer',
  'cannot run': 'broken',
  reload: 'reload',
};
