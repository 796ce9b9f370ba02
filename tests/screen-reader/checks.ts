// What a person should hear at each step, as checks that list what is wrong in what
// Orca said: an empty list is a pass. They are plain functions of what was heard, so
// the test can run them on the app and on its own page without a live region alike.
import type { FieldStep, Press } from './visits.ts';
import { resetOnce, sentence, waitingMessage } from './visits.ts';
import type { Utterance } from './speech.ts';

export const heading = 'Quenzel Demo Home Page';
export const buttonName = 'Increment';

const spoken = (heard: readonly Utterance[]) => heard.filter((utterance) => utterance.kind !== 'key echo');
const quote = (heard: readonly Utterance[]) =>
  heard.length === 0 ? 'nothing' : heard.map((utterance) => `"${utterance.text}" (${utterance.kind})`).join(', ');
const times = (heard: readonly Utterance[], text: string) => heard.filter((utterance) => utterance.text === text).length;
/** The button as Orca names it: its name, then its role, in one utterance or two. */
const saysButton = (heard: readonly Utterance[]) => spoken(heard).map((utterance) => utterance.text).join(' ').includes(`${buttonName} push button`);

/** On load: the heading, the sentence and the count, in that order and once each, then the button; and no announcement. */
export function problemsOnLoad(heard: readonly Utterance[]): string[] {
  const problems: string[] = [];
  const said = spoken(heard);
  const expected = [heading, sentence, '0'];
  let from = 0;
  for (const text of expected) {
    const at = said.findIndex((utterance, index) => index >= from && utterance.text === text);
    if (at < 0) {
      problems.push(`"${text}" was not read${from > 0 ? ` after "${expected[expected.indexOf(text) - 1]}"` : ''}`);
    } else {
      from = at + 1;
    }
  }
  for (const text of [sentence, '0']) {
    if (times(said, text) > 1) problems.push(`"${text}" was read ${times(said, text)} times`);
  }
  if (!saysButton(heard)) problems.push(`the button was not read as "${buttonName} push button"`);
  const announced = said.filter((utterance) => utterance.kind === 'live region');
  if (announced.length > 0) problems.push(`the load announced ${quote(announced)}`);
  return problems;
}

/** Tab: the button, by its name and role, and nothing announced. */
export function problemsOnTab(heard: readonly Utterance[]): string[] {
  const problems: string[] = [];
  if (!saysButton(heard)) problems.push(`Tab did not reach "${buttonName} push button": Orca said ${quote(spoken(heard))}`);
  const announced = spoken(heard).filter((utterance) => utterance.kind === 'live region');
  if (announced.length > 0) problems.push(`Tab announced ${quote(announced)}`);
  return problems;
}

/** A press: the new count, announced once, and nothing else (the echo of the key aside). */
export function problemsOnPress(press: Press): string[] {
  const said = spoken(press.heard);
  const once = said.length === 1 && said[0]?.text === press.count && said[0].kind === 'live region';
  return once ? [] : [`${press.key} for ${press.count}: Orca said ${quote(said)}, not the announcement "${press.count}" alone`];
}

/** A start whose script failed: the waiting message announced once while it fails, and no announcement as the app starts. */
export function problemsOnFailedStart(failing: readonly Utterance[], starting: readonly Utterance[]): string[] {
  const problems: string[] = [];
  const whileFailing = spoken(failing).filter((utterance) => utterance.kind === 'live region');
  if (whileFailing.length !== 1 || whileFailing[0]?.text !== waitingMessage) {
    problems.push(`while the script failed, Orca announced ${quote(whileFailing)}, not "${waitingMessage}" once`);
  }
  const asStarting = spoken(starting).filter((utterance) => utterance.kind === 'live region');
  if (asStarting.length > 0) problems.push(`as the app started, Orca announced ${quote(asStarting)}`);
  return problems;
}

/** What Orca says of a text field's role. */
export const fieldRole = 'entry';
/** What Orca says of a control that is off. */
export const offState = 'grayed';

