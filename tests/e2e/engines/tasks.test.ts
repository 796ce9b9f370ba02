import { startMessages } from '../../../toolkit/loading/messages.ts';
import type { Driver } from '../drivers/driver.ts';
import { appScripts, boxOf, drawingIn, drawingScript, frameShown, hasStarted, rendererScript, started, waitFor } from './app.ts';
import { expect, test } from './fixtures.ts';

// The flight booker, the timer, the list of names and the cells (examples/), as a person meets them
// with a real keyboard and mouse before the app has started, as it starts, and after:
// what they do before is kept, and means what the page showed.

/** A control of the page as a person finds it: its label, what it holds, whether it is off or invalid, and its message. */
interface Control {
  readonly name: string;
  readonly value: string;
  readonly off: boolean;
  readonly invalid: boolean;
  readonly message: string | null;
}

/** The page's fields, choices, lists, sliders and buttons, in page order, and the texts in its body that are not theirs. */
const shown = (driver: Driver) =>
  driver.evaluate(() => {
    const main = document.querySelector('main');
    const controls = [...(main?.querySelectorAll('input, select, button') ?? [])].map((element) => {
      const control = element as HTMLInputElement | HTMLSelectElement | HTMLButtonElement;
      const labelled = 'labels' in control ? control.labels?.[0]?.textContent : undefined;
      const described = control.getAttribute('aria-describedby');
      return {
        name: labelled ?? control.getAttribute('aria-label') ?? control.textContent ?? '',
        value: control instanceof HTMLButtonElement ? '' : control.value,
        off: control.disabled,
        invalid: control.getAttribute('aria-invalid') === 'true',
        message: described ? (document.getElementById(described)?.textContent?.trim() ?? null) || null : null,
      };
    });
    const texts = [...(main?.querySelectorAll('span') ?? [])]
      .filter((span) => span.closest('label, button, fieldset, [role="progressbar"], p') === null && span.children.length === 0)
      .map((span) => span.textContent ?? '')
      .filter((line) => line !== '');
    return { controls, texts };
  });

/** The control named `name`, as the page shows it now. */
async function control(driver: Driver, name: string): Promise<Control> {
  const found = (await shown(driver)).controls.find((each) => each.name === name);
  if (!found) throw new Error(`The page shows no control "${name}": ${JSON.stringify(await shown(driver))}`);
  return found;
}

/** Waits until the control named `name` shows what `expected` says of it. */
async function controlShows(driver: Driver, name: string, expected: Partial<Control>): Promise<void> {
  await expect.poll(() => control(driver, name), { timeout: 10_000 }).toMatchObject(expected);
}

/** What the page's status says now. */
const status = (driver: Driver) => driver.evaluate(() => document.querySelector('[role="status"]')?.textContent ?? null);

/** Waits until the page's status says that what was done shows once the app has started, or, with `false`, nothing. */
async function saysBehind(driver: Driver, behind = true): Promise<void> {
  await expect.poll(() => status(driver), { timeout: 10_000 }).toBe(behind ? startMessages.behind.page : '');
}

/** The name of the control that has the focus, or null. */
const focused = (driver: Driver) =>
  driver.evaluate(() => {
    const element = document.activeElement as HTMLInputElement | null;
    if (!element || element === document.body) return null;
    return element.labels?.[0]?.textContent ?? element.getAttribute('aria-label') ?? element.textContent;
  });

/** Presses Tab until the control named `name` has the focus, at most `most` times. */
async function tabTo(driver: Driver, name: string, most = 8): Promise<void> {
  for (let i = 0; i < most && (await focused(driver)) !== name; i++) await driver.press('Tab');
  expect(await focused(driver)).toBe(name);
}

