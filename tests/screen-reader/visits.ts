// The visits the test makes, as a person using Orca makes them, and what Orca said at
// each step of them.
import type { XKey } from './browser.ts';
import type { Listener, PageCondition } from './listener.ts';
import type { Gate } from './sites.ts';
import type { Utterance } from './speech.ts';

export const sentence = 'You have pushed the button this many times:';
export const waitingMessage = 'Waiting for the network to start the app. Presses made meanwhile will count once it starts.';

/** The app's signal that it has started: hydrated, with every early press delivered. */
export const appStarted: PageCondition = () => performance.getEntriesByName('app started').length > 0;
/** The test's own page has nothing to start. */
export const pageLoaded: PageCondition = () => document.readyState === 'complete';

/** The count as the page shows it: the text right after the sentence. */
function countShows(expected: string): boolean {
  const said = [...document.querySelectorAll('main span')].find((element) => element.textContent === 'You have pushed the button this many times:');
  return said?.nextElementSibling?.textContent === expected;
}

const focusOnButton: PageCondition = () => document.activeElement instanceof HTMLButtonElement;

export interface Press {
  readonly key: XKey;
  /** The count the press makes. */
  readonly count: string;
  readonly heard: readonly Utterance[];
}

export interface CounterVisit {
  /** From opening the page to the end of Orca's reading of it, the app started. */
  readonly load: readonly Utterance[];
  /** Orca's command to go to the top of the page, so that Tab has somewhere to go from. */
  readonly top: readonly Utterance[];
  readonly tab: readonly Utterance[];
  readonly presses: readonly Press[];
}

/** Presses by Enter three times, then by Space. */
const pressKeys: readonly XKey[] = ['Return', 'Return', 'Return', 'space'];

/**
 * Opens the page, which Orca reads; goes to its top (Orca's reading ends on the button,
 * where Tab would find focus already is); tabs to the button; and presses it.
 */
export async function visitCounter(listener: Listener, url: string, started: PageCondition): Promise<CounterVisit> {
  const load = await listener.open(url, started);
  const top = await listener.press('ctrl+Home');
  const tab = await listener.press('Tab', focusOnButton);
  const presses: Press[] = [];
  for (const [index, key] of pressKeys.entries()) {
    const count = String(index + 1);
    presses.push({ key, count, heard: await listener.press(key, countShows, count) });
  }
  return { load, top, tab, presses };
}

export interface FailedStartVisit {
  /** From opening the page, whose script fails, to Orca's reading of it and the waiting message shown. */
  readonly failing: readonly Utterance[];
  /** From letting the script through to the app's start. */
  readonly starting: readonly Utterance[];
  /** How many times the app's script was refused. */
  readonly refused: number;
}

const waitingShown: PageCondition = () =>
  document.getElementById('start-status')?.textContent ===
  'Waiting for the network to start the app. Presses made meanwhile will count once it starts.';

/**
 * The app's script has run: the start-up script stops trying to load it, and clears its
 * message. (The renderer's stand-in goes on answering presses until the renderer takes
 * over; in Firefox, whose failed load of the app's script stands for the page's
 * lifetime, the page loads the script under another address and then runs without its
 * later scripts until reloaded, so the renderer, and its "app started" mark, do not come.)
 */
const messageGone: PageCondition = () => document.getElementById('start-status')?.textContent === '';

/**
 * A first visit on which the app's script fails to load: the page is read, and shows
 * its waiting message; then the gate lets the script through, and the page's next try
 * (1, 2, 4… s after the last) starts the app.
 */
export async function visitWithFailingScript(listener: Listener, gate: Gate): Promise<FailedStartVisit> {
  const failing = await listener.open(gate.url, waitingShown);
  gate.admit();
  const starting = await listener.until(messageGone, 60_000);
  return { failing, starting, refused: gate.refused };
}

/** Focus is in the text field labelled `label`. */
const focusInField: PageCondition = (label) =>
  document.activeElement instanceof HTMLInputElement && document.activeElement.labels?.[0]?.textContent === label;

