/*
 * Opens the task apps in the browser, brings them to chosen states and measures what is drawn
 * there: axe's findings, computed colours, contrast and box sizes. A test takes its app's address
 * from the `apps` fixture, goes through `open`, which waits for the start, and then acts on the
 * page. The states to audit are a table whose rows become tests; the later groups look at one app
 * at a time. `settled` comes between an action and the reading of colours, because a transition
 * under way would give a shade between two states.
 */
import { getContrastRatio } from '@mui/material/styles';
import type { Page } from '@playwright/test';
import type { OtherApp } from './engines/fixtures.ts';
import { audit, expect, test, waitUntilStarted } from './fixtures.ts';

// The flight booker, the timer, the list of names and the cells (examples/), in what only Chromium
// can show: axe's audit in each state a person brings them to, forced colours emulated,
// and a list that outgrows its height. The keyboard and the mouse before and after the
// start, in every engine, are in engines/tasks.test.ts.

async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await waitUntilStarted(page);
}

/** Waits until every transition that will end has ended, as a reader meets the page. */
async function settled(page: Page): Promise<void> {
  // Animations that repeat for ever are left out, since their `finished` never resolves and the
  // wait would not end. `allSettled` is used because a cancelled animation rejects its promise,
  // which should not fail the test. The list is taken once: an animation that begins later is not
  // waited for.
  await page.evaluate(async () => {
    await Promise.allSettled(document.getAnimations().filter((a) => a.effect?.getTiming().iterations !== Infinity).map((a) => a.finished));
  });
}

/** Chooses `option` in the choice or list named `name`, with the keys, as a person does. */
async function choose(page: Page, name: string, option: string): Promise<void> {
  // A `select` shown as a list has the role listbox, one shown as a drop-down the role combobox;
  // the name decides which is looked for.
  const select = page.getByRole(name === 'Names' ? 'listbox' : 'combobox', { name });
  await select.focus();
  await select.selectOption({ label: option });
}

/**
 * Every `reach` that acts ends in an expectation that retries, so the audit cannot begin before
 * the state is there. `app` and `state` together make the test's title, so no pair may occur
 * twice. The state 'as it runs' is also compared by its text below: renaming it changes how the
 * timer is audited.
 */