test.describe('the flight booker', () => {
  test.use({ app: 'flight-booker' });

  test('books a return flight with the keys before the renderer has arrived, each change shown as it is made, and keeps it all as the renderer takes over', async ({
    driver,
    site,
  }) => {
    const renderer = site.holdBack(rendererScript);
    await driver.open(site.url, 'parsed');
    await drawingIn(driver);
    await controlShows(driver, 'Return date', { value: '04.03.2027', off: true });
    await tabTo(driver, 'Flight type');
    await driver.press('ArrowDown');
    // The return date comes on, and is the next Tab stop after the start date.
    await controlShows(driver, 'Return date', { off: false });
    await driver.press('Tab');
    expect(await focused(driver)).toBe('Start date');
    // Tab into a field selects its text, which typing replaces.
    await driver.type('10.03.2027');
    await controlShows(driver, 'Return date', { invalid: true, message: 'The return flight must not leave before the start.' });
    await controlShows(driver, 'Book', { off: true });
    await driver.press('Tab');
    expect(await focused(driver)).toBe('Return date');
    await driver.type('11.03.2027');
    await controlShows(driver, 'Return date', { value: '11.03.2027', invalid: false, message: null });
    await controlShows(driver, 'Book', { off: false });
    await driver.press('Tab');
    await driver.press('Enter');
    const booked = 'You have booked a return flight on 10.03.2027 and back on 11.03.2027.';
    await expect.poll(async () => (await shown(driver)).texts).toContain(booked);
    // All of it shown before the renderer, which the page has had nothing to say of.
    expect(await hasStarted(driver)).toBe(false);
    expect(await status(driver)).toBe('');
    const before = await shown(driver);
    renderer.release();
    await started(driver);
    await frameShown(driver);
    expect(await shown(driver)).toEqual(before);
    expect(await focused(driver)).toBe('Book');
    // A change of the flight after the renderer has it takes the booking's message away.
    await tabTo(driver, 'Return date');
    await driver.type('12.03.2027');
    await expect.poll(async () => (await shown(driver)).texts).not.toContain(booked);
  });

  test('draws a change once its drawing comes, and says meanwhile that it waits', async ({ driver, site }) => {
    const renderer = site.holdBack(rendererScript);
    const drawing = site.holdBack(drawingScript);
    await driver.open(site.url, 'parsed');
    await tabTo(driver, 'Flight type');
    await driver.press('ArrowDown');
    await controlShows(driver, 'Flight type', { value: 'return flight' });
    await saysBehind(driver);
    drawing.release();
    await drawingIn(driver);
    await controlShows(driver, 'Return date', { off: false });
    await saysBehind(driver, false);
    expect(await hasStarted(driver)).toBe(false);
    renderer.release();
    await started(driver);
  });

  test('shows a date that is no date as invalid, with its message, once the app has started, and the return date off again for a one-way flight', async ({
    driver,
    site,
  }) => {
    await driver.open(site.url, 'load');
    await started(driver);
    await tabTo(driver, 'Start date');
    await driver.type('31.02.2027');
    await controlShows(driver, 'Start date', { invalid: true, message: 'Write a date as DD.MM.YYYY, such as 04.03.2027.' });
    await controlShows(driver, 'Book', { off: true });
    await tabTo(driver, 'Flight type');
    await driver.press('ArrowDown');
    await controlShows(driver, 'Return date', { off: false });
    await driver.press('ArrowUp');
    await controlShows(driver, 'Flight type', { value: 'one-way flight' });
    await controlShows(driver, 'Return date', { off: true });
  });
});

