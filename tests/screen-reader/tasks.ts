// The visits to the flight booker, the timer, the list of names, the cells and the circle drawer, as a person using
// Orca makes them with the keyboard alone, and what they should hear at each step: the
// name, the role and the state of each thing the focus comes to, and, announced, only
// the changes that matter (an error, a booking), never a text that moves by itself.
import type { Listener, PageCondition } from './listener.ts';
import type { Utterance } from './speech.ts';
import { appStarted } from './visits.ts';

/** A step of a visit: what was done, and what Orca said of it. */
export type Step = readonly [string, readonly Utterance[]];

const spoken = (heard: readonly Utterance[]) => heard.filter((utterance) => utterance.kind !== 'key echo');
const saidLine = (heard: readonly Utterance[]) => spoken(heard).map((utterance) => utterance.text).join(' ');
const announced = (heard: readonly Utterance[]) => spoken(heard).filter((utterance) => utterance.kind === 'live region');
const quote = (heard: readonly Utterance[]) =>
  heard.length === 0 ? 'nothing' : spoken(heard).map((utterance) => `"${utterance.text}" (${utterance.kind})`).join(', ');

/** What Orca says of the roles and states these apps draw. */
export const said = { field: 'entry', choice: 'combo box', list: 'List with', slider: 'slider', gauge: 'percent', off: 'grayed' };

/** The element with the focus is the control labelled `label`. */
const focusOn: PageCondition = (label) => {
  const focused = document.activeElement as HTMLInputElement | null;
  return focused?.labels?.[0]?.textContent === label || focused?.textContent === label;
};
/** The control labelled `label` holds `value`, given as JSON `{ label, value }`. */
const holds: PageCondition = (arg) => {
  const { label, value } = JSON.parse(arg) as { label: string; value: string };
  return [...document.querySelectorAll<HTMLInputElement | HTMLSelectElement>('input, select')].some(
    (control) => control.labels?.[0]?.textContent === label && control.value === value,
  );
};
/** The page shows the line `text`. */
const lineShows: PageCondition = (text) => [...document.querySelectorAll('main span')].some((element) => element.textContent === text);
/** The control labelled `label` is invalid. */
const invalid: PageCondition = (label) =>
  [...document.querySelectorAll('input')].some((input) => input.labels?.[0]?.textContent === label && input.getAttribute('aria-invalid') === 'true');
const holding = (label: string, value: string) => JSON.stringify({ label, value });

/** A check of what was heard at a step: what is wrong with it, none for a pass. */
type Check = (heard: readonly Utterance[]) => string[];

/** Orca said each of `parts`, in one line of what it said, and announced nothing. */
const says =
  (step: string, parts: readonly string[], { announcing = false } = {}): Check =>
  (heard) => {
    const line = saidLine(heard);
    const missing = parts.filter((part) => !line.includes(part));
    return [
      ...(missing.length > 0 ? [`${step}: Orca did not say ${missing.map((part) => `"${part}"`).join(', ')}: it said ${quote(heard)}`] : []),
      ...(!announcing && announced(heard).length > 0 ? [`${step} announced ${quote(announced(heard))}`] : []),
    ];
  };

/** Orca announced `text`, once, and nothing else. */
const announcesOnce =
  (step: string, text: string): Check =>
  (heard) => {
    const once = announced(heard);
    return once.length === 1 && once[0]?.text === text ? [] : [`${step}: Orca announced ${quote(once)}, not "${text}" once`];
  };

/** Orca did not say `text`. */
const saysNot =
  (step: string, text: string): Check =>
  (heard) =>
    saidLine(heard).includes(text) ? [`${step}: Orca said "${text}": it said ${quote(heard)}`] : [];

export interface TaskVisit {
  readonly title: string;
  readonly steps: readonly Step[];
  /** What is wrong with what was heard, step by step: none for a pass. */
  readonly problems: readonly string[];
}