const states: readonly { app: OtherApp; state: string; reach: (page: Page) => Promise<void> }[] = [
  { app: 'flight-booker', state: 'as it starts', reach: async () => {} },
  {
    app: 'flight-booker',
    state: 'with a return flight whose return date is no date, and the focus in it',
    // The 13 stands where the month belongs, so 11.13.2027 has the right form and still is no
    // date. `fill` leaves the focus in the field.
    reach: async (page) => {
      await choose(page, 'Flight type', 'return flight');
      const back = page.getByRole('textbox', { name: 'Return date' });
      await back.fill('11.13.2027');
      await expect(back).toHaveAttribute('aria-invalid', 'true');
    },
  },
  {
    app: 'flight-booker',
    state: 'with a flight booked',
    // No field is touched before the press, so the message rests on the values the app starts
    // with: a one-way flight on 04.03.2027.
    reach: async (page) => {
      await page.getByRole('button', { name: 'Book' }).click();
      await expect(page.getByText('You have booked a one-way flight on 04.03.2027.')).toBeVisible();
    },
  },
  { app: 'timer', state: 'as it runs', reach: async () => {} },
  {
    app: 'timer',
    state: 'with its duration moved with the keys, and the focus on it',
    // Tab is pressed on a freshly opened page, so the slider has to be the first thing that takes
    // the focus; one arrow press then has to give 16.
    reach: async (page) => {
      await page.keyboard.press('Tab');
      await page.keyboard.press('ArrowRight');
      await expect(page.getByRole('slider', { name: 'Duration' })).toHaveValue('16');
    },
  },
  {
    app: 'timer',
    state: 'run to its end',
    // Home moves the slider to its lowest value, so the end comes without waiting out the duration
    // the app starts with.
    reach: async (page) => {
      const duration = page.getByRole('slider', { name: 'Duration' });
      await duration.focus();
      await page.keyboard.press('Home');
      await expect(page.getByRole('progressbar', { name: 'Elapsed time' })).toHaveAttribute('aria-valuenow', '1');
    },
  },
  { app: 'crud', state: 'as it starts', reach: async () => {} },
  {
    app: 'crud',
    state: 'with an entry chosen, and the focus in the list',
    reach: async (page) => {
      await choose(page, 'Names', 'Mustermann, Max');
      await expect(page.getByRole('textbox', { name: 'Surname' })).toHaveValue('Mustermann');
    },
  },
  {
    app: 'crud',
    state: 'filtered to nothing',
    reach: async (page) => {
      await page.getByRole('textbox', { name: 'Filter prefix' }).fill('Z');
      await expect(page.getByRole('option')).toHaveCount(0);
    },
  },
  { app: 'cells', state: 'as it starts', reach: async () => {} },
  {
    app: 'cells',
    state: 'with a cell open, and errors in others',
    // Three rounds fill A0 to A2, going down a row in each: A0 holds =A1 and A1 holds =A0, a
    // circle, and A2 a call that is never closed. The last formula is typed into A3 without Enter,
    // which leaves the cell open, as its text box shows.
    reach: async (page) => {
      await page.getByRole('grid', { name: 'Cells' }).getByRole('gridcell').first().focus();
      for (const formula of ['=A1', '=A0', '=add(1,']) {
        await page.keyboard.type(formula);
        await page.keyboard.press('Enter');
        await page.keyboard.press('ArrowDown');
      }
      await page.keyboard.type('=sum(A0:A2');
      await expect(page.getByRole('textbox', { name: 'Formula of A3' })).toHaveValue('=sum(A0:A2');
    },
  },
  {
    app: 'cells',
    state: 'scrolled to row 99',
    reach: async (page) => {
      await page.getByRole('grid', { name: 'Cells' }).evaluate((grid) => (grid.scrollTop = grid.scrollHeight));
      await expect(page.getByRole('rowheader', { name: '99' })).toBeVisible();
    },
  },
  {
    app: 'circle-drawer',
    state: 'with circles drawn, and the focus on one',
    // Positions count from the drawing's top left corner. The two are about 85 pixels apart (80
    // across, 30 down), so that the second press lands beside the first circle and draws another.
    reach: async (page) => {
      const drawing = page.getByRole('group', { name: 'Circles' });
      for (const [x, y] of [[60, 60], [140, 90]] as const) await drawing.click({ position: { x, y } });
      await page.getByRole('img').first().focus();
      await expect(page.getByRole('img')).toHaveCount(2);
    },
  },
  {
    app: 'circle-drawer',
    state: "with a circle's menu open",
    // One circle is drawn here, because the press on `getByRole('img')` without `first` fails when
    // it matches two.
    reach: async (page) => {
      await page.getByRole('group', { name: 'Circles' }).click({ position: { x: 60, y: 60 } });
      await page.getByRole('img').click({ button: 'right' });
      await expect(page.getByRole('menuitem', { name: 'Adjust diameter…' })).toBeFocused();
    },
  },
  {
    app: 'circle-drawer',
    state: 'with the dialog of a diameter open',
    reach: async (page) => {
      await page.getByRole('group', { name: 'Circles' }).click({ position: { x: 60, y: 60 } });
      await page.getByRole('img').click({ button: 'right' });
      await page.getByRole('menuitem', { name: 'Adjust diameter…' }).click();
      await expect(page.getByRole('slider', { name: 'Diameter' })).toBeFocused();
    },
  },
];

test.describe('axe, best practice included, finds nothing', () => {
  for (const { app, state, reach } of states) {
    test(`on the ${app} app ${state}`, async ({ page, apps }) => {
      await open(page, apps[app].url);
      await reach(page);
      // The timer's gauge moves on as it runs: it is audited as it moves.
      if (app !== 'timer' || state !== 'as it runs') await settled(page);
      expect(await audit(page, { moving: app === 'timer' && state === 'as it runs' })).toEqual([]);
    });
  }
});

test.describe('the flight booker', () => {
  test('shows a date that is no date in its error state: the outline and the line under it in the error colour, at contrast', async ({ page, apps }) => {
    await open(page, apps['flight-booker'].url);
    const start = page.getByRole('textbox', { name: 'Start date' });
    // Material UI draws a field's outline as a `fieldset` that follows the input.
    const outline = start.locator('xpath=following-sibling::fieldset');
    const calm = await outline.evaluate((element) => getComputedStyle(element).borderTopColor);
    await start.fill('4.3.27');
    await expect(start).toHaveAttribute('aria-invalid', 'true');
    await expect(start).toHaveAccessibleDescription('Write a date as DD.MM.YYYY, such as 04.03.2027.');
    // A press on an empty spot takes the focus out of the field, so the colours measured are those
    // of the error at rest.
    await page.locator('body').click({ position: { x: 4, y: 400 } });
    await settled(page);
    const drawn = await start.evaluate((input) => {
      const field = input.closest('.MuiFormControl-root') as Element;
      const message = field.querySelector('.MuiFormHelperText-root') as Element;
      return {
        outline: getComputedStyle(input.parentElement?.querySelector('fieldset') ?? input).borderTopColor,
        message: getComputedStyle(message).color,
        label: getComputedStyle(field.querySelector('label') as Element).color,
        page: getComputedStyle(document.body).backgroundColor,
      };
    });
    expect(drawn.outline).not.toBe(calm);
    expect(drawn.message).toBe(drawn.outline);
    expect(getContrastRatio(drawn.outline, '#fff'), 'the outline against the page').toBeGreaterThanOrEqual(3);
    expect(getContrastRatio(drawn.message, '#fff'), 'the message against the page').toBeGreaterThanOrEqual(4.5);
    expect(getContrastRatio(drawn.label, '#fff'), 'the label against the page').toBeGreaterThanOrEqual(4.5);
  });
});