test.describe('the timer', () => {
  test.use({ app: 'timer' });

  /** The elapsed time the page shows, in seconds, and what the gauge tells assistive technology. */
  const elapsed = (driver: Driver) =>
    driver.evaluate(() => {
      const line = [...document.querySelectorAll('main span')].map((span) => span.textContent ?? '').find((text) => / s$/.test(text));
      const gauge = document.querySelector('[role="progressbar"]');
      return { text: line === undefined ? null : Number.parseFloat(line), gauge: Number(gauge?.getAttribute('aria-valuenow')) };
    });

  test('runs before the app has started, and goes on across its start without going back or running faster', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    await waitFor(driver, 'the time to run', () => {
      const line = [...document.querySelectorAll('main span')].map((span) => span.textContent ?? '').find((text) => / s$/.test(text));
      return line !== undefined && Number.parseFloat(line) >= 0.3;
    });
    // The gauge is elapsed over duration, 15 s.
    const before = await elapsed(driver);
    expect(before.gauge).toBeCloseTo((before.text ?? Number.NaN) / 15, 1);
    // From here on, every time the text changes: when, and what it says.
    await driver.evaluate(() => {
      const seen: [number, string][] = [];
      (window as { seen?: typeof seen }).seen = seen;
      const line = [...document.querySelectorAll('main span')].find((span) => / s$/.test(span.textContent ?? ''));
      new MutationObserver(() => seen.push([performance.now(), line?.textContent ?? ''])).observe(document.querySelector('main') as Node, {
        subtree: true,
        characterData: true,
        childList: true,
      });
      seen.push([performance.now(), line?.textContent ?? '']);
    });
    app.release();
    await started(driver);
    await waitFor(driver, 'a second after the start', () => {
      const seen = (window as { seen?: [number, string][] }).seen ?? [];
      const first = seen[0];
      const last = seen.at(-1);
      return first && last && last[0] - first[0] > 1500;
    });
    const seen = await driver.evaluate(() =>
      ((window as { seen?: [number, string][] }).seen ?? []).map(([at, text]) => [at, Number.parseFloat(text)] as const),
    );
    const values = seen.map(([, value]) => value).filter((value) => !Number.isNaN(value));
    // Never back, and never faster than the clock (with a tick's grace at each end).
    expect(values).toEqual([...values].sort((a, b) => a - b));
    const [firstAt, firstValue] = seen[0] ?? [0, 0];
    const [lastAt, lastValue] = seen.at(-1) ?? [0, 0];
    expect(lastValue - firstValue).toBeLessThanOrEqual((lastAt - firstAt) / 1000 + 0.2);
    expect(lastValue).toBeGreaterThan(firstValue);
    const after = await elapsed(driver);
    expect(after.gauge).toBeCloseTo((after.text ?? Number.NaN) / 15, 1);
  });

  test('moves its duration with the keys before the app has started, shows that a drag must wait, and drags once it has', async ({ driver, site }) => {
    const app = site.holdBack(appScripts);
    await driver.open(site.url, 'parsed');
    const slider = 'main input[type="range"]';
    const root = '.MuiSlider-root';
    // A drag waits for the app: the slider says so, and a drag moves nothing.
    expect(await driver.evaluate((root) => getComputedStyle(document.querySelector(root) as Element).cursor, root)).toBe('progress');
    const track = await boxOf(driver, root);
    await driver.mouse.click(track.x + track.width * 0.9, track.y + track.height / 2);
    await controlShows(driver, 'Duration', { value: '15' });
    await tabTo(driver, 'Duration');
    await driver.press('ArrowRight');
    await controlShows(driver, 'Duration', { value: '16' });
    await expect.poll(() => driver.evaluate((slider) => document.querySelector(slider)?.getAttribute('aria-valuenow'), slider)).toBe('16');
    // The page shows all that was done: it has nothing to say.
    expect(await status(driver)).toBe('');
    app.release();
    await started(driver);
    await frameShown(driver);
    await controlShows(driver, 'Duration', { value: '16' });
    expect(await focused(driver)).toBe('Duration');
    await driver.press('ArrowLeft');
    await controlShows(driver, 'Duration', { value: '15' });
    expect(await driver.evaluate((root) => getComputedStyle(document.querySelector(root) as Element).cursor, root)).not.toBe('progress');
    // At the track's far end, its greatest value.
    const end = await boxOf(driver, root);
    await driver.mouse.click(end.x + end.width - 1, end.y + end.height / 2);
    await controlShows(driver, 'Duration', { value: '30' });
  });
});

