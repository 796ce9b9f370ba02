/*
 * Checks text buttons and rows as the browser draws them, by computed styles, focus and bounding
 * boxes. `page` wraps a body in a page frame, `mounted` draws it, and `buttonLabelled` waits until
 * a button is there before the test measures or presses it. Stop functions and the reset of the
 * emulated media share one list, `stopAll`, which is emptied after each test.
 */
import type {} from '@vitest/browser-playwright';
import { getContrastRatio } from '@mui/material/styles';
import { cdp } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { appBar, column, makeTheme, pageFrame, row, swatches, text, textButton, type Description } from '../../toolkit/index.ts';
import { mount, nextFrame } from './fixtures.ts';

const stopAll: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list in place and hands over what it held, so no entry is run again
  // after a later test.
  for (const stop of stopAll.splice(0)) stop();
});

function mounted(...args: Parameters<typeof mount>) {
  const app = mount(...args);
  stopAll.push(() => app.stop());
  return app;
}

/** A page whose body is `body`. */
const page = (body: Description) => () => pageFrame({ appBar: appBar({ title: text('t') }), body });

/** The button labelled `label` once it is drawn. */
async function buttonLabelled(container: Element, label: string): Promise<HTMLButtonElement> {
  // The whole text has to match, so 'On' would not find a button labelled 'Only'. The poll yields
  // just true or false, which is why the button is looked up again below.
  await expect.poll(() => [...container.querySelectorAll('button')].some((button) => button.textContent === label)).toBe(true);
  return [...container.querySelectorAll('button')].find((button) => button.textContent === label) as HTMLButtonElement;
}

describe('a text button', () => {
  it('shows its label as written, and calls its press callback once for each press', async () => {
    let presses = 0;
    const app = mounted(page(column([textButton({ label: 'Reset the count', onPress: () => presses++ })])));
    const button = await buttonLabelled(app.container, 'Reset the count');
    // Material UI sets button labels in capitals by default. That changes only the drawing and not
    // `textContent`, so the style has to be checked.
    expect(getComputedStyle(button).textTransform).toBe('none');
    button.click();
    button.click();
    // `click()` runs its handlers before it returns, so there is nothing to poll for.
    expect(presses).toBe(2);
    expect(button.disabled).toBe(false);
  });

  it('without a press callback is off: disabled, out of the tab order, and a press does nothing', async () => {
    const app = mounted(page(column([textButton({ label: 'Undo' })])));
    const button = await buttonLabelled(app.container, 'Undo');
    // A disabled button is announced as unavailable and cannot be focused or pressed.
    expect(button.disabled).toBe(true);
    button.focus();
    expect(document.activeElement).not.toBe(button);
    button.click();
  });

  // One test for each entry of `swatches`, so a swatch added there is covered as well.
  it.each(Object.entries(swatches))('carries its label at AA contrast on the page, on %s', async (_name, swatch) => {
    const app = mounted(page(column([textButton({ label: 'Go', onPress: () => {} })])), { theme: makeTheme({ primarySwatch: swatch }) });
    const button = await buttonLabelled(app.container, 'Go');
    // 4.5 to 1 is the AA minimum for text of normal size; white stands for the page behind the
    // label.
    expect(getContrastRatio(getComputedStyle(button).color, '#fff')).toBeGreaterThanOrEqual(4.5);
  });

  it('has an edge in forced colours, on or off', async () => {
    const session = cdp();
    // A page cannot switch forced colours on for itself, so this goes through the browser's
    // debugging protocol.
    await session.send('Emulation.setEmulatedMedia', { features: [{ name: 'forced-colors', value: 'active' }] });
    // The emulation outlasts the app, so it is cleared after the test, or later tests would be
    // drawn in forced colours too.
    stopAll.push(() => void session.send('Emulation.setEmulatedMedia', { features: [] }));
    const app = mounted(page(column([textButton({ label: 'On', onPress: () => {} }), textButton({ label: 'Off' })])));
    for (const label of ['On', 'Off']) {
      const style = getComputedStyle(await buttonLabelled(app.container, label));
      // Forced colours override backgrounds and drop shadows, so a border is what still shows
      // where the button ends.
      expect(style.borderTopStyle).toBe('solid');
      expect(parseFloat(style.borderTopWidth)).toBeGreaterThanOrEqual(1);
    }
  });
});

// As with a column, each `place` gives the distance from the right spot. For 'centre', a row from
// 0 to 400 with children from 190 to 210 gives (190 + 210 - 0 - 400) / 2 = 0.
describe('a row', () => {
  it.each([
    { horizontalAlignment: 'start', place: (row: DOMRect, first: DOMRect) => first.left - row.left },
    { horizontalAlignment: 'centre', place: (row: DOMRect, first: DOMRect, last: DOMRect) => (first.left + last.right - row.left - row.right) / 2 },
    { horizontalAlignment: 'end', place: (row: DOMRect, _first: DOMRect, last: DOMRect) => row.right - last.right },
  ] as const)("placed '$horizontalAlignment' sets its children side by side there", async ({ horizontalAlignment, place }) => {
    const app = mounted(page(row([text('a'), text('b')], { horizontalAlignment })));
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('ab');
    const [first, last] = [...app.container.querySelectorAll('main span')].map((span) => span.getBoundingClientRect());
    if (!first || !last) throw new Error('the row shows no children');
    // The row's own box, taken as the parent of its first text, is the space in which the children
    // are placed.
    const rowBox = (app.container.querySelector('main span')?.parentElement as HTMLElement).getBoundingClientRect();
    expect(Math.abs(first.top - last.top)).toBeLessThan(1);
    // Strictly greater, so the children need a gap between them and may not just touch.
    expect(last.left).toBeGreaterThan(first.right);
    expect(Math.abs(place(rowBox, first, last))).toBeLessThan(1);
  });

  it('wraps its children onto further lines on a narrow screen, and runs off no edge', async () => {
    const labels = ['First action', 'Second action', 'Third action', 'Fourth action'];
    const app = mounted(page(row(labels.map((label) => textButton({ label, onPress: () => {} })))));
    // Set on the container, so the row has to fit 240 pixels however wide the browser window is.
    app.container.style.width = '240px';
    await buttonLabelled(app.container, 'Fourth action');
    await nextFrame();
    const container = app.container.getBoundingClientRect();
    const buttons = [...app.container.querySelectorAll('button')].map((button) => button.getBoundingClientRect());
    // Buttons on one line share a top edge, so more than one distinct top means more than one
    // line. Rounding keeps fractions of a pixel from counting as a line.
    expect(new Set(buttons.map((button) => Math.round(button.top))).size).toBeGreaterThan(1);
    for (const button of buttons) {
      // Half a pixel of slack for fractional layout.
      expect(button.left).toBeGreaterThanOrEqual(container.left - 0.5);
      expect(button.right).toBeLessThanOrEqual(container.right + 0.5);
    }
  });
});