test.describe('the list of names', () => {
  test('scrolls within its own height as it grows, leaving the buttons under it where they were', async ({ page, apps }) => {
    await open(page, apps.crud.url);
    const list = page.getByRole('listbox', { name: 'Names' });
    const height = (await list.boundingBox())?.height;
    const create = page.getByRole('button', { name: 'Create' });
    const under = (await create.boundingBox())?.y;
    await page.getByRole('textbox', { name: 'Surname' }).fill('Neu');
    for (let i = 0; i < 12; i++) await create.click();
    // Three names at the start and twelve made give 15. Waiting for them comes first, because
    // `boundingBox` measures once and does not retry until the list has grown.
    await expect(page.getByRole('option')).toHaveCount(15);
    expect((await list.boundingBox())?.height).toBe(height);
    expect((await create.boundingBox())?.y).toBe(under);
    // Without this, an unchanged height would prove nothing if all 15 entries fitted.
    expect(await list.evaluate((element) => element.scrollHeight > element.clientHeight)).toBe(true);
    // The last made is chosen, and shown.
    await expect(page.getByRole('option', { name: 'Neu,', selected: true })).toHaveCount(1);
    await expect(page.getByRole('option', { selected: true })).toBeInViewport();
  });
});

test.describe('in forced colours', () => {
  test.beforeEach(async ({ page }) => {
    await page.emulateMedia({ forcedColors: 'active' });
  });

  /** What each named system colour computes to on this page. */
  function systemColours(page: Page) {
    // The probe is attached because an element has to be in the document for its style to be
    // computed, and it is removed again before the tests measure anything. The results have the
    // same form as the colours the tests read, which lets them be compared as strings.
    return page.evaluate(() => {
      const probe = document.createElement('div');
      document.body.append(probe);
      const resolved = Object.fromEntries(
        ['Canvas', 'CanvasText', 'Highlight', 'HighlightText', 'GrayText'].map((name) => {
          probe.style.color = name;
          return [name, getComputedStyle(probe).color];
        }),
      );
      probe.remove();
      return resolved;
    });
  }

  test('the choice, the fields and the list keep their edges, and the chosen entry its mark, in system colours', async ({ page, apps }) => {
    await open(page, apps.crud.url);
    await choose(page, 'Names', 'Tisch, Roman');
    await settled(page);
    const system = await systemColours(page);
    const drawn = await page.evaluate(() => {
      const list = document.querySelector('select[size]') as HTMLSelectElement;
      const chosen = list.selectedOptions[0] as HTMLOptionElement;
      return {
        outlines: [...document.querySelectorAll('fieldset')].map((outline) => getComputedStyle(outline).borderTopColor),
        chosen: { background: getComputedStyle(chosen).backgroundColor, text: getComputedStyle(chosen).color },
      };
    });
    // Both are accepted, because `choose` leaves the focus in the list and a focused outline may
    // be drawn in Highlight.
    for (const colour of drawn.outlines) expect([system['CanvasText'], system['Highlight']]).toContain(colour);
    expect(drawn.chosen).toEqual({ background: system['Highlight'], text: system['HighlightText'] });
  });

  test('the gauge and the slider show their level in system colours, at contrast', async ({ page, apps }) => {
    await open(page, apps.timer.url);
    await settled(page);
    const system = await systemColours(page);
    const drawn = await page.evaluate(() => {
      const gauge = document.querySelector('[role="progressbar"]') as Element;
      const bar = gauge.firstElementChild as Element;
      const thumb = document.querySelector('.MuiSlider-thumb') as Element;
      const rail = document.querySelector('.MuiSlider-rail') as Element;
      return {
        gauge: getComputedStyle(gauge).borderTopColor,
        bar: getComputedStyle(bar).backgroundColor,
        thumb: getComputedStyle(thumb).backgroundColor,
        rail: getComputedStyle(rail).backgroundColor,
      };
    });
    expect(drawn).toEqual({ gauge: system['CanvasText'], bar: system['Highlight'], thumb: system['Highlight'], rail: system['CanvasText'] });
    // The equality above ties the bar and the thumb to Highlight; this shows that Highlight itself
    // stands out from Canvas. The empty strings are there for the type: `systemColours` fills in
    // both names.
    expect(getContrastRatio(system['Highlight'] ?? '', system['Canvas'] ?? '')).toBeGreaterThanOrEqual(3);
  });
});
