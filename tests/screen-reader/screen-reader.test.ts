// What a person who cannot see the screen hears of the app: Orca reads the built app in
// Firefox ESR, driven by real key presses, and the test checks what Orca said, on each
// runtime. The same visit to counter pages of the test's own, one with no live region
// and one whose live region reads the sentence with each count, must fail the press
// check, so a harness that hears nothing, or hears too little, cannot pass. Then the
// example app's text fields, a row of text buttons in an app of the test's own, and the
// flight booker's, the timer's and the list of names' controls (tasks.ts).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, beforeEach, describe, expect, test } from 'vitest';
import { outDirFor, runtimes } from '../../scripts/runtime.ts';
import { buttonsBuild, exampleBuild, taskBuilds } from './apps.ts';
import { openFirefox, type Firefox } from './browser.ts';
import {
  problemsOnButtonTab,
  problemsOnButtonsLoad,
  problemsOnFailedStart,
  problemsOnField,
  problemsOnLoad,
  problemsOnPress,
  problemsOnBoxTab,
  problemsOnReset,
  problemsOnToggle,
  problemsOnTab,
  problemsOnTyping,
} from './checks.ts';
import { startDesktop, type Desktop } from './desktop.ts';
import { Listener } from './listener.ts';
import { openGate, serveBuild, serveFaultyCounter } from './sites.ts';
import type { Utterance } from './speech.ts';
import { visitCells, visitCircleDrawer, visitCrud, visitFlightBooker, visitTimer, type TaskVisit } from './tasks.ts';
import {
  appStarted,
  pageLoaded,
  sentence,
  visitButtons,
  visitCounter,
  visitFields,
  visitWithFailingScript,
  type CounterVisit,
  type Press,
} from './visits.ts';

/** Where the run leaves what Orca said, and its log. */
const outDir = join(import.meta.dirname, '..', '..', 'out', 'screen-reader');

/** Runs `start` once, when first asked, and gives every caller the same result or the same failure. */
function once<T>(start: () => Promise<T>): () => Promise<T> {
  let started: Promise<T> | undefined;
  return () => (started ??= start());
}

const closers: (() => Promise<void>)[] = [];
const transcripts: string[] = [];
let failed = false;

function transcribe(title: string, steps: readonly (readonly [string, readonly Utterance[]])[]): void {
  const lines = steps.flatMap(([step, heard]) => [
    `${step}:`,
    ...(heard.length === 0
      ? ['  (nothing)']
      : heard.map((utterance) => `  ${utterance.text}${utterance.kind === 'other' ? '' : `  [${utterance.kind}]`}`)),
  ]);
  transcripts.push(`## ${title}\n\n${lines.join('\n')}\n`);
}

function transcribeVisit(title: string, visit: CounterVisit): void {
  transcribe(title, [
    ['Load', visit.load],
    ['Ctrl+Home (Orca: top of the page)', visit.top],
    ['Tab', visit.tab],
    ...visit.presses.map((press) => [`${press.key === 'space' ? 'Space' : 'Enter'} (count ${press.count})`, press.heard] as const),
  ]);
}

let desktop: Desktop | undefined;
let firefox: Firefox | undefined;

const session = once(async () => {
  desktop = await startDesktop(join(outDir, 'orca-debug.log'));
  firefox = await openFirefox(desktop);
  const listener = new Listener(firefox, desktop.speech);
  // With no window manager, the keyboard can start in the browser's toolbar: one click
  // on the empty page puts it, and Orca, in the document, which the pages then replace.
  await listener.click(200, 200, () => document.hasFocus());
  return listener;
});

afterAll(async () => {
  for (const close of closers.reverse()) await close();
  await firefox?.close();
  mkdirSync(outDir, { recursive: true });
  writeFileSync(join(outDir, 'transcript.md'), `# What Orca said\n\n${transcripts.join('\n')}`);
  // Orca's full log is kept when something failed.
  await desktop?.close(failed ? join(outDir, 'orca-debug.log') : undefined);
}, 60_000);

beforeEach(({ onTestFailed }) => {
  onTestFailed(() => {
    failed = true;
  });
});

describe.each(runtimes)('the %s build', (runtime) => {
  const dir = outDirFor(runtime);
  const site = once(async () => {
    const served = await serveBuild(dir);
    closers.push(() => served.close());
    return served;
  });
  const visit = once(async () => {
    const listener = await session();
    const gate = await openGate(await site(), false);
    closers.push(() => gate.close());
    const heard = await visitCounter(listener, gate.url, appStarted);
    transcribeVisit(`The ${runtime} build`, heard);
    return heard;
  });
  const heard = async <T>(of: (visit: CounterVisit) => T): Promise<T> => of(await visit());

  test('on load, Orca reads the heading, the sentence and the count "0", then the button, and announces nothing', async () => {
    expect(await heard((visit) => problemsOnLoad(visit.load))).toEqual([]);
  });

  test('Tab reaches the button, which Orca names with its role', async () => {
    expect(await heard((visit) => problemsOnTab(visit.tab))).toEqual([]);
  });

  test('each press, by Enter and by Space, is announced as the new count once, and the sentence is not read again', async () => {
    expect(await heard((visit) => visit.presses.flatMap(problemsOnPress))).toEqual([]);
  });

  test('on a first visit whose script fails, the waiting message is announced once, and not again once the app starts', async () => {
    const listener = await session();
    const gate = await openGate(await site(), true);
    closers.push(() => gate.close());
    const visit = await visitWithFailingScript(listener, gate);
    transcribe(`The ${runtime} build, its script failing at first`, [
      ['Load, the script refused', visit.failing],
      ['The script let through, until the app starts', visit.starting],
    ]);
    expect(visit.refused).toBeGreaterThan(0);
    expect(problemsOnFailedStart(visit.failing, visit.starting)).toEqual([]);
  });
});

