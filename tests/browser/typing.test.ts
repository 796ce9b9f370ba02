import type {} from '@vitest/browser-playwright';
import { cdp, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { main } from '../../examples/temperature/main.ts';
import { domHost } from '../../toolkit/dom/dom-host.ts';
import { runOnThePage } from '../../toolkit/dom/page-events.ts';
import { startedMark } from '../../toolkit/host.ts';
import { rootOf } from '../../toolkit/testing/app-tester.ts';
import { drawingOf, nextFrame, prerendered, startupOf } from './fixtures.ts';

/*
 * Typing before the renderer has arrived, on the temperature converter's page: what is
 * typed stays, reaches the app at once, and survives the renderer's arrival with the
 * focus, the caret, the selection and an input method's composing where they were.
 */

const cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

/** Fails the test on any error or warning the page says. */
function watchConsole(): string[] {
  const said: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => said.push(`${level}: ${args.map(String).join(' ')}`));
    cleanUp.push(() => spy.mockRestore());
  }
  return said;
}

/** The converter's page as the build prerenders it, with what is done on it heard as the start-up script hears it, and the stand-in running with the page's drawing. */
function builtPage() {
  const page = prerendered(rootOf(main), rootOf(main));
  const heard = runOnThePage(() => page.container);
  cleanUp.push(page.remove, () => heard.handOver().started());
  heard.standIn(rootOf(main));
  const drawing = drawingOf(rootOf(main));
  heard.drawWith(drawing);
  const [celsius, fahrenheit] = [...page.container.querySelectorAll('input')];
  if (!celsius || !fahrenheit) throw new Error('the page shows no two fields');
  /** Lets the renderer take the page over; resolves once it has started. */
  const takeOver = async () => {
    const before = performance.getEntriesByName(startedMark).length;
    const host = domHost(page.container, { startup: startupOf(heard, undefined, drawing) });
    cleanUp.unshift(() => host.stop());
    host.takeOver();
    await expect.poll(() => performance.getEntriesByName(startedMark).length).toBeGreaterThan(before);
    await nextFrame();
  };
  return { container: page.container, celsius, fahrenheit, takeOver };
}

/** Whether the label of `input` stands clear above the text it holds, rather than over it, once it has moved where it moves. */
async function labelAbove(input: HTMLInputElement): Promise<boolean> {
  const label = input.labels?.[0];
  if (!label) throw new Error(`${input.id} has no label`);
  await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
  const text = input.getBoundingClientRect().top + parseFloat(getComputedStyle(input).paddingTop);
  return label.getBoundingClientRect().bottom <= text;
}

