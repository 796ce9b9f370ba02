import type { Page } from '@playwright/test';
import type { OtherApp } from './engines/fixtures.ts';
import { expect, test, waitUntilStarted } from './fixtures.ts';

// How the examples' pages are laid out, measured from the boxes of what they show, on a
// phone and on a desktop, in each state their tests reach: nothing overlaps or is cut,
// nothing stands closer than 16 px to a phone's edges, the controls of a form share their
// edges with its buttons within them, and nothing moves as a message of what is wrong
// comes. (Material's layout, as docs/layout.md tells it.)

const sizes = [
  { name: 'a phone', width: 412, height: 823 },
  { name: 'a desktop', width: 1280, height: 800 },
] as const;

/** A box of what the page shows, in CSS pixels, and what it is. */
interface Part {
  readonly what: string;
  readonly left: number;
  readonly right: number;
  readonly top: number;
  readonly bottom: number;
  /** Whether it is a control of a form, whose edges a column's controls share: a field, a choice, a list, a slider, a gauge, a drawing. */
  readonly control: boolean;
  /** Whether it is a button. */
  readonly button: boolean;
}

/**
 * The boxes of everything the page's body shows: each outlined control, box or group,
 * slider and gauge (with its label), grid, drawing, each button, and each text of its own, in page order.
 */
function partsOf(page: Page): Promise<Part[]> {
  return page.evaluate(() => {
    const main = document.querySelector('main');
    if (!main) throw new Error('the page has no body');
    const box = (element: Element, what: string, control: boolean, button: boolean) => {
      const { left, right, top, bottom } = element.getBoundingClientRect();
      return { what, left, right, top, bottom, control, button };
    };
    const controls = [...main.querySelectorAll('.MuiFormControl-root, .MuiFormControlLabel-root')].filter((element) => !element.parentElement?.closest('.MuiFormControl-root'));
    const sliders = [...main.querySelectorAll('[role="slider"]')].map((slider) => slider.closest('[data-place]')).filter((element): element is Element => element !== null);
    const gauges = [...main.querySelectorAll('[role="progressbar"]')].map((gauge) => gauge.parentElement).filter((element): element is HTMLElement => element !== null);
    const buttons = [...main.querySelectorAll('button')];
    const grids = [...main.querySelectorAll('[role="grid"]')];
    const drawings = [...main.querySelectorAll('svg[role="group"]')];
    const within = [...controls, ...sliders, ...gauges, ...buttons, ...grids, ...drawings];
    const texts = [...main.querySelectorAll('span')].filter((span) => [...span.childNodes].some((node) => node instanceof Text && node.data.trim() !== '') && !within.some((part) => part.contains(span)));
    const name = (element: Element) => (element.textContent ?? '').trim().slice(0, 30) || element.getAttribute('aria-label') || element.tagName;
    return [
      ...controls.map((element) => box(element, `control "${name(element)}"`, !element.classList.contains('MuiFormControlLabel-root') && element.querySelector('[role="radiogroup"]') === null, false)),
      ...sliders.map((element) => box(element, `slider "${name(element)}"`, true, false)),
      ...gauges.map((element) => box(element, `gauge "${name(element)}"`, true, false)),
      ...grids.map((element) => box(element, `grid "${element.getAttribute('aria-label') ?? ''}"`, false, false)),
      ...drawings.map((element) => box(element, `drawing "${element.getAttribute('aria-label') ?? ''}"`, true, false)),
      ...buttons.filter((button) => !button.closest('[style*="position: fixed"]')).map((element) => box(element, `button "${name(element)}"`, false, true)),
      ...texts.map((element) => box(element, `text "${name(element)}"`, false, false)),
    ].sort((a, b) => a.top - b.top || a.left - b.left);
  });
}

/** Whether two boxes share more than a hair of area. */
const overlap = (a: Part, b: Part) => Math.min(a.right, b.right) - Math.max(a.left, b.left) > 0.5 && Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > 0.5;