test.describe('the list of names', () => {
  test.use({ app: 'crud' });

  /** The entries the list shows, and the one chosen. */
  const entries = (driver: Driver) =>
    driver.evaluate(() => {
      const list = document.querySelector<HTMLSelectElement>('select[size]');
      return { entries: [...(list?.options ?? [])].map((option) => option.text), chosen: list?.selectedOptions[0]?.text ?? null };
    });

  test('chooses an entry with the arrow keys, deletes it and creates another before the renderer has arrived, and keeps it all as the renderer takes over', async ({
    driver,
    site,
  }) => {
    const renderer = site.holdBack(rendererScript);
    await driver.open(site.url, 'parsed');
    await drawingIn(driver);
    expect(await entries(driver)).toEqual({ entries: ['Emil, Hans', 'Mustermann, Max', 'Tisch, Roman'], chosen: null });
    await tabTo(driver, 'Names');
    await driver.press('ArrowDown');
    await driver.press('ArrowDown');
    await expect.poll(() => entries(driver)).toMatchObject({ chosen: 'Mustermann, Max' });
    // The chosen entry fills the fields, and Update and Delete come on.
    await controlShows(driver, 'Name', { value: 'Max' });
    await controlShows(driver, 'Surname', { value: 'Mustermann' });
    await controlShows(driver, 'Update', { off: false });
    await controlShows(driver, 'Delete', { off: false });
    await tabTo(driver, 'Delete');
    await driver.press('Enter');
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Emil, Hans', 'Tisch, Roman'], chosen: null });
    await controlShows(driver, 'Delete', { off: true });
    // The focus goes to the list, to choose another.
    expect(await focused(driver)).toBe('Names');
    await tabTo(driver, 'Name');
    await driver.type('Jane');
    await driver.press('Tab');
    await driver.type('Doe');
    await tabTo(driver, 'Create');
    await driver.press('Enter');
    // The entry created is the one chosen.
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Emil, Hans', 'Tisch, Roman', 'Doe, Jane'], chosen: 'Doe, Jane' });
    expect(await hasStarted(driver)).toBe(false);
    expect(await status(driver)).toBe('');
    const before = await shown(driver);
    renderer.release();
    await started(driver);
    await frameShown(driver);
    expect(await shown(driver)).toEqual(before);
    expect(await focused(driver)).toBe('Create');
    await tabTo(driver, 'Names');
    await driver.press('ArrowUp');
    await controlShows(driver, 'Name', { value: 'Roman' });
  });

  test('filters the list before the renderer has arrived, and keeps the chosen entry chosen as the filter hides others', async ({ driver, site }) => {
    const renderer = site.holdBack(rendererScript);
    await driver.open(site.url, 'parsed');
    await drawingIn(driver);
    await tabTo(driver, 'Filter prefix');
    await driver.type('t');
    await controlShows(driver, 'Filter prefix', { value: 't' });
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Tisch, Roman'], chosen: null });
    renderer.release();
    await started(driver);
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Tisch, Roman'], chosen: null });
    await driver.press('Tab');
    await driver.press('ArrowDown');
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Tisch, Roman'], chosen: 'Tisch, Roman' });
    await tabTo(driver, 'Filter prefix');
    await driver.press('Backspace');
    await expect.poll(() => entries(driver)).toEqual({ entries: ['Emil, Hans', 'Mustermann, Max', 'Tisch, Roman'], chosen: 'Tisch, Roman' });
  });
});

