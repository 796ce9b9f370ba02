// Hearing what each step of a visit makes Orca say. A step is an action (opening a page,
// a key press), then the page's own signal that the action is done (the app has started,
// the count shows the new number, focus is on the button), then a mark of the test's
// own: a live region that the test adds to the page and fills with a new phrase, once
// Firefox has reported the step's changes to Orca (see `mark`). Orca announces a page's
// polite live regions in the order their changes came, so once Orca says the mark, it
// has said everything the step made it say: what it said before the mark is the
// step's, and anything said twice, or late, is in it.
import type { Page } from 'puppeteer-core';
import type { Firefox, XKey } from './browser.ts';
import { utterancesOf, type Heard, type SpeechLog, type Utterance } from './speech.ts';

/** How long Orca may take to say what a step makes it say, on a loaded machine. */
const stepTimeoutMs = 30_000;
/** Orca reads a whole page on load, word by word at the pace of speech. */
const readingTimeoutMs = 60_000;

const markRegion = 'screen-reader-test-mark';

/** A condition on the page, run in it (so it uses nothing but its argument): the page's signal that a step is done. */
export type PageCondition = (arg: string) => boolean;

export class Listener {
  private marks = 0;

  constructor(
    readonly firefox: Firefox,
    readonly speech: SpeechLog,
  ) {}

  get page(): Page {
    return this.firefox.page;
  }

  /**
   * Opens `url`, and waits for `started` and for Orca to have read the whole page, as it
   * does on load (an announcement meanwhile is said between two of its lines). A mark
   * said before the reading ends would be read as part of the page.
   */
  async open(url: string, started: PageCondition): Promise<Utterance[]> {
    return this.step(async (since) => {
      await this.page.goto(url, { waitUntil: 'load' });
      const finished = (heard: Heard) => heard.type === 'reading finished';
      await this.speech.waitFor('that it had read the whole page', since, finished, readingTimeoutMs);
      await this.page.waitForFunction(started, { timeout: stepTimeoutMs, polling: 'raf' }, '');
    });
  }

  /**
   * Opens `url`, and waits for `started` and for Orca, reading the page as it does on
   * load, to say `heard`; then stops its reading with `stop`, as a person does with a key
   * once they have heard enough: a page whose reading goes on and on (a grid, which draws
   * each row as the reading scrolls to it) is never read whole.
   */
  async openUntil(url: string, started: PageCondition, heard: string, stop: XKey): Promise<Utterance[]> {
    return this.step(async (since) => {
      await this.page.goto(url, { waitUntil: 'load' });
      await this.speech.waitFor(`"${heard}" as it read the page`, since, (each: Heard) => each.type === 'speech' && each.text.includes(heard), readingTimeoutMs);
      await this.page.waitForFunction(started, { timeout: stepTimeoutMs, polling: 'raf' }, '');
      await this.firefox.press(stop);
    });
  }

  /** Waits for `settled` (given `arg`), a change that comes of itself, such as the app's start. */
  until(settled: PageCondition, timeoutMs = stepTimeoutMs, arg = ''): Promise<Utterance[]> {
    return this.step(async () => {
      await this.page.waitForFunction(settled, { timeout: timeoutMs, polling: 'raf' }, arg);
    });
  }

  /** Presses `key`, and waits for `settled` (given `arg`). */
  press(key: XKey, settled?: PageCondition, arg = ''): Promise<Utterance[]> {
    return this.step(async () => {
      await this.firefox.press(key);
      if (settled) await this.page.waitForFunction(settled, { timeout: stepTimeoutMs, polling: 'raf' }, arg);
    });
  }

  /** Types `text`, and waits for `settled` (given `arg`). */
  type(text: string, settled: PageCondition, arg = ''): Promise<Utterance[]> {
    return this.step(async () => {
      await this.firefox.type(text);
      await this.page.waitForFunction(settled, { timeout: stepTimeoutMs, polling: 'raf' }, arg);
    });
  }

  /** Clicks at a point of the page's viewport, and waits for `settled`. */
  click(x: number, y: number, settled: PageCondition): Promise<Utterance[]> {
    return this.step(async () => {
      await this.firefox.click(x, y);
      await this.page.waitForFunction(settled, { timeout: stepTimeoutMs, polling: 'raf' }, '');
    });
  }

  /** What Orca says during `action` and up to the mark after it. */
  async step(action: (since: number) => Promise<void>): Promise<Utterance[]> {
    const since = this.speech.heard.length;
    await action(since);
    const end = await this.mark(since);
    return utterancesOf(this.speech.heard.slice(since, end));
  }

  /** Says the test's mark through the page, and resolves with where it was heard. */
  private async mark(since: number): Promise<number> {
    const text = `screen reader test mark ${++this.marks}`;
    const created = await this.page.evaluate((id) => {
      const there = document.getElementById(id);
      // A modal dialog or menu open marks everything outside it hidden, the test's own
      // region too, whose mark Orca would then not hear: back in the tree, it is as new.
      if (there?.getAttribute('aria-hidden') === 'true') {
        there.removeAttribute('aria-hidden');
        return true;
      }
      if (there) return false;
      const region = document.createElement('div');
      region.id = id;
      region.setAttribute('aria-live', 'polite');
      // Out of sight, but not out of the accessibility tree.
      Object.assign(region.style, {
        position: 'fixed',
        left: '0',
        top: '0',
        width: '1px',
        height: '1px',
        overflow: 'hidden',
        clipPath: 'inset(50%)',
      });
      document.body.append(region);
      return true;
    }, markRegion);
    // The region is filled a frame after the browser has reported the step's own changes
    // to Orca: Firefox reports a change of text in the frame after the one that drew it,
    // and in one batch with anything else changed by then, in an order of its own, so a
    // mark filled in the same frame as the step's last change could be said before it. A
    // region that is new gets one frame more, to become part of the accessibility tree
    // first: text that comes with the region itself is no change to it.
    await this.page.evaluate(
      (id, phrase, frames) =>
        new Promise<void>((resolve) => {
          const fill = (left: number) => {
            if (left > 0) {
              requestAnimationFrame(() => fill(left - 1));
              return;
            }
            const region = document.getElementById(id);
            if (region) region.textContent = phrase;
            resolve();
          };
          fill(frames);
        }),
      markRegion,
      text,
      created ? 3 : 2,
    );
    return this.speech.waitFor(
      `the test's mark "${text}" (the end of a step)`,
      since,
      (heard: Heard) => heard.type === 'speech' && heard.kind === 'live region' && heard.text === text,
      stepTimeoutMs,
    );
  }
}