/** What breaks the layout's rules on the page as it is now, at `width`: each a line, none where it holds them all. */
async function brokenRules(page: Page, width: number, form: boolean): Promise<string[]> {
  const parts = await partsOf(page);
  const broken: string[] = [];
  parts.forEach((part, index) => {
    for (const other of parts.slice(index + 1)) if (overlap(part, other)) broken.push(`${part.what} overlaps ${other.what}`);
    if (part.left < -0.5 || part.right > width + 0.5) broken.push(`${part.what} is cut at the screen's edge (${part.left}–${part.right})`);
    if (width < 600 && (part.left < 15.5 || part.right > width - 15.5)) broken.push(`${part.what} stands closer than 16 px to the phone's edge (${part.left}–${part.right})`);
  });
  if (form) {
    const controls = parts.filter((part) => part.control);
    const [first] = controls;
    for (const control of controls) {
      if (first && (Math.abs(control.left - first.left) > 1 || Math.abs(control.right - first.right) > 1)) {
        broken.push(`${control.what} (${control.left}–${control.right}) does not share its edges with ${first.what} (${first.left}–${first.right})`);
      }
    }
    for (const button of parts.filter((part) => part.button)) {
      if (first && (button.left < first.left - 1 || button.right > first.right + 1)) broken.push(`${button.what} stands outside the form's edges`);
    }
  }
  // A list shows its rows whole, below its label.
  broken.push(
    ...(await page.evaluate(() =>
      [...document.querySelectorAll('main select[size]')].flatMap((select) => {
        const area = select.getBoundingClientRect();
        const label = select.closest('.MuiFormControl-root')?.querySelector('label')?.getBoundingClientRect();
        return [...(select as HTMLSelectElement).options].flatMap((option) => {
          const row = option.getBoundingClientRect();
          const shown = Math.min(row.bottom, area.bottom) - Math.max(row.top, area.top);
          const cut = shown > 0.5 && shown < row.height - 0.5;
          const underLabel = label !== undefined && shown > 0.5 && row.top < label.bottom - 0.5;
          return [...(cut ? [`the row "${option.text}" of the list is cut`] : []), ...(underLabel ? [`the row "${option.text}" runs under the list's label`] : [])];
        });
      }),
    )),
  );
  return broken;
}

async function open(page: Page, url: string, width: number, height: number): Promise<void> {
  await page.setViewportSize({ width, height });
  await page.goto(url);
  await waitUntilStarted(page);
  await page.evaluate(() => document.fonts.ready);
}

/** Chooses `option` in the choice or list named `name`, with the keys. */
async function choose(page: Page, role: 'combobox' | 'listbox', name: string, option: string): Promise<void> {
  const select = page.getByRole(role, { name });
  await select.focus();
  await select.selectOption({ label: option });
}

/** Each example in each state its tests reach, and whether it is a form, whose controls share their edges. */
const states: readonly { app: OtherApp; form: boolean; state: string; reach: (page: Page) => Promise<void> }[] = [
  { app: 'temperature', form: true, state: 'as it starts', reach: async () => {} },
  {
    app: 'temperature',
    form: true,
    state: 'with a temperature that is no number',
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'Celsius' }).fill('warm');
      await expect(page.getByRole('textbox', { name: 'Celsius' })).toHaveAttribute('aria-invalid', 'true');
    },
  },
  { app: 'flight-booker', form: true, state: 'as it starts', reach: async () => {} },
  {
    app: 'flight-booker',
    form: true,
    state: 'with a return flight whose return date is no date',
    reach: async (page) => {
      await choose(page, 'combobox', 'Flight type', 'return flight');
      await page.getByRole('textbox', { name: 'Return date' }).fill('11.13.2027');
      await expect(page.getByRole('textbox', { name: 'Return date' })).toHaveAttribute('aria-invalid', 'true');
    },
  },
  {
    app: 'flight-booker',
    form: true,
    state: 'with a return flight booked',
    reach: async (page) => {
      await choose(page, 'combobox', 'Flight type', 'return flight');
      await page.getByRole('textbox', { name: 'Return date' }).fill('11.03.2027');
      await page.getByRole('button', { name: 'Book' }).click();
      await expect(page.getByText('You have booked a return flight on 04.03.2027 and back on 11.03.2027.')).toBeVisible();
    },
  },
  { app: 'timer', form: true, state: 'as it runs', reach: async () => {} },
  { app: 'crud', form: true, state: 'as it starts', reach: async () => {} },
  {
    app: 'crud',
    form: true,
    state: 'with a name chosen',
    reach: async (page) => {
      await choose(page, 'listbox', 'Names', 'Mustermann, Max');
      await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('Max');
    },
  },
  {
    app: 'crud',
    form: true,
    state: 'with more names than its rows',
    reach: async (page) => {
      for (const name of ['Anna', 'Bea', 'Cem', 'Dora', 'Emil']) {
        await page.getByRole('textbox', { name: 'Name', exact: true }).fill(name);
        await page.getByRole('textbox', { name: 'Surname' }).fill('Zorn');
        await page.getByRole('button', { name: 'Create' }).click();
      }
      await expect(page.getByRole('option')).toHaveCount(8);
    },
  },
  { app: 'cells', form: false, state: 'as it starts', reach: async () => {} },
  {
    app: 'cells',
    form: false,
    state: 'with a cell open, and an error that the line under the grid says',
    reach: async (page) => {
      await page.getByRole('grid', { name: 'Cells' }).getByRole('gridcell').first().focus();
      await page.keyboard.type('=A0');
      await page.keyboard.press('Enter');
      await page.keyboard.press('Enter');
      await expect(page.getByRole('textbox', { name: 'Formula of A0' })).toBeFocused();
      await expect(page.getByText(/^A0 holds =A0: /)).toBeVisible();
    },
  },
  { app: 'circle-drawer', form: true, state: 'as it starts', reach: async () => {} },
  {
    app: 'circle-drawer',
    form: true,
    state: 'with circles drawn, one at its edge',
    reach: async (page) => {
      const drawing = page.getByRole('group', { name: 'Circles' });
      const box = await drawing.boundingBox();
      for (const [x, y] of [[60, 60], [120, 90], [(box?.width ?? 100) - 5, 200]] as const) await drawing.click({ position: { x, y } });
      await expect(page.getByRole('img')).toHaveCount(3);
    },
  },
];