/** Does each step in turn, checking what Orca said of it. */
async function visit(title: string, steps: readonly { name: string; act: () => Promise<Utterance[]>; checks: readonly Check[] }[]): Promise<TaskVisit> {
  const heard: Step[] = [];
  const problems: string[] = [];
  for (const { name, act, checks } of steps) {
    const utterances = await act();
    heard.push([name, utterances]);
    problems.push(...checks.flatMap((check) => check(utterances)));
  }
  return { title, steps: heard, problems };
}

const notADate = 'Write a date as DD.MM.YYYY, such as 04.03.2027.';

/**
 * The flight booker: the choice, by its name, role and option; a return flight chosen
 * with the arrow keys, which turns the return date on; a start date that is no date,
 * whose message is announced, and which is said to be invalid as the focus comes back
 * to it; mended; and the booking, whose message is announced once.
 */
export function visitFlightBooker(listener: Listener, url: string): Promise<TaskVisit> {
  return visit('The flight booker', [
    // Orca 43 says nothing of an entry's being off as it reads the page (Firefox tells it);
    // Tab passes the entry by (see the engines' tests).
    { name: 'Load', act: () => listener.open(url, appStarted), checks: [says('On load', ['Flight type', said.choice, 'one-way flight', 'Return date', said.field])] },
    { name: 'Ctrl+Home (Orca: top of the page)', act: () => listener.press('ctrl+Home'), checks: [] },
    { name: 'Tab (to the choice)', act: () => listener.press('Tab', focusOn, 'Flight type'), checks: [says('Tab to the choice', ['Flight type', said.choice, 'one-way flight'])] },
    {
      name: 'Down (a return flight)',
      act: () => listener.press('Down', holds, holding('Flight type', 'return flight')),
      checks: [says('Down on the choice', ['return flight'])],
    },
    { name: 'Tab (to the start date)', act: () => listener.press('Tab', focusOn, 'Start date'), checks: [says('Tab to the start date', ['Start date', said.field])] },
    { name: 'Typing x (no date)', act: () => listener.type('x', invalid, 'Start date'), checks: [announcesOnce('Typing a start date that is no date', notADate)] },
    {
      name: 'Tab (to the return date, on now)',
      act: () => listener.press('Tab', focusOn, 'Return date'),
      checks: [says('Tab to the return date', ['Return date', said.field])],
    },
    {
      name: 'Shift+Tab (back to the start date)',
      act: () => listener.press('shift+Tab', focusOn, 'Start date'),
      // Orca says no state of an invalid entry that has the focus: what is wrong, it says.
      checks: [says('Shift+Tab back to the start date', ['Start date', notADate])],
    },
    { name: 'Typing 04.03.2027', act: () => listener.type('04.03.2027', holds, holding('Start date', '04.03.2027')), checks: [] },
    { name: 'Tab (to the return date)', act: () => listener.press('Tab', focusOn, 'Return date'), checks: [] },
    { name: 'Tab (to Book)', act: () => listener.press('Tab', focusOn, 'Book'), checks: [says('Tab to Book', ['Book', 'push button']), saysNot('Tab to Book', said.off)] },
    {
      name: 'Enter (on Book)',
      act: () => listener.press('Return', lineShows, 'You have booked a return flight on 04.03.2027 and back on 04.03.2027.'),
      checks: [announcesOnce('Enter on Book', 'You have booked a return flight on 04.03.2027 and back on 04.03.2027.')],
    },
  ]);
}

/** The timer's elapsed time has reached `seconds`. */
const elapsedReaches: PageCondition = (seconds) =>
  [...document.querySelectorAll('main span')].some((span) => / s$/.test(span.textContent ?? '') && Number.parseFloat(span.textContent ?? '') >= Number(seconds));

/**
 * The timer: the gauge read as a progress bar; the slider, by its name, role and value,
 * moved with the arrow keys; and two seconds of time going on, of which nothing is announced.
 */
