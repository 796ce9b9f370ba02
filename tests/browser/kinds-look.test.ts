/*
 * Runs one browser test per entry of `swatches`: it mounts a single page of controls under a theme
 * made from that swatch, reads the computed colours back from the DOM and turns them into contrast
 * ratios. Elements are found by tag, by MUI class name and by their order on the page, so the
 * page's body and the queries have to change together. Each mounted app leaves its stop call in a
 * shared list, which is emptied after each test.
 */
import type {} from '@vitest/browser-playwright';
import { getContrastRatio } from '@mui/material/styles';
import { afterEach, describe, expect, it } from 'vitest';
import { StatelessComponent, appBar, choice, column, list, makeTheme, pageFrame, progressBar, slider, swatches, text, textField, type Description } from '../../toolkit/index.ts';
import { mount } from './fixtures.ts';

// What the choice, the list, the slider, the gauge and a field in its error state draw,
// on every swatch: each thing a person must see at 3:1 against what is around it, each
// text at 4.5:1. Forced colours are in tests/e2e/tasks.test.ts.

const cleanUp: (() => void)[] = [];
// `splice(0)` empties the list as it hands the entries over, so no app is stopped twice, and an
// app is stopped even when an expectation fails midway.
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

/**
 * The choice comes first because the focus checks take the first `fieldset` and the first `label`
 * they find.
 */
class Page extends StatelessComponent {
  override build(): Description {
    return pageFrame({
      appBar: appBar({ title: text('t') }),
      body: column(
        [
          choice({ label: 'Size', options: ['S', 'M'], chosen: 'M', onChosen: () => {} }),
          list({ label: 'Names', entries: ['A', 'B'], chosen: 'B', onChosen: () => {} }),
          slider({ label: 'Level', value: 4, min: 0, max: 10, onChanged: () => {} }),
          progressBar({ label: 'Done', value: 0.5, max: 1 }),
          textField({ label: 'Date', value: 'x', error: 'Not a date.', onChanged: () => {} }),
        ],
        { spacing: 16 },
      ),
    });
  }
}

/** `colour` drawn over white, as it shows on the page. */
function overWhite(colour: string): string {
  // A colour in any other notation goes back unchanged.
  const channels = /^rgba?\(([^)]*)\)$/.exec(colour)?.[1];
  if (channels === undefined) return colour;
  // Splitting on spaces, commas and slashes takes both `rgba(0, 0, 0, 0.6)` and `rgb(0 0 0 /
  // 0.6)`; a missing alpha counts as 1. Either example gives 0 * 0.6 + 255 * 0.4 = 102 per
  // channel.
  const [r = 0, g = 0, b = 0, a = 1] = channels.split(/[\s,/]+/).filter(Boolean).map(Number);
  const mix = (c: number) => Math.round(c * a + 255 * (1 - a));
  return `rgb(${mix(r)}, ${mix(g)}, ${mix(b)})`;
}

/**
 * Both colours are flattened first, so a fully transparent background counts as white.
 */
const against = (colour: string, background = '#fff') => getContrastRatio(overWhite(colour), overWhite(background));

describe.each(Object.entries(swatches))('on %s', (_name, swatch) => {
  it('draws each at contrast: the edges at 3:1, the texts at 4.5:1, with the focus and without', async () => {
    const app = mount(() => new Page(), { theme: makeTheme({ primarySwatch: swatch }) });
    cleanUp.push(() => app.stop());
    const { container } = app;
    // The queries below cast away null, so they must wait until the page is drawn.
    await expect.poll(() => container.querySelector('.MuiLinearProgress-root')).not.toBeNull();
    const style = (selector: string) => getComputedStyle(container.querySelector(selector) as Element);
    // Document order gives the names: choice, list, field.
    const [choiceOutline, listOutline, fieldOutline] = [...container.querySelectorAll('fieldset')].map((outline) => getComputedStyle(outline).borderTopColor);
    expect(against(choiceOutline ?? ''), 'the choice outline').toBeGreaterThanOrEqual(3);
    expect(against(listOutline ?? ''), 'the list outline').toBeGreaterThanOrEqual(3);
    expect(against(fieldOutline ?? ''), 'the outline of the field in its error state').toBeGreaterThanOrEqual(3);
    expect(against(style('.MuiFormHelperText-root').color), 'the message of the field in its error state').toBeGreaterThanOrEqual(4.5);
    // Only the list's `select` is matched by its `size` attribute; the choice's is found below by
    // lacking it.
    const chosen = (container.querySelector('select[size]') as HTMLSelectElement).selectedOptions[0] as HTMLOptionElement;
    expect(against(getComputedStyle(chosen).color, getComputedStyle(chosen).backgroundColor), "the chosen entry's text").toBeGreaterThanOrEqual(4.5);
    expect(against(style('.MuiSlider-root').color), 'the slider').toBeGreaterThanOrEqual(3);
    const bar = style('.MuiLinearProgress-bar1').backgroundColor;
    expect(against(bar), "the gauge's bar against the page").toBeGreaterThanOrEqual(3);
    expect(against(bar, style('.MuiLinearProgress-root').backgroundColor), "the gauge's bar against its track").toBeGreaterThanOrEqual(3);
    // With the focus: the outline and the label of the choice.
    (container.querySelector('select:not([size])') as HTMLSelectElement).focus();
    // The 2px border shows that the focused style has arrived; reading sooner could measure the
    // unfocused colour again.
    await expect.poll(() => getComputedStyle(container.querySelector('fieldset') as Element).borderTopWidth).toBe('2px');
    expect(against(getComputedStyle(container.querySelector('fieldset') as Element).borderTopColor), 'the focused choice outline').toBeGreaterThanOrEqual(3);
    expect(against(getComputedStyle(container.querySelector('label') as Element).color), 'the focused choice label').toBeGreaterThanOrEqual(4.5);
  });
});