test.describe("the examples' layout", () => {
  for (const size of sizes) {
    for (const { app, form, state, reach } of states) {
      test(`on ${size.name}, the ${app} ${state} has nothing overlapping, cut or at the edge, and its form shares its edges`, async ({ page, apps }) => {
        await open(page, apps[app].url, size.width, size.height);
        await reach(page);
        expect(await brokenRules(page, size.width, form)).toEqual([]);
      });
    }

    test(`on ${size.name}, nothing of the flight booker moves as a date's message comes`, async ({ page, apps }) => {
      await open(page, apps['flight-booker'].url, size.width, size.height);
      const before = await partsOf(page);
      await page.getByRole('textbox', { name: 'Start date' }).fill('4 March');
      await expect(page.getByRole('textbox', { name: 'Start date' })).toHaveAttribute('aria-invalid', 'true');
      // Each by what it was before: its message is in a field's text now.
      const after = await partsOf(page);
      const boxes = (parts: readonly Part[]) => parts.map(({ left, right, top, bottom }, index) => [before[index]?.what, left, right, top, bottom]);
      expect(boxes(after)).toEqual(boxes(before));
    });
  }

  for (const size of sizes) {
    for (const app of ['counter', 'temperature', 'flight-booker', 'timer', 'crud', 'cells', 'circle-drawer'] as const) {
      test(`on ${size.name}, the ${app} looks as its picture in docs/layout/`, async ({ page, apps, baseURL }) => {
        await open(page, app === 'counter' ? (baseURL ?? '') : apps[app].url, size.width, size.height);
        if (app === 'timer') {
          // Time that stands still: no duration, and none gone.
          await page.getByRole('slider', { name: 'Duration' }).focus();
          await page.keyboard.press('Home');
          await page.getByRole('button', { name: 'Reset' }).click();
          await expect(page.getByText('0.0 s')).toBeVisible();
        }
        // Nothing under the mouse or with the focus: the page as a person first meets it.
        await page.mouse.move(0, 0);
        await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
        await page.waitForFunction(() => document.getAnimations().every((animation) => animation.playState !== 'running' || animation.effect?.getTiming().iterations === Infinity));
        await expect(page).toHaveScreenshot(`${app}-${size.width}x${size.height}.png`);
      });
    }
  }

  test('the list of names, once the chosen name is deleted, has the focus on the list and its fields empty', async ({ page, apps }) => {
    await open(page, apps.crud.url, 412, 823);
    await choose(page, 'listbox', 'Names', 'Emil, Hans');
    await page.getByRole('button', { name: 'Delete' }).click();
    await expect(page.getByRole('listbox', { name: 'Names' })).toBeFocused();
    await expect(page.getByRole('textbox', { name: 'Name', exact: true })).toHaveValue('');
    await expect(page.getByRole('textbox', { name: 'Surname' })).toHaveValue('');
  });
});