test.describe('the cells', () => {
  test.use({ app: 'cells' });

  /**
   * Where the focus is in the grid (the cell that has it, "A0", or the field of the one
   * open, "Formula of A0"), what each cell of `names` shows (null for a cell not drawn),
   * and which rows are drawn, by their headers.
   */
  const sheet = (driver: Driver, names: readonly string[]) =>
    driver.evaluate((names) => {
      const grid = document.querySelector('[role="grid"]');
      const nameOf = (cell: Element) => {
        const column = Number(cell.getAttribute('aria-colindex')) - 2;
        const row = Number(cell.parentElement?.getAttribute('aria-rowindex')) - 2;
        return `${String.fromCharCode(65 + column)}${row}`;
      };
      const active = document.activeElement;
      const focus = !active || !grid?.contains(active) ? null : active.getAttribute('role') === 'gridcell' ? nameOf(active) : active.getAttribute('aria-label');
      const cellAt = (name: string) => grid?.querySelector(`[role="row"][aria-rowindex="${Number(name.slice(1)) + 2}"] > [aria-colindex="${name.charCodeAt(0) - 63}"]`);
      const cells = Object.fromEntries(names.map((name) => [name, cellAt(name)?.textContent ?? null]));
      const rows = [...(grid?.querySelectorAll('[role="rowheader"]') ?? [])].map((header) => header.textContent);
      return { focus, cells, rows, rowCount: grid?.getAttribute('aria-rowcount'), columnCount: grid?.getAttribute('aria-colcount') };
    }, names);

  /** Presses Tab until a cell of the grid has the focus. */
  async function tabInto(driver: Driver): Promise<void> {
    for (let i = 0; i < 4 && !/^[A-Z]\d+$/.test((await sheet(driver, [])).focus ?? ''); i++) await driver.press('Tab');
    expect((await sheet(driver, [])).focus).toMatch(/^[A-Z]\d+$/);
  }

  /** Waits until the grid shows what `expected` says of it. */
  async function sheetShows(driver: Driver, names: readonly string[], expected: Record<string, unknown>): Promise<void> {
    await expect.poll(() => sheet(driver, names), { timeout: 10_000 }).toMatchObject(expected);
  }

  test('writes formulas with the keys, each change recomputing the cells that depend on it, and Escape keeps what a cell held', async ({ driver, site }) => {
    await driver.open(site.url, 'load');
    await started(driver);
    await tabInto(driver);
    await sheetShows(driver, ['A0'], { focus: 'A0', rowCount: '101', columnCount: '27' });
    await driver.type('5');
    await sheetShows(driver, [], { focus: 'Formula of A0' });
    await driver.press('Enter');
    await sheetShows(driver, ['A0'], { focus: 'A0', cells: { A0: '5' } });
    await driver.press('ArrowDown');
    await sheetShows(driver, [], { focus: 'A1' });
    await driver.type('=mul(A0, 3)');
    await driver.press('Enter');
    await driver.press('ArrowRight');
    await driver.type('=add(A1, 1)');
    await driver.press('Enter');
    await sheetShows(driver, ['A0', 'A1', 'B1'], { focus: 'B1', cells: { A0: '5', A1: '15', B1: '16' } });
    await driver.press('ArrowUp');
    await driver.press('ArrowLeft');
    await driver.type('2');
    await driver.press('Enter');
    await sheetShows(driver, ['A0', 'A1', 'B1'], { focus: 'A0', cells: { A0: '2', A1: '6', B1: '7' } });
    // Enter opens the cell with its formula; what is typed then, Escape leaves unwritten.
    await driver.press('Enter');
    await sheetShows(driver, [], { focus: 'Formula of A0' });
    expect(await driver.evaluate(() => (document.activeElement as HTMLInputElement).value)).toBe('2');
    await driver.type('9');
    await driver.press('Escape');
    await sheetShows(driver, ['A0', 'A1'], { focus: 'A0', cells: { A0: '2', A1: '6' } });
    // A cycle, and a formula that does not parse, each an error in its cell.
    await driver.type('=B0');
    await driver.press('Enter');
    await driver.press('ArrowRight');
    await driver.type('=A0');
    await driver.press('Enter');
    await driver.press('ArrowDown');
    await driver.press('ArrowDown');
    await driver.type('=add(1,');
    await driver.press('Enter');
    await sheetShows(driver, ['A0', 'B0', 'B2', 'A1'], { cells: { A0: '#CYCLE', B0: '#CYCLE', B2: '#INVALID', A1: '#DEPENDS' } });
  });

  test('draws the rows in view alone, and scrolls to row 99 drawing the rows about it', async ({ driver, site }) => {
    await driver.open(site.url, 'load');
    await started(driver);
    const first = await sheet(driver, ['A0', 'A99']);
    expect(first.cells).toEqual({ A0: '', A99: null });
    expect(first.rows.slice(0, 2)).toEqual(['0', '1']);
    expect(first.rows.length).toBeLessThan(30);
    await driver.evaluate(() => {
      const grid = document.querySelector('[role="grid"]') as HTMLElement;
      grid.scrollTop = grid.scrollHeight;
    });
    await expect.poll(async () => (await sheet(driver, [])).rows.at(-1), { timeout: 10_000 }).toBe('99');
    const scrolled = await sheet(driver, []);
    // The first row stays drawn, as the cell that has the grid's one Tab stop is in it.
    expect(scrolled.rows.filter((row) => Number(row) < 50)).toEqual(['0']);
    expect(scrolled.rows.length).toBeLessThan(30);
    // Row 99 shows whole, under the headers.
    const grid = await boxOf(driver, '[role="grid"]');
    const last = await boxOf(driver, '[role="row"][aria-rowindex="101"]');
    expect(last.y + last.height).toBeLessThanOrEqual(grid.y + grid.height + 0.5);
    // The arrow keys take the focus from the first row to the rows in view, and the grid scrolls back to it.
    await tabInto(driver);
    await sheetShows(driver, [], { focus: 'A0' });
    await driver.press('ArrowDown');
    await sheetShows(driver, [], { focus: 'A1' });
    await expect.poll(async () => (await sheet(driver, [])).rows[0], { timeout: 10_000 }).toBe('0');
  });

  test('answers keys on the grid before the renderer has arrived, and shows what they did once it is in', async ({ driver, site }) => {
    const renderer = site.holdBack(rendererScript);
    await driver.open(site.url, 'parsed');
    await drawingIn(driver);
    expect((await sheet(driver, ['A0'])).rows.length).toBeLessThan(30);
    await tabInto(driver);
    await driver.type('42');
    await driver.press('Enter');
    await saysBehind(driver);
    expect(await hasStarted(driver)).toBe(false);
    renderer.release();
    await started(driver);
    await sheetShows(driver, ['A0'], { cells: { A0: '42' } });
    await saysBehind(driver, false);
  });
});

