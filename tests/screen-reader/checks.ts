// What a person should hear at each step, as checks that list what is wrong in what
// Orca said: an empty list is a pass. They are plain functions of what was heard, so
// the test can run them on the app and on its own page without a live region alike.
import type { Press } from './visits.ts';
import { sentence, waitingMessage } from './visits.ts';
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
