import { containerId } from '../../../host/page.ts';
import { drawingMark } from '../../../toolkit/dom/page-marks.ts';
import { startedMark, tooltipAttribute } from '../../../toolkit/react/page-signals.ts';
import { pollUntil } from '../../../toolkit/testing/poll.ts';
import type { Driver } from '../drivers/driver.ts';

/*
 * What the behaviour tests know of the app's page, asked of the page itself, and the
 * signals they wait on: the app started, the tooltip attached, a frame shown, the
 * animations finished. None of it waits for a fixed time.
 */

/** The app's scripts but the tooltip's, which the page asks for once it has started. */
export const appScripts = /\/assets\/(?!tooltip-)[^/]+\.js$/;
/** The renderer's script: held back, the page answers with its stand-in and its drawing alone. */
export const rendererScript = /\/assets\/renderer-host-[^/]+\.js$/;
/** The page's drawing's script, which draws every build before the renderer, whatever changed in it. */
export const drawingScript = /\/assets\/drawing-script-[^/]+\.js$/;
export const tooltipScript = /\/assets\/tooltip-[^/]+\.js$/;

/**
 * Polls `fn` in the page until it returns something other than false, null or
 * undefined, and returns that. A page between two documents counts as not yet.
 */
export function waitFor<R, A = undefined>(
  driver: Driver,
  what: string,
  fn: (arg: A) => R | false | null | undefined | Promise<R | false | null | undefined>,
  arg?: A,
  timeout = 10_000,
): Promise<R> {
  return pollUntil(() => driver.evaluate(fn, arg as A), {
    timeout,
    failure: (last) => new Error(`Waited ${timeout} ms for ${what}; last: ${String(last)}`),
  });
}

/** Whether the app has started: from then on it answers presses itself. */
export function hasStarted(driver: Driver): Promise<boolean> {
  return driver.evaluate((mark) => performance.getEntriesByName(mark).length > 0, startedMark);
}

/** Waits until the app has started. */
export async function started(driver: Driver): Promise<void> {
  await waitFor(driver, 'the app to start', (mark) => performance.getEntriesByName(mark).length > 0, startedMark);
}

/** Waits until the page's drawing is in: from then on it draws every build before the renderer. */
export async function drawingIn(driver: Driver): Promise<void> {
  await waitFor(driver, "the page's drawing", (mark) => performance.getEntriesByName(mark).length > 0, drawingMark);
}

/** Waits until the page has shown a frame from now on, and the task after it has run. */
export function frameShown(driver: Driver): Promise<void> {
  return driver.evaluate(() => new Promise<void>((resolve) => requestAnimationFrame(() => setTimeout(resolve))));
}

/** Waits until every animation and transition that will end has ended (the ripple that pulses under focus never does). */
export async function animationsFinished(driver: Driver): Promise<void> {
  await driver.evaluate(async () => {
    for (;;) {
      const ending = document.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      if (ending.length === 0) return;
      await Promise.allSettled(ending.map((a) => a.finished));
    }
  });
}

/** Waits until the button's tooltip has attached: hovering over or focusing the button shows it from then on. */
export async function tooltipAttached(driver: Driver): Promise<void> {
  await waitFor(
    driver,
    'the tooltip to attach',
    ({ attribute, button }) => document.querySelector(`${button}[${attribute}="attached"]`) !== null,
    { attribute: tooltipAttribute, button },
  );
}

/** The text of the count, the line under the sentence; null when there is none. */
export function countText(driver: Driver): Promise<string | null> {
  return driver.evaluate(() => document.querySelectorAll('main span')[1]?.textContent ?? null);
}

/** Waits until the count shows `count`. */
export async function countShows(driver: Driver, count: number): Promise<void> {
  await waitFor(driver, `the count to show ${count}`, (text) => document.querySelectorAll('main span')[1]?.textContent === text, String(count));
}

/**
 * The count once every press has had its effect: the app has started (so every press
 * noted before has been delivered) and a frame has been shown since.
 */
export async function settledCount(driver: Driver): Promise<string | null> {
  await started(driver);
  await frameShown(driver);
  return countText(driver);
}

/** The text of the open tooltip, or null when none is open. */
export function tooltipText(driver: Driver): Promise<string | null> {
  return driver.evaluate(() => document.querySelector('[role="tooltip"]')?.textContent ?? null);
}

export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Where `selector`'s first element is drawn, in CSS pixels of the viewport. */
export async function boxOf(driver: Driver, selector: string): Promise<Box> {
  const box = await driver.evaluate((selector) => {
    const element = document.querySelector(selector);
    if (!element) return undefined;
    const { x, y, width, height } = element.getBoundingClientRect();
    return { x, y, width, height };
  }, selector);
  if (!box) throw new Error(`${selector} is not on the page`);
  return box;
}

/** The floating button, "Increment", as a selector: by its name, whatever other buttons the page has. */
export const button = `#${containerId} button[aria-label="Increment"]`;

/** The middle of the floating button. */
export async function buttonCentre(driver: Driver): Promise<{ x: number; y: number }> {
  const box = await boxOf(driver, button);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Presses the button with a real mouse click on its middle. */
export async function clickButton(driver: Driver): Promise<void> {
  const { x, y } = await buttonCentre(driver);
  await driver.mouse.click(x, y);
}

/** Computed styles of `selector`'s first element. */
export function styleOf(driver: Driver, selector: string, ...properties: string[]): Promise<Record<string, string>> {
  return driver.evaluate(
    ({ selector, properties }) => {
      const element = document.querySelector(selector);
      if (!element) throw new Error(`${selector} is not on the page`);
      const style = getComputedStyle(element);
      return Object.fromEntries(properties.map((p) => [p, style.getPropertyValue(p)]));
    },
    { selector, properties },
  );
}

/** The WCAG contrast ratio of two CSS colours, as the browser computes them. */
export function contrast(driver: Driver, a: string, b: string): Promise<number> {
  return driver.evaluate(
    ([a, b]) => {
      const luminance = (colour: string) => {
        const canvas = document.createElement('canvas').getContext('2d', { willReadFrequently: true });
        if (!canvas) throw new Error('no canvas');
        canvas.fillStyle = colour;
        canvas.fillRect(0, 0, 1, 1);
        const [r = 0, g = 0, b = 0] = [...canvas.getImageData(0, 0, 1, 1).data].map((c) => {
          const s = c / 255;
          return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
        });
        return 0.2126 * r + 0.7152 * g + 0.0722 * b;
      };
      const [high, low] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
      return (high + 0.05) / (low + 0.05);
    },
    [a, b] as const,
  );
}

/**
 * Waits until the tooltip has shown: open, its transition into view over, and a frame
 * drawn since, by when it also listens for the Escape key, which it starts to in an
 * effect after the frame that first shows it. Returns its text.
 */
export async function tooltipShown(driver: Driver): Promise<string> {
  const text = await waitFor(driver, 'the tooltip to show', () => document.querySelector('[role="tooltip"]')?.textContent);
  await animationsFinished(driver);
  await frameShown(driver);
  return text;
}

/** Waits until no tooltip is open. */
export async function tooltipGone(driver: Driver, timeout?: number): Promise<void> {
  await waitFor(driver, 'the tooltip to go', () => document.querySelector('[role="tooltip"]') === null, undefined, timeout);
}

/** Opens the app and waits until it has started and its tooltip has attached: the page as a person finds it settled. */
export async function openSettled(driver: Driver, url: string): Promise<void> {
  await driver.open(url, 'load');
  await started(driver);
  await tooltipAttached(driver);
}