test.describe('the circle drawer', () => {
  test.use({ app: 'circle-drawer' });

  const surface = 'main svg[role="group"]';
  /** The circles the drawing shows, by name, and those drawn highlighted. */
  const circles = (driver: Driver) => driver.evaluate(() => [...document.querySelectorAll('main [role="img"]')].map((circle) => circle.getAttribute('aria-label')));
  const highlighted = (driver: Driver) =>
    driver.evaluate(() =>
      [...document.querySelectorAll('main [role="img"]')].filter((circle) => getComputedStyle(circle).backgroundColor === 'rgb(189, 189, 189)').map((circle) => circle.getAttribute('aria-label')),
    );
  /** The open menu's items, and the open dialog's name, by what names it. */
  const menuItems = (driver: Driver) => driver.evaluate(() => [...document.querySelectorAll('[role="menu"] [role="menuitem"]')].map((item) => item.textContent));
  const dialogName = (driver: Driver) =>
    driver.evaluate(() => {
      const dialog = document.querySelector('[role="dialog"]');
      return dialog ? (document.getElementById(dialog.getAttribute('aria-labelledby') ?? '')?.textContent ?? '') : null;
    });
  /** The point `x`, `y` of the drawing whose box is `box`, at the whole pixel of the viewport nearest it, as the drawing reads it. */
  const pointIn = (box: { readonly x: number; readonly y: number }, x: number, y: number) => {
    const [atX, atY] = [Math.round(box.x + x), Math.round(box.y + y)];
    return { atX, atY, x: Math.round(atX - box.x), y: Math.round(atY - box.y) };
  };
  /** Clicks the button named `name` with the mouse. */
  const clickButton = async (driver: Driver, name: string) => {
    const box = await driver.evaluate((name) => {
      const found = [...document.querySelectorAll('main button')].find((button) => button.textContent === name);
      const { x, y, width, height } = found?.getBoundingClientRect() ?? new DOMRect();
      return found ? { x, y, width, height } : null;
    }, name);
    if (!box) throw new Error(`The page shows no button "${name}"`);
    await driver.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  };

  test('adds a circle with a click before the renderer has arrived, and once it has, highlights the one under the pointer and adjusts it by its menu and its dialog', async ({
    driver,
    site,
  }) => {
    const renderer = site.holdBack(rendererScript);
    await driver.open(site.url, 'parsed');
    await drawingIn(driver);
    const box = await boxOf(driver, surface);
    const first = pointIn(box, 100, 80);
    const second = pointIn(box, 150, 80);
    const [one, two] = [first, second].map(({ x, y }) => (diameter: number) => `Circle at ${x}, ${y}, diameter ${diameter}`) as [(d: number) => string, (d: number) => string];
    await driver.mouse.click(first.atX, first.atY);
    await expect.poll(() => circles(driver)).toEqual([one(30)]);
    await controlShows(driver, 'Undo', { off: false });
    // All of it shown before the renderer, which the page has had nothing to say of.
    expect(await hasStarted(driver)).toBe(false);
    expect(await status(driver)).toBe('');
    renderer.release();
    await started(driver);
    await frameShown(driver);
    expect(await circles(driver)).toEqual([one(30)]);
    await driver.mouse.click(second.atX, second.atY);
    await expect.poll(() => circles(driver)).toEqual([one(30), two(30)]);
    // The circle under the pointer, within its radius, is filled grey; none where it is over none.
    await driver.mouse.move(box.x + 140, box.y + 80);
    await expect.poll(() => highlighted(driver)).toEqual([two(30)]);
    await driver.mouse.move(box.x + 100, box.y + 200);
    await expect.poll(() => highlighted(driver)).toEqual([]);

    await driver.mouse.rightClick(box.x + 105, box.y + 82);
    await expect.poll(() => menuItems(driver)).toEqual(['Adjust diameter…']);
    // The keys go to the menu once its item has the focus, as a person sees it come there.
    await expect.poll(() => focused(driver)).toBe('Adjust diameter…');
    await driver.press('Enter');
    await expect.poll(() => dialogName(driver)).toBe('Adjust diameter');
    expect(await menuItems(driver)).toEqual([]);
    // The focus moves in as the slider is drawn, its view's script perhaps a moment behind.
    await expect.poll(() => focused(driver)).toBe('Diameter');
    for (let step = 0; step < 10; step++) await driver.press('ArrowRight');
    // The circle follows the slider as it moves.
    await expect.poll(() => circles(driver)).toEqual([one(40), two(30)]);
    expect((await boxOf(driver, 'main [role="img"]')).width).toBeCloseTo(40, 0);
    // The focus stays within the dialog.
    await driver.press('Tab');
    expect(await focused(driver)).toBe('Close');
    await driver.press('Tab');
    expect(await focused(driver)).toBe('Diameter');
    await driver.press('Escape');
    await expect.poll(() => dialogName(driver)).toBeNull();
    await expect.poll(() => focused(driver)).toBe(one(40));

    // The change is one step, and so is each circle added.
    await clickButton(driver, 'Undo');
    await expect.poll(() => circles(driver)).toEqual([one(30), two(30)]);
    await clickButton(driver, 'Undo');
    await clickButton(driver, 'Undo');
    await expect.poll(() => circles(driver)).toEqual([]);
    await controlShows(driver, 'Undo', { off: true });
    await clickButton(driver, 'Redo');
    await expect.poll(() => circles(driver)).toEqual([one(30)]);
  });

  test("opens a circle's menu with Shift+F10, and its dialog gives the focus back to it as its Close button closes it", async ({ driver, site, engine }) => {
    // A known fault: in Chromium, in a full run of every test, the focus is sometimes left
    // on the page's body after Escape closes a menu opened by the keys, where it should go
    // back to the circle. It passes when this file runs alone; the cause is not found yet.
    test.fixme(engine === 'chromium', 'the focus is sometimes lost after Escape closes a menu opened by the keys, in a full run');
    await driver.open(site.url, 'load');
    await started(driver);
    const box = await boxOf(driver, surface);
    const at = pointIn(box, 60, 60);
    const circle = (diameter: number) => `Circle at ${at.x}, ${at.y}, diameter ${diameter}`;
    await driver.mouse.click(at.atX, at.atY);
    await expect.poll(() => circles(driver)).toEqual([circle(30)]);
    await tabTo(driver, circle(30));
    // F10 alone opens nothing.
    await driver.press('F10');
    await frameShown(driver);
    expect(await menuItems(driver)).toEqual([]);
    await driver.press('F10', { shift: true });
    await expect.poll(() => menuItems(driver)).toEqual(['Adjust diameter…']);
    // The keys go to the menu once its item has the focus, as a person sees it come there.
    await expect.poll(() => focused(driver)).toBe('Adjust diameter…');
    // Escape closes the menu without a choice, and the focus goes back to the circle.
    await driver.press('Escape');
    await expect.poll(() => menuItems(driver)).toEqual([]);
    await expect.poll(() => focused(driver)).toBe(circle(30));
    await driver.press('F10', { shift: true });
    await expect.poll(() => menuItems(driver)).toEqual(['Adjust diameter…']);
    // The keys go to the menu once its item has the focus, as a person sees it come there.
    await expect.poll(() => focused(driver)).toBe('Adjust diameter…');
    await driver.press('Enter');
    await expect.poll(() => dialogName(driver)).toBe('Adjust diameter');
    await expect.poll(() => focused(driver)).toBe('Diameter');
    await driver.press('ArrowLeft');
    await driver.press('ArrowLeft');
    await expect.poll(() => circles(driver)).toEqual([circle(28)]);
    await driver.press('Tab');
    await driver.press('Enter');
    await expect.poll(() => dialogName(driver)).toBeNull();
    await expect.poll(() => focused(driver)).toBe(circle(28));
  });
});
