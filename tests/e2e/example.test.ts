import type { Locator, Page } from '@playwright/test';
import { Picture } from './engines/pixels.ts';
import { audit, expect, frameShown, test, waitUntilStarted } from './fixtures.ts';

// The example app's page, the temperature converter, as each person and input meets its
// two text fields, in what only Chromium can show: axe's audit, and forced colours
// emulated in the page. Typing itself, in every engine, is in engines/typing.test.ts.

test.beforeEach(async ({ page, example }) => {
  await page.goto(example.url);
  await waitUntilStarted(page);
});

const labels = ['Celsius', 'Fahrenheit'] as const;
type Label = (typeof labels)[number];

const field = (page: Page, label: Label) => page.getByRole('textbox', { name: label, exact: true });
/** The edge MUI draws round an outlined field: a fieldset beside its input. */
const outlineOf = (page: Page, label: Label) => field(page, label).locator('xpath=following-sibling::fieldset');
const labelOf = (page: Page, label: Label) => page.locator('label', { hasText: label });

/** A colour as the browser computes it, `rgb(…)` or `rgba(…)`, as red, green, blue and alpha. */
function channels(colour: string): [number, number, number, number] {
  const parts = /^rgba?\(([^)]*)\)$/.exec(colour)?.[1]?.split(/[\s,/]+/).filter(Boolean).map(Number);
  if (!parts || parts.length < 3 || parts.some(Number.isNaN)) throw new Error(`not a computed colour: ${colour}`);
  const [r = 0, g = 0, b = 0, a = 1] = parts;
  return [r, g, b, a];
}

/** `colour` as it shows drawn over the opaque `background`: itself where it is opaque. */
function drawnOver(colour: string, background: string): string {
  const [r, g, b, a] = channels(colour);
  const under = channels(background);
  return `rgb(${[r, g, b].map((c, i) => Math.round(c * a + (under[i] ?? 0) * (1 - a))).join(', ')})`;
}

/** The WCAG contrast ratio of `colour`, drawn over the opaque `background`, against that background. */
function contrast(colour: string, background: string): number {
  const luminance = (shown: string) => {
    const [lr = 0, lg = 0, lb = 0] = channels(shown).slice(0, 3).map((c) => {
      const s = c / 255;
      return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * lr + 0.7152 * lg + 0.0722 * lb;
  };
  const [high, low] = [luminance(drawnOver(colour, background)), luminance(background)].sort((x, y) => y - x) as [number, number];
  return (high + 0.05) / (low + 0.05);
}

/** The page's background: the first opaque one from the body up, or the canvas's. */
function pageBackground(page: Page): Promise<string> {
  return page.evaluate(() => {
    for (const element of [document.body, document.documentElement]) {
      const colour = getComputedStyle(element).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    const probe = document.createElement('div');
    probe.style.color = 'Canvas';
    document.body.append(probe);
    const canvas = getComputedStyle(probe).color;
    probe.remove();
    return canvas;
  });
}

/** What each named system colour computes to on this page, in forced colours. */
function systemColours(page: Page, names: readonly string[]): Promise<Record<string, string>> {
  return page.evaluate((names) => {
    const probe = document.createElement('div');
    document.body.append(probe);
    const resolved = Object.fromEntries(
      names.map((name) => {
        probe.style.color = name;
        return [name, getComputedStyle(probe).color];
      }),
    );
    probe.remove();
    return resolved;
  }, names);
}

interface Edge {
  readonly colour: string;
  readonly width: number;
  readonly style: string;
}

/** The outline's left edge as styled. */
async function edgeOf(outline: Locator): Promise<Edge> {
  return outline.evaluate((element) => {
    const style = getComputedStyle(element);
    return { colour: style.borderLeftColor, width: parseFloat(style.borderLeftWidth), style: style.borderLeftStyle };
  });
}

/** The colour on screen in the middle of the outline's left edge. */
async function edgeOnScreen(page: Page, outline: Locator, edge: Edge): Promise<string> {
  const box = await outline.boundingBox();
  if (!box) throw new Error('the outline is not drawn');
  await frameShown(page);
  const picture = new Picture(await page.screenshot(), await page.evaluate(() => devicePixelRatio));
  return picture.colourAt(box.x + edge.width / 2, box.y + box.height / 2);
}

/** Waits until the field's transitions (its label floating, its outline) have finished. */
async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().map((animation) => animation.finished));
  });
}

/** A click on the page's background, clear of the fields, which takes the focus off them. */
async function clickAway(page: Page): Promise<void> {
  await page.mouse.click(8, 300);
  await expect(page.locator('input:focus')).toHaveCount(0);
}

