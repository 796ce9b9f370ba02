import { startMessages, type StartMessage } from '../loading/messages.ts';

/*
 * What the page says, in its status element, while the app cannot start yet, or cannot
 * yet show what was done on it: written by
 * one `PageStatus`, which the start-up script makes and hands to the page host (see
 * handshake.ts), in the words of the start's one table (toolkit/loading/messages.ts). The
 * element is a polite status: what it comes to say is announced.
 */

/** The status element's one writer. */
export class PageStatus {
  private said: StartMessage | undefined;
  private showsBehind = false;

  constructor(private readonly element: () => Element | null | undefined) {}

  /**
   * Says `message` in the status element, or nothing for undefined. What cannot be
   * mended by waiting (a newer version, a start that failed) is not taken back by a
   * later "waiting" or by nothing; an unchanged message is left alone, so it is not
   * announced again.
   */
  say(message: StartMessage | undefined): void {
    const final = this.said === 'newer' || this.said === 'broken';
    if (final && (message === undefined || message === 'waiting')) return;
    this.said = message;
    this.write();
  }

  /**
   * Says, when the start has nothing to say, whether the page shows less than what was
   * done on it: answered, but shown once the app has started.
   */
  behind(now: boolean): void {
    this.showsBehind = now;
    this.write();
  }

  private write(): void {
    const text = (this.said && startMessages[this.said].page) ?? (this.showsBehind ? startMessages.behind.page : '');
    const element = this.element();
    if (element && element.textContent !== text) element.textContent = text;
  }
}