/** Everything Orca said but the keys' echo, as one line. */
const saidLine = (heard: readonly Utterance[]) => spoken(heard).map((utterance) => utterance.text).join(' ');
const announcedIn = (heard: readonly Utterance[]) => spoken(heard).filter((utterance) => utterance.kind === 'live region');

/**
 * Tab into a text field: its label and its role, and not the other field's label (which
 * Orca would say were it reading the page rather than the focus); nothing announced.
 */
export function problemsOnField(step: FieldStep): string[] {
  const problems: string[] = [];
  const said = saidLine(step.tab);
  if (!said.includes(`${step.label} ${fieldRole}`)) problems.push(`Tab to ${step.label}: Orca said ${quote(spoken(step.tab))}, not "${step.label} ${fieldRole}"`);
  if (said.includes(step.other)) problems.push(`Tab to ${step.label}: Orca said "${step.other}" too`);
  const announced = announcedIn(step.tab);
  if (announced.length > 0) problems.push(`Tab to ${step.label} announced ${quote(announced)}`);
  return problems;
}

/** On load: the off button "Undo" said as off, and "Reset" as a button that is not. */
export function problemsOnButtonsLoad(heard: readonly Utterance[]): string[] {
  const problems: string[] = [];
  const said = saidLine(heard);
  if (!said.includes(`Undo push button ${offState}`)) problems.push(`the off button was not read as "Undo push button ${offState}": Orca said ${quote(spoken(heard))}`);
  if (!said.includes('Reset push button') || said.includes(`Reset push button ${offState}`)) {
    problems.push(`the button "Reset" was not read as "Reset push button" alone: Orca said ${quote(spoken(heard))}`);
  }
  return problems;
}

/** Tab from the top of the page: past the off button, unheard, to "Reset", said with its role. */
export function problemsOnButtonTab(heard: readonly Utterance[]): string[] {
  const problems: string[] = [];
  const said = saidLine(heard);
  if (!said.includes('Reset push button')) problems.push(`Tab did not reach "Reset push button": Orca said ${quote(spoken(heard))}`);
  if (said.includes('Undo') || said.includes(offState)) problems.push(`Tab stopped at the off button: Orca said ${quote(spoken(heard))}`);
  return problems;
}

/** Enter on "Reset": the line it changes, announced once, and nothing else. */
export function problemsOnReset(heard: readonly Utterance[]): string[] {
  const said = spoken(heard);
  const once = said.length === 1 && said[0]?.text === resetOnce && said[0].kind === 'live region';
  return once ? [] : [`Enter on "Reset": Orca said ${quote(said)}, not the announcement "${resetOnce}" alone`];
}

/** Tab to the box "Remember me": said by its label and its role, as not ticked. */
export function problemsOnBoxTab(heard: readonly Utterance[]): string[] {
  const said = saidLine(heard);
  return said.includes('Remember me check box not checked') ? [] : [`Tab to the box did not say "Remember me check box not checked": Orca said ${quote(spoken(heard))}`];
}

/** Space on the box, `ticked` after it: Orca says whether it is checked now. */
export function problemsOnToggle(heard: readonly Utterance[], ticked: boolean): string[] {
  const said = saidLine(heard);
  const state = ticked ? 'checked' : 'not checked';
  const says = ticked ? said.includes('checked') && !said.includes('not checked') : said.includes('not checked');
  return says ? [] : [`Space on the box did not say it is ${state}: Orca said ${quote(spoken(heard))}`];
}

/**
 * Typing into a text field: the keys' echo, and no announcement of the field's own text,
 * which the person has just typed and heard (the field's label starts such an announcement).
 */
export function problemsOnTyping(step: FieldStep): string[] {
  const echoed = announcedIn(step.typing).filter((utterance) => utterance.text.startsWith(`${step.label} `));
  return echoed.length === 0 ? [] : [`typing ${step.typed} into ${step.label}: Orca announced ${quote(echoed)}`];
}
