/*
 * What the page says, in its status element, while the app cannot start yet. The
 * element is a polite status: what it comes to say is announced.
 */

/** The page's messages. */
export const pageMessages = {
  waiting: 'Waiting for the network to start the app. Presses made meanwhile will count once it starts.',
  newer: 'A newer version of this app is on the server. Reload the page to start it.',
  broken: 'The app could not start. Reload the page to try again.',
} as const;

export type PageMessage = keyof typeof pageMessages;

/** Says `message` in `status`, or nothing when it is undefined; an unchanged message is left alone, so it is not announced again. */
export function say(status: Element | null | undefined, message: PageMessage | undefined): void {
  const text = message === undefined ? '' : pageMessages[message];
  if (status && status.textContent !== text) status.textContent = text;
}