export function visitTimer(listener: Listener, url: string): Promise<TaskVisit> {
  return visit('The timer', [
    { name: 'Load', act: () => listener.open(url, appStarted), checks: [says('On load', ['Elapsed time', said.gauge, 'Duration', said.slider])] },
    { name: 'Ctrl+Home (Orca: top of the page)', act: () => listener.press('ctrl+Home'), checks: [] },
    { name: 'Tab (to the slider)', act: () => listener.press('Tab', focusOn, 'Duration'), checks: [says('Tab to the slider', ['Duration', said.slider, '15'])] },
    { name: 'Right (16 s)', act: () => listener.press('Right', holds, holding('Duration', '16')), checks: [says('Right on the slider', ['16'])] },
    {
      name: 'Time going on for two seconds',
      act: async () => {
        const now = await listener.page.evaluate(() =>
          Number.parseFloat([...document.querySelectorAll('main span')].find((span) => / s$/.test(span.textContent ?? ''))?.textContent ?? '0'),
        );
        return listener.until(elapsedReaches, 10_000, String(now + 2));
      },
      checks: [(heard) => (announced(heard).length > 0 ? [`as time went on, Orca announced ${quote(announced(heard))}`] : [])],
    },
  ]);
}

/**
 * The list of names: the filter field; the list, by its name and role, one Tab stop,
 * an entry chosen with the arrow keys said with its name; the field it fills, said with
 * its text; and the off buttons said as off.
 */
export function visitCrud(listener: Listener, url: string): Promise<TaskVisit> {
  return visit('The list of names', [
    { name: 'Load', act: () => listener.open(url, appStarted), checks: [says('On load', ['Update push button grayed'])] },
    { name: 'Ctrl+Home (Orca: top of the page)', act: () => listener.press('ctrl+Home'), checks: [] },
    { name: 'Tab (to the filter)', act: () => listener.press('Tab', focusOn, 'Filter prefix'), checks: [says('Tab to the filter', ['Filter prefix', said.field])] },
    { name: 'Tab (to the list)', act: () => listener.press('Tab', focusOn, 'Names'), checks: [says('Tab to the list', ['Names', said.list])] },
    // The first entry has the focus, not chosen: the first Down chooses it (Orca says
    // nothing of that), the second the next one, which Orca says.
    { name: 'Down (the first entry chosen)', act: () => listener.press('Down', holds, holding('Names', '1')), checks: [] },
    {
      name: 'Down (the next entry chosen)',
      act: () => listener.press('Down', holds, holding('Names', '2')),
      checks: [says('Down on the list', ['Mustermann, Max'])],
    },
    { name: 'Tab (to the name, filled)', act: () => listener.press('Tab', focusOn, 'Name'), checks: [says('Tab to the name', ['Name', said.field, 'Max'])] },
  ]);
}

/** The cell that has the focus is the one named `name` ("A0"), by its column's index and its row's. */
const cellFocused: PageCondition = (name) => {
  const focused = document.activeElement;
  if (focused?.getAttribute('role') !== 'gridcell') return false;
  const column = String.fromCharCode(63 + Number(focused.getAttribute('aria-colindex')));
  return `${column}${Number(focused.parentElement?.getAttribute('aria-rowindex')) - 2}` === name;
};
/** The field named `label` has the focus. */
const fieldFocused: PageCondition = (label) => document.activeElement?.getAttribute('aria-label') === label;
/** The cell that has the focus shows `text`. */
const focusedCellShows: PageCondition = (text) => document.activeElement?.getAttribute('role') === 'gridcell' && document.activeElement.textContent === text;

/**
 * The cells: the grid, one Tab stop, its first cell said with its column's header and its
 * row's; a character typed, which opens the cell in a field named for it; Enter, which
 * commits it; and the arrow keys, which move from cell to cell, each said with its value
 * and its headers.
 */
