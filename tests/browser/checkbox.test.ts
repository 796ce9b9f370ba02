/*
 * Drives a page holding a single checkbox in a real browser, checking that the app's state, the
 * input and the drawn mark agree under clicks, keys, prerendering, themes and forced colours. The
 * page's state prints "yes" or "no" after the box, so the text of `main` shows whether the app
 * heard a change. A test puts the page up, through `mounted` or prerendered, and then reads it
 * through `boxOf`. What must be undone goes on `cleanUp`, which is run after each test, even one
 * that failed.
 */
import type {} from '@vitest/browser-playwright';
import { getContrastRatio } from '@mui/material/styles';
import { cdp, userEvent } from 'vitest/browser';
import { afterEach, describe, expect, it } from 'vitest';
import { State, StatefulComponent, appBar, checkbox, column, makeTheme, pageFrame, swatches, text, type Description } from '../../toolkit/index.ts';
import { runOnThePage } from '../../toolkit/dom/page-events.ts';
import { TestRoot, mount, nextFrame, prerendered, shellSettings } from './fixtures.ts';

/**
 * Run in the order pushed, unless a test puts one in front.
 */
const cleanUp: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list as it hands it over, so no clean-up runs again after a later
  // test.
  for (const clean of cleanUp.splice(0)) clean();
});

function mounted(...args: Parameters<typeof mount>) {
  const app = mount(...args);
  cleanUp.push(() => app.stop());
  return app;
}

/** A page of one box, "Agree", whose state the page keeps; off where `off`. */
class Agreeing extends StatefulComponent {
  constructor(readonly off = false) {
    super();
  }
  override createState() {
    return new AgreeingState();
  }
}

class AgreeingState extends State<Agreeing> {
  agreed = false;
  override build(): Description {
    // With `off`, the spread below adds no `onChanged` key at all, and its absence is what turns
    // the box off.
    const onChanged = (agreed: boolean) => this.changeState(() => (this.agreed = agreed));
    return pageFrame({
      appBar: appBar({ title: text('t') }),
      body: column([checkbox({ label: 'Agree', value: this.agreed, ...(this.component.off ? {} : { onChanged }) }), text(this.agreed ? 'yes' : 'no')]),
    });
  }
}

/**
 * The outer call settles `off`; the inner one is the `home` that the shell calls at each of its
 * builds, making a new component every time.
 */
const page = (off = false) => () => new Agreeing(off);

/** The box, once it is drawn, and the mark of its state the page shows: the empty box, or the ticked one. */
async function boxOf(container: Element) {
  await expect.poll(() => container.querySelector('input[type="checkbox"]')).not.toBeNull();
  const input = container.querySelector('input[type="checkbox"]') as HTMLInputElement;
  // Reads the computed styles anew at each call, so a test can call it before and after a change;
  // a mark hidden by `display: none` is left out.
  const shown = () => [...container.querySelectorAll('.box-marks > svg')].filter((mark) => getComputedStyle(mark).display !== 'none');
  return { input, shown, root: input.parentElement as HTMLElement };
}

describe('a checkbox', () => {
  it('ticks and clears on a click on it or on its label, and by Space, and tells the app each time', async () => {
    const app = mounted(page());
    const { input, shown } = await boxOf(app.container);
    expect(shown().map((mark) => mark.classList.contains('box-ticked'))).toEqual([false]);
    input.click();
    // The label and the state's line run together in `textContent`: "Agree" and "yes" give
    // "Agreeyes".
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('Agreeyes');
    expect(shown().map((mark) => mark.classList.contains('box-ticked'))).toEqual([true]);
    (app.container.querySelector('label') as HTMLElement).click();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('Agreeno');
    input.focus();
    await userEvent.keyboard(' ');
    await expect.poll(() => input.checked).toBe(true);
    expect(app.container.querySelector('main')?.textContent).toBe('Agreeyes');
  });

  it('without onChanged is off: disabled, passed by Tab, and a click does nothing', async () => {
    const app = mounted(page(true));
    const { input } = await boxOf(app.container);
    expect(input.disabled).toBe(true);
    input.click();
    // Leaves a frame for a wrongly heard click to show before the box is read.
    await nextFrame();
    expect(input.checked).toBe(false);
  });

  it('shows its tick from its own state on the prerendered page, before the renderer, and tells the app', async () => {
    // The first root becomes the HTML; the second only brings in the styles, without which `shown`
    // could not tell the marks apart.
    const { container, remove } = prerendered(new TestRoot(shellSettings(page())), new TestRoot(shellSettings(page())));
    cleanUp.push(remove);
    const heard = runOnThePage(() => container);
    cleanUp.push(() => heard.handOver().started());
    heard.standIn(new TestRoot(shellSettings(page())));
    const { input, shown } = await boxOf(container);
    input.click();
    // Nothing is awaited since the click, so the tick must follow from the input's own checked
    // state through the styles; the app's text is read a frame later.
    expect(shown().map((mark) => mark.classList.contains('box-ticked'))).toEqual([true]);
    await nextFrame();
    expect(container.querySelector('main')?.textContent).toBe('Agreeyes');
  });

  // One test for each swatch; the ratio is taken against white, before and after ticking.
  it.each(Object.entries(swatches))('shows its box at 3:1 on the page, ticked or not, on %s', async (_name, swatch) => {
    const app = mounted(page(), { theme: makeTheme({ primarySwatch: swatch }) });
    const { input, root } = await boxOf(app.container);
    expect(getContrastRatio(getComputedStyle(root).color, '#fff')).toBeGreaterThanOrEqual(3);
    input.click();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('Agreeyes');
    expect(getContrastRatio(getComputedStyle(root).color, '#fff')).toBeGreaterThanOrEqual(3);
  });

  it('shows in the system colours under forced colours, ticked or not, and its focus', async () => {
    const session = cdp();
    await session.send('Emulation.setEmulatedMedia', { features: [{ name: 'forced-colors', value: 'active' }] });
    // The emulation belongs to the browser session and not to the page's elements, so removing the
    // app would leave it on for later tests.
    cleanUp.push(() => void session.send('Emulation.setEmulatedMedia', { features: [] }));
    const app = mounted(page());
    const { input, shown, root } = await boxOf(app.container);
    // Resolves a system colour's keyword to the form computed styles give, so the two compare as
    // strings; the probe has to be in the document to have a computed colour.
    const colourOf = (name: string) => {
      const probe = document.createElement('span');
      probe.style.color = name;
      document.body.append(probe);
      const colour = getComputedStyle(probe).color;
      probe.remove();
      return colour;
    };
    expect(shown().map((mark) => getComputedStyle(mark).color)).toEqual([colourOf('CanvasText')]);
    input.click();
    await expect.poll(() => shown().map((mark) => getComputedStyle(mark).color)).toEqual([colourOf('Highlight')]);
    input.focus();
    // Moves the focus off the box and back by keyboard, since browsers may show no focus ring for
    // focus set by a script.
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}{Tab}');
    await expect.poll(() => getComputedStyle(root).outlineStyle).toBe('solid');
  });
});