/** The test's own counter pages, each with a fault that the press check must find. */
const faultyPages = [
  {
    fault: 'no live region',
    query: '',
    problem: (press: Press) => `${press.key} for ${press.count}: Orca said nothing, not the announcement "${press.count}" alone`,
  },
  {
    fault: 'an atomic live region that holds the sentence too',
    query: '?atomic',
    problem: (press: Press) =>
      `${press.key} for ${press.count}: Orca said "${sentence} ${press.count}" (live region), not the announcement "${press.count}" alone`,
  },
];

describe('the test\'s own counter page', () => {
  const cases = faultyPages.map((page) => [page.fault, page] as const);
  test.each(cases)('with %s is read on load and reached by Tab as the app is, but the press check finds its fault', async (fault, { query, problem }) => {
    const listener = await session();
    const page = await serveFaultyCounter();
    closers.push(() => page.close());
    const visit = await visitCounter(listener, `${page.url}${query}`, pageLoaded);
    transcribeVisit(`The test's own counter page, with ${fault}`, visit);
    // The harness hears the page: its reading and Tab pass…
    expect(problemsOnLoad(visit.load)).toEqual([]);
    expect(problemsOnTab(visit.tab)).toEqual([]);
    // …and it hears what is wrong with each press.
    expect(visit.presses.map(problemsOnPress)).toEqual(visit.presses.map((press) => [problem(press)]));
  });
});

/** Serves `dir`'s build and visits it once, when first asked. */
function visitOnce<T>(dir: string, visit: (listener: Listener, url: string) => Promise<T>): () => Promise<T> {
  return once(async () => {
    const listener = await session();
    const served = await serveBuild(dir);
    closers.push(() => served.close());
    return visit(listener, served.url);
  });
}

describe("the test's own app of text buttons", () => {
  const visit = visitOnce(buttonsBuild.dir, async (listener, url) => {
    const heard = await visitButtons(listener, url);
    transcribe("The test's own app: an off text button, Undo, and Reset, in a row, and a box, Remember me", [
      ['Load', heard.load],
      ['Ctrl+Home (Orca: top of the page)', heard.top],
      ['Tab', heard.tab],
      ['Enter (on Reset)', heard.press],
      ['Tab (to the box)', heard.boxTab],
      ['Space (ticks it)', heard.tick],
      ['Space (clears it)', heard.clear],
    ]);
    return heard;
  });

  test('on load, Orca reads the off button as off, and the other as a button', async () => {
    expect(problemsOnButtonsLoad((await visit()).load)).toEqual([]);
  });

  test('Tab passes the off button by, to "Reset", which Orca names with its role, and Enter presses it', async () => {
    const heard = await visit();
    expect(problemsOnButtonTab(heard.tab)).toEqual([]);
    expect(problemsOnReset(heard.press)).toEqual([]);
  });

  test('Tab goes on to the box, which Orca names by its label, its role and whether it is ticked, and Space ticks and clears it', async () => {
    const heard = await visit();
    expect([...problemsOnBoxTab(heard.boxTab), ...problemsOnToggle(heard.tick, true), ...problemsOnToggle(heard.clear, false)]).toEqual([]);
  });
});

describe('the example app', () => {
  const visit = visitOnce(exampleBuild.dir, async (listener, url) => {
    const heard = await visitFields(listener, url);
    transcribe('The example app, the temperature converter', [
      ['Load', heard.load],
      ['Ctrl+Home (Orca: top of the page)', heard.top],
      ...heard.fields.flatMap((step) => [
        [`Tab (to ${step.label})`, step.tab] as const,
        [`Typing ${step.typed} (${step.other} shows ${step.follows})`, step.typing] as const,
      ]),
    ]);
    return heard;
  });

  test('Tab reaches each field, which Orca names by its label and role, and typing into one sets the other', async () => {
    const heard = await visit();
    expect(heard.fields.map((step) => step.label)).toEqual(['Celsius', 'Fahrenheit']);
    expect(heard.fields.flatMap(problemsOnField)).toEqual([]);
  });

  test('typing into a field is heard as the keys typed, not again as an announcement of the field', async () => {
    expect((await visit()).fields.flatMap(problemsOnTyping)).toEqual([]);
  });
});

describe.each([
  { app: 'the flight booker', build: taskBuilds.flightBooker, visit: visitFlightBooker },
  { app: 'the timer', build: taskBuilds.timer, visit: visitTimer },
  { app: 'the list of names', build: taskBuilds.crud, visit: visitCrud },
  { app: 'the cells', build: taskBuilds.cells, visit: visitCells },
  { app: 'the circle drawer', build: taskBuilds.circleDrawer, visit: visitCircleDrawer },
])('$app', ({ build, visit }) => {
  const visited = visitOnce(build.dir, async (listener, url): Promise<TaskVisit> => {
    const heard = await visit(listener, url);
    transcribe(heard.title, heard.steps);
    return heard;
  });

  test('Orca says the name, the role and the state of each thing the keys reach, and announces only the changes that matter', async () => {
    expect((await visited()).problems).toEqual([]);
  });
});