test.describe('axe, best practice included, finds nothing', () => {
  const states: readonly { state: string; reach: (page: Page) => Promise<void> }[] = [
    { state: 'with the fields empty', reach: async () => {} },
    { state: 'with the first field empty and keyboard focus in it', reach: (page) => page.keyboard.press('Tab') },
    {
      state: 'with text in both fields, neither focused',
      reach: async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.type('100');
        await expect(field(page, 'Fahrenheit')).toHaveValue('212');
        await clickAway(page);
      },
    },
    {
      state: 'with text in both fields and keyboard focus in the second',
      reach: async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.type('-40');
        await page.keyboard.press('Tab');
        await expect(field(page, 'Fahrenheit')).toBeFocused();
        await expect(field(page, 'Fahrenheit')).toHaveValue('-40');
      },
    },
  ];
  for (const { state, reach } of states) {
    test(state, async ({ page }) => {
      await reach(page);
      await settled(page);
      expect(await audit(page)).toEqual([]);
    });
  }
});

test.describe('a keyboard user', () => {
  test('reaches each field by Tab, sees its focus at 3:1 or more against the page, and typing sets the other field', async ({
    page,
  }) => {
    const background = await pageBackground(page);
    const unfocused = await edgeOf(outlineOf(page, 'Celsius'));
    // The field itself is seen as one by its outline.
    expect(contrast(unfocused.colour, background), 'the outline without the focus, against the page').toBeGreaterThanOrEqual(3);
    const typing: readonly { label: Label; other: Label; typed: string; follows: string }[] = [
      { label: 'Celsius', other: 'Fahrenheit', typed: '100', follows: '212' },
      // Tab into a field selects its text, which typing replaces.
      { label: 'Fahrenheit', other: 'Celsius', typed: '32', follows: '0' },
    ];
    for (const { label, other, typed, follows } of typing) {
      await page.keyboard.press('Tab');
      await expect(field(page, label)).toBeFocused();
      await settled(page);
      const edge = await edgeOf(outlineOf(page, label));
      expect(edge.style, `${label}'s outline with the focus`).toBe('solid');
      expect(edge.width, `${label}'s outline with the focus is wider than without`).toBeGreaterThan(unfocused.width);
      expect(contrast(edge.colour, background), `${label}'s outline with the focus, against the page`).toBeGreaterThanOrEqual(3);
      // Drawn so, with nothing over it.
      const onScreen = await edgeOnScreen(page, outlineOf(page, label), edge);
      expect(contrast(onScreen, drawnOver(edge.colour, background)), `${label}'s outline on screen (${onScreen}) against ${edge.colour}`).toBeLessThan(1.2);
      // The field left behind shows no focus.
      expect(await edgeOf(outlineOf(page, other))).toEqual(unfocused);

      await page.keyboard.type(typed);
      await expect(field(page, label)).toHaveValue(typed);
      await expect(field(page, other)).toHaveValue(follows);
    }
  });
});

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
    expect(await page.evaluate(() => matchMedia('(forced-colors: active)').matches)).toBe(true);
  });

  const states: readonly { state: string; focused?: Label; reach: (page: Page) => Promise<void> }[] = [
    { state: 'empty', reach: async () => {} },
    {
      state: 'holding text, the second with keyboard focus',
      focused: 'Fahrenheit',
      reach: async (page) => {
        await page.keyboard.press('Tab');
        await page.keyboard.type('37');
        await page.keyboard.press('Tab');
        await expect(field(page, 'Celsius')).toHaveValue('37');
        await expect(field(page, 'Fahrenheit')).toHaveValue('98.6');
      },
    },
  ];
  for (const { state, focused, reach } of states) {
    test(`the fields, ${state}, keep an edge in a system colour and their labels at contrast`, async ({ page }) => {
      await reach(page);
      await settled(page);
      const system = await systemColours(page, ['Canvas', 'CanvasText', 'ButtonText', 'FieldText', 'Highlight', 'GrayText']);
      const canvas = system['Canvas'] ?? '';
      for (const label of labels) {
        const edge = await edgeOf(outlineOf(page, label));
        expect(edge.style, `${label}'s outline`).toBe('solid');
        expect(edge.width, `${label}'s outline`).toBeGreaterThanOrEqual(1);
        expect(Object.values(system), `${label}'s outline is in a system colour`).toContain(edge.colour);
        // The focus shows in the colour for what is chosen, not only by a wider edge.
        expect(edge.colour, `${label}'s outline`).toBe(system[label === focused ? 'Highlight' : 'CanvasText']);
        expect(contrast(edge.colour, canvas), `${label}'s outline against the page`).toBeGreaterThanOrEqual(3);
        const onScreen = await edgeOnScreen(page, outlineOf(page, label), edge);
        expect(contrast(onScreen, drawnOver(edge.colour, canvas)), `${label}'s outline on screen (${onScreen}) against ${edge.colour}`).toBeLessThan(1.2);

        await expect(labelOf(page, label)).toBeVisible();
        const text = await labelOf(page, label).evaluate((element) => getComputedStyle(element).color);
        expect(contrast(text, canvas), `${label}'s label against the page`).toBeGreaterThanOrEqual(4.5);
      }
    });
  }
});
