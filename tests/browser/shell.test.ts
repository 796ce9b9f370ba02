/*
 * Checks what the application shell does around a page: it moves the app bar to a new theme's
 * colour, and keeps the document's theme colour, title and language in step. Each test mounts the
 * same small `page`, changes the theme or the browser's languages, and polls the document for the
 * answer. The app's stop function goes into `stop`, which the hook calls after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appBar, locale, pageFrame, text } from '../../toolkit/index.ts';
import { mount, redTheme } from './fixtures.ts';

/**
 * Room for one app, as each test mounts just one.
 */
let stop: (() => void) | undefined;
afterEach(() => stop?.());

const page = () => pageFrame({ appBar: appBar({ title: text('Page') }), body: text('body') });

/**
 * An element may run several transitions at once, so this picks the one on the background. It
 * gives undefined until that has started, which the polling below relies on.
 */
function colourTransition(element: Element): CSSTransition | undefined {
  return element
    .getAnimations()
    .find(
      (a): a is CSSTransition =>
        a instanceof CSSTransition && a.transitionProperty === 'background-color',
    );
}

describe('the application shell', () => {
  it('animates the app bar to a new theme over the shell duration', async () => {
    // Long enough that polling for the start cannot miss it.
    const app = mount(page, { themeChangeDuration: 4321 });
    stop = () => { app.stop(); };
    await expect.poll(() => app.container.querySelector('header')).not.toBeNull();
    const bar = app.container.querySelector('header') as HTMLElement;
    // Read before the update, since from then on the computed colour follows the transition.
    const before = getComputedStyle(bar).backgroundColor;

    app.shell.update({ theme: redTheme });
    await expect.poll(() => colourTransition(bar)).toBeDefined();
    const transition = colourTransition(bar) as CSSTransition;
    expect(transition.effect?.getComputedTiming().duration).toBe(4321);

    // Halfway through, the colour is neither the old one nor the new one.
    transition.pause();
    // Just short of half of 4321. The transition is paused first, so the clock cannot move on
    // before the colour is read.
    transition.currentTime = 2160;
    const halfway = getComputedStyle(bar).backgroundColor;
    // Jumps to the end, which spares the test a wait of more than four seconds.
    transition.finish();
    const after = getComputedStyle(bar).backgroundColor;
    expect(new Set([before, halfway, after]).size).toBe(3);
    expect(after).toBe('rgb(211, 47, 47)'); // Red 700, the shade that carries white text
  });

  it('gives the document the theme colour of its app bar, and a new one with a new theme', async () => {
    const app = mount(page);
    stop = () => { app.stop(); };
    // Looks the element up at each poll, so it does not matter whether the element is changed or
    // replaced.
    const themeColour = () => document.querySelector('meta[name="theme-color"]')?.getAttribute('content');
    await expect.poll(themeColour).toBe('#1976d2'); // Blue 700
    app.shell.update({ theme: redTheme });
    await expect.poll(themeColour).toBe('#d32f2f'); // Red 700
  });

  it('sets the title, and <html lang> to the supported locale that fits the browser languages', async () => {
    let preferred = ['de-AT', 'en-GB'];
    // An own property hides the getter the browser keeps on the prototype. It has to be
    // configurable, or the `delete` below would fail.
    Object.defineProperty(navigator, 'languages', { configurable: true, get: () => preferred });
    try {
      const app = mount(page, { supportedLocales: [locale('en', 'US'), locale('de', 'DE')] });
      stop = () => { app.stop(); };
      // Neither preferred locale is supported as it stands; 'de-AT' comes first and shares its
      // language with de-DE.
      await expect.poll(() => document.documentElement.lang).toBe('de-DE');
      expect(document.title).toBe('Fixture');

      // No supported locale has this language, so the first in the list, en-US, is used.
      preferred = ['ar-EG'];
      // Changing `preferred` fires no event by itself, so the test sends the one the browser
      // would.
      window.dispatchEvent(new Event('languagechange'));
      await expect.poll(() => document.documentElement.lang).toBe('en-US');
    } finally {
      // Dropping the own property lets the browser's getter show through again.
      delete (navigator as { languages?: unknown }).languages;
    }
  });
});