export function visitCells(listener: Listener, url: string): Promise<TaskVisit> {
  return visit('The cells', [
    // Orca reads on from cell to cell, the grid drawing each row as it comes to it: Ctrl+Home stops it.
    {
      name: 'Load, and Ctrl+Home once the grid is read',
      act: () => listener.openUntil(url, appStarted, 'column header', 'ctrl+Home'),
      checks: [says('On load', ['Cells', 'table with 101 rows 27 columns', 'column header'])],
    },
    // An empty cell is said by its headers alone: its column's, then its row's.
    { name: 'Tab (to the cell A0)', act: () => listener.press('Tab', cellFocused, 'A0'), checks: [says('Tab to the grid', ['A 0'])] },
    {
      name: 'Typing 7 (the cell opened)',
      act: () => listener.type('7', fieldFocused, 'Formula of A0'),
      checks: [says('Typing on a cell', ['Formula of A0', said.field, '7'])],
    },
    { name: 'Enter (7 committed)', act: () => listener.press('Return', focusedCellShows, '7'), checks: [says('Enter in the field', [])] },
    { name: 'Down (to the cell A1)', act: () => listener.press('Down', cellFocused, 'A1'), checks: [says('Down', ['A 1'])] },
    { name: 'Right (to the cell B1)', act: () => listener.press('Right', cellFocused, 'B1'), checks: [says('Right', ['B 1'])] },
    { name: 'Up (to the cell B0)', act: () => listener.press('Up', cellFocused, 'B0'), checks: [says('Up', ['B 0'])] },
    { name: 'Left (to the cell A0, holding 7)', act: () => listener.press('Left', cellFocused, 'A0'), checks: [says('Left', ['7', 'A 0'])] },
  ]);
}

/** The drawing shows one circle. */
const oneCircle: PageCondition = () => document.querySelectorAll('main [role="img"]').length === 1;
/** The element with the focus is of the role `role`. */
const focusIs: PageCondition = (role) => document.activeElement?.getAttribute('role') === role;

/**
 * The circle drawer: a circle drawn with a click, then reached with Tab and said by its
 * name and role; its menu opened with Shift+F10, its item said; the dialog it opens said
 * by its name, with the slider the focus moves to, by its name, role and value; and
 * Escape, which closes it and gives the focus back to the circle, said again.
 */
export function visitCircleDrawer(listener: Listener, url: string): Promise<TaskVisit> {
  return visit('The circle drawer', [
    { name: 'Load', act: () => listener.open(url, appStarted), checks: [says('On load', ['Undo push button grayed'])] },
    {
      name: 'A click on the drawing (a circle drawn)',
      act: async () => {
        const box = await listener.page.evaluate(() => {
          const { x, y } = document.querySelector('main svg[role="group"]')?.getBoundingClientRect() ?? new DOMRect();
          return { x, y };
        });
        return listener.click(box.x + 100, box.y + 80, oneCircle);
      },
      checks: [],
    },
    { name: 'Ctrl+Home (Orca: top of the page)', act: () => listener.press('ctrl+Home'), checks: [] },
    { name: 'Tab (to Undo)', act: () => listener.press('Tab', focusOn, 'Undo'), checks: [says('Tab to Undo', ['Undo', 'push button'])] },
    // Redo is off: Tab passes it by.
    { name: 'Tab (to the circle)', act: () => listener.press('Tab', focusIs, 'img'), checks: [says('Tab to the circle', ['Circle at', 'diameter 30'])] },
    { name: 'Shift+F10 (its menu)', act: () => listener.press('shift+F10', focusIs, 'menuitem'), checks: [says('Shift+F10 on the circle', ['Adjust diameter'])] },
    {
      name: 'Return (the dialog)',
      act: () => listener.press('Return', focusOn, 'Diameter'),
      // The dialog stands beside the page's body, out of its live region: nothing of it is
      // announced. Orca says it by its name, and its role where the focus reaches the
      // slider before the dialog's frame has had it ("Adjust diameter dialog"), else as the
      // frame it was on ("Adjust diameter Diameter30 px clickable").
      checks: [says('Return on the menu item', ['Adjust diameter', 'Diameter', said.slider, '30'])],
    },
    { name: 'Escape (back to the circle)', act: () => listener.press('Escape', focusIs, 'img'), checks: [says('Escape in the dialog', ['Circle at', 'diameter 30'])] },
  ]);
}