describe('typing before the renderer has arrived', () => {
  it('reaches the app at once, and the renderer keeps the text, the focus and the caret', async () => {
    const said = watchConsole();
    const page = builtPage();
    expect(await labelAbove(page.celsius)).toBe(false);
    await userEvent.type(page.celsius, '100');
    await nextFrame();
    expect(page.fahrenheit.value).toBe('212');
    expect(await labelAbove(page.celsius)).toBe(true);
    expect(await labelAbove(page.fahrenheit)).toBe(true);
    // The caret between the 1 and the first 0... then the renderer comes.
    await userEvent.keyboard('{ArrowLeft}{ArrowLeft}');
    expect([page.celsius.selectionStart, page.celsius.selectionEnd]).toEqual([1, 1]);
    await page.takeOver();
    const [celsius, fahrenheit] = [...page.container.querySelectorAll('input')];
    expect(celsius).toBe(page.celsius);
    expect(document.activeElement).toBe(celsius);
    expect([page.celsius.selectionStart, page.celsius.selectionEnd]).toEqual([1, 1]);
    expect([celsius?.value, fahrenheit?.value]).toEqual(['100', '212']);
    expect(await labelAbove(page.celsius)).toBe(true);
    // Typing on goes where the caret was.
    await userEvent.keyboard('5');
    await expect.poll(() => page.fahrenheit.value).toBe('2732');
    expect(page.celsius.value).toBe('1500');
    expect(said).toEqual([]);
  });

  it('keeps a selection across the renderer\'s arrival', async () => {
    const said = watchConsole();
    const page = builtPage();
    await userEvent.type(page.fahrenheit, '451');
    page.fahrenheit.setSelectionRange(1, 3, 'backward');
    await page.takeOver();
    expect(document.activeElement).toBe(page.fahrenheit);
    expect([page.fahrenheit.selectionStart, page.fahrenheit.selectionEnd, page.fahrenheit.selectionDirection]).toEqual([1, 3, 'backward']);
    expect(page.celsius.value).toBe('232.8');
    await userEvent.keyboard('9');
    await expect.poll(() => page.fahrenheit.value).toBe('49');
    expect(said).toEqual([]);
  });

  it("does not break an input method's composing across the renderer's arrival", async () => {
    const said = watchConsole();
    const page = builtPage();
    const heard: string[] = [];
    for (const type of ['compositionstart', 'compositionend']) page.celsius.addEventListener(type, () => heard.push(type));
    page.celsius.focus();
    const session = cdp();
    await session.send('Input.imeSetComposition', { text: 'に', selectionStart: 1, selectionEnd: 1 });
    await page.takeOver();
    expect(heard).toEqual(['compositionstart']);
    await session.send('Input.imeSetComposition', { text: 'にほ', selectionStart: 2, selectionEnd: 2 });
    await session.send('Input.insertText', { text: '日本' });
    await expect.poll(() => page.celsius.value).toBe('日本');
    expect(heard).toEqual(['compositionstart', 'compositionend']);
    // Not a number: the other field is left as it is.
    expect(page.fahrenheit.value).toBe('');
    expect(said).toEqual([]);
  });
});

/** Types `text` into `input` as one edit, in this task: the app answers at the next frame. */
function typeAtOnce(input: HTMLInputElement, text: string) {
  input.focus();
  // The setter of the element's own class, as a keystroke sets the text, so that the
  // runtime's tracking of the field sees an edit.
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(input, text);
  input.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
}

describe('a field that the app gives a new text while it has the focus', () => {
  it.each([
    { when: 'before the renderer has arrived', renderer: false },
    { when: 'once the renderer has the page', renderer: true },
  ])('keeps what was selected, all of it where Tab selected all, for the next key to replace: $when', async ({ renderer }) => {
    const said = watchConsole();
    const page = builtPage();
    if (renderer) await page.takeOver();
    const cases: readonly { typed: string; select: (field: HTMLInputElement) => void; shown: string; selected: [number, number]; next: string }[] = [
      // Tab selects all a field holds. Into the other field before the app has answered
      // (where the runtime answers at the next frame), it is empty, and then holds the
      // answer, all of it selected.
      { typed: '100', select: (field) => field.select(), shown: '212', selected: [0, 3], next: '5' },
      // Its old text all selected.
      { typed: '37', select: (field) => field.select(), shown: '98.6', selected: [0, 4], next: '6' },
      // A caret within it stays where it was.
      { typed: '-40', select: (field) => field.setSelectionRange(1, 1), shown: '-40', selected: [1, 1], next: '' },
    ];
    for (const { typed, select, shown, selected, next } of cases) {
      typeAtOnce(page.celsius, typed);
      page.fahrenheit.focus();
      select(page.fahrenheit);
      await expect.poll(() => page.fahrenheit.value).toBe(shown);
      await nextFrame();
      expect([page.fahrenheit.selectionStart, page.fahrenheit.selectionEnd], `after ${typed}`).toEqual(selected);
      if (next) {
        await userEvent.keyboard(next);
        await expect.poll(() => page.fahrenheit.value).toBe(next);
      }
    }
    expect(said).toEqual([]);
  });
});