/** The text field labelled `label` holds `value`, both given as JSON `{ label, value }`. */
const fieldHolds: PageCondition = (arg) => {
  const { label, value } = JSON.parse(arg) as { label: string; value: string };
  return [...document.querySelectorAll('input')].some((input) => input.labels?.[0]?.textContent === label && input.value === value);
};

export interface FieldStep {
  /** The field Tab goes to, by its label. */
  readonly label: string;
  readonly tab: readonly Utterance[];
  /** What is typed into it, and what the other field then shows. */
  readonly typed: string;
  readonly other: string;
  readonly follows: string;
  readonly typing: readonly Utterance[];
}

export interface FieldsVisit {
  readonly load: readonly Utterance[];
  readonly top: readonly Utterance[];
  readonly fields: readonly FieldStep[];
}

/** The example's fields in page order, what is typed into each, and what the other shows then. */
const fieldTyping = [
  { label: 'Celsius', typed: '100', other: 'Fahrenheit', follows: '212' },
  // Tab into a field selects its text, which typing replaces.
  { label: 'Fahrenheit', typed: '32', other: 'Celsius', follows: '0' },
] as const;

/**
 * The example app, the temperature converter: opens it, goes to its top, and tabs into
 * each field in turn, typing a temperature into it until the other field shows it converted.
 */
export async function visitFields(listener: Listener, url: string): Promise<FieldsVisit> {
  const load = await listener.open(url, appStarted);
  const top = await listener.press('ctrl+Home');
  const fields: FieldStep[] = [];
  for (const { label, typed, other, follows } of fieldTyping) {
    const tab = await listener.press('Tab', focusInField, label);
    const typing = await listener.type(typed, fieldHolds, JSON.stringify({ label: other, value: follows }));
    fields.push({ label, tab, typed, other, follows, typing });
  }
  return { load, top, fields };
}

/** Focus is on the button that says `label`. */
const focusOnButtonLabelled: PageCondition = (label) =>
  document.activeElement instanceof HTMLButtonElement && document.activeElement.textContent === label;

/** The page shows the line `text`. */
const lineShows: PageCondition = (text) => [...document.querySelectorAll('main span')].some((element) => element.textContent === text);

export interface ButtonsVisit {
  readonly load: readonly Utterance[];
  readonly top: readonly Utterance[];
  /** Tab from the top of the page: past the off "Undo", to "Reset". */
  readonly tab: readonly Utterance[];
  /** Enter on "Reset". */
  readonly press: readonly Utterance[];
  /** Tab on from "Reset", to the box "Remember me". */
  readonly boxTab: readonly Utterance[];
  /** Space on the box, which ticks it; and Space again, which clears it. */
  readonly tick: readonly Utterance[];
  readonly clear: readonly Utterance[];
}

/** The line above the buttons once "Reset" has been pressed once. */
export const resetOnce = 'Resets: 1';

/** The test's own app: a row of an off text button, "Undo", then "Reset", which counts its presses. */
export async function visitButtons(listener: Listener, url: string): Promise<ButtonsVisit> {
  const load = await listener.open(url, appStarted);
  const top = await listener.press('ctrl+Home');
  const tab = await listener.press('Tab', focusOnButtonLabelled, 'Reset');
  const press = await listener.press('Return', lineShows, resetOnce);
  const boxTab = await listener.press('Tab', focusOnBoxLabelled, 'Remember me');
  const tick = await listener.press('space', boxTicked, 'true');
  const clear = await listener.press('space', boxTicked, 'false');
  return { load, top, tab, press, boxTab, tick, clear };
}

/** Whether the focus is on the box labelled `label`. */
const focusOnBoxLabelled: PageCondition = (label) => {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement && focused.type === 'checkbox' && focused.labels?.[0]?.textContent === label;
};

/** Whether the box that has the focus is ticked (`ticked`, "true") or not ("false"). */
const boxTicked: PageCondition = (ticked) => {
  const focused = document.activeElement;
  return focused instanceof HTMLInputElement && String(focused.checked) === ticked;
};
