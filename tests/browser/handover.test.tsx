import fc from 'fast-check';
import { Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { startedMark } from '../../toolkit/host.ts';
import { domHost, type Renderer } from '../../toolkit/dom/dom-host.ts';
import { runOnThePage, listenToThePage } from '../../toolkit/dom/page-events.ts';
import { Places } from '../../toolkit/core/places.ts';
import { tooltipAttribute } from '../../toolkit/react/page-signals.ts';
import { rendererHost } from '../../toolkit/react/renderer-host.tsx';
import { ComponentView } from '../../toolkit/react/component-view.tsx';
import { RenderedAppContext, ViewsContext } from '../../toolkit/react/contexts.ts';
import { RunningApp } from '../../toolkit/core/running-app.ts';
import { viewSet } from '../../toolkit/react/views/index.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';
import { drawingOf, markup, nextFrame, prerendered, startupOf } from './fixtures.ts';
import { App, Home, appSpec, type Call, counter, counting, fixed, line, lines, movingCount, resetFromOne, shownNow, type AppSpec, type Now } from './generated-apps.ts';
import { isComponent } from '../../toolkit/core/component.ts';
import { kindOf } from '../../toolkit/core/kinds/index.ts';
import type { Seen } from '../../toolkit/core/kind.ts';
import { walk } from '../../toolkit/core/walk.ts';

/*
 * Whatever the page answers before the renderer arrives, the renderer's first commit
 * must show exactly what a start without it shows for the same acts, having made each
 * act once and each state once: for the known faults, and for apps generated from the
 * toolkit's vocabulary (see generated-apps.ts).
 */

const cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

/** What the page said on the console, as errors and warnings, from now until `stop`. */
function watchConsole() {
  const said: string[] = [];
  const spies = (['error', 'warn'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => said.push(`${level}: ${args.map(String).join(' ')}`)),
  );
  const onError = (event: ErrorEvent) => said.push(`uncaught: ${String(event.error)}`);
  addEventListener('error', onError);
  return {
    said,
    stop() {
      for (const spy of spies) spy.mockRestore();
      removeEventListener('error', onError);
    },
  };
}

const startsSoFar = () => performance.getEntriesByName(startedMark).length;

/** Resolves once the renderer has marked one more start than `before`, and the "Add" button's tooltip has attached. */
async function startedAfter(before: number, container: Element): Promise<void> {
  await expect.poll(startsSoFar).toBeGreaterThan(before);
  await expect.poll(() => container.querySelector('button[aria-label="Add"]')?.getAttribute(tooltipAttribute)).toBe('attached');
  await nextFrame();
}

/** How the next act comes after one: in the same task, in a task of its own before the next frame, or at the next frame (unless said). */
type Then = 'together' | 'task' | 'frame';

/**
 * What a person does on a generated app's page: a press of a button, a tick of a box, a
 * text typed into a field, an option chosen, a slider moved, a radio chosen, each picking
 * (`pick`, round the ones there are) among what the page shows at that moment, by its
 * name, and never at a place; and when the next act comes.
 */
type Act = (
  | { readonly press: number }
  | { readonly tick: number }
  | { readonly type: string; readonly pick: number }
  /** The `option`-th option (round the ones there are) of the `pick`-th choice or list. */
  | { readonly choose: number; readonly option: number }
  /** The `pick`-th slider, moved to `to`. */
  | { readonly move: number; readonly to: number }
  /** The `radio`-th radio of the page's groups. */
  | { readonly radio: number }
) & { readonly then?: Then };

/** What the page shows by name: each button or field with its name, the `nth` of that name, in page order. */
function named(container: Element, selector: string, nameOf: (element: HTMLElement) => string) {
  const seen = new Map<string, number>();
  return [...container.querySelectorAll<HTMLElement>(selector)].map((element) => {
    const name = nameOf(element);
    const nth = seen.get(name) ?? 0;
    seen.set(name, nth + 1);
    return { element, name, nth };
  });
}

const labelOf = (input: HTMLElement) => (input as HTMLInputElement).labels?.[0]?.textContent ?? '';
const buttonsOf = (container: Element) => named(container, 'button', (button) => button.getAttribute('aria-label') ?? button.textContent);
const boxesOf = (container: Element) => named(container, 'input[type="checkbox"]', labelOf);
const fieldsOf = (container: Element) => named(container, 'input:not([type="checkbox"]):not([type="range"]):not([type="radio"])', labelOf);
const selectsOf = (container: Element) => named(container, 'select', labelOf);
const slidersOf = (container: Element) => named(container, 'input[type="range"]', labelOf);
/** Each radio, by the name of its group, the `nth` of the groups of that name. */
function radiosOf(container: Element) {
  const groups = named(container, '[role="radiogroup"]', (group) => document.getElementById(group.getAttribute('aria-labelledby') ?? '')?.textContent ?? '');
  return groups.flatMap(({ element, name, nth }) => [...element.querySelectorAll<HTMLElement>('input[type="radio"]')].map((radio) => ({ element: radio, name, nth })));
}

/** What a person does to a thing, by the act: what they find it among, and what they do to it. */
type How = 'press' | 'tick' | 'type' | 'choose' | 'move' | 'radio';
const among: Record<How, (container: Element) => ReturnType<typeof named>> = { press: buttonsOf, tick: boxesOf, type: fieldsOf, choose: selectsOf, move: slidersOf, radio: radiosOf };

/** What `each` is: how it acts, which of what the page shows it picks, and what it gives: the text it types, the option it chooses, the value it moves to. */
function actOf(each: Act): { readonly how: How; readonly pick: number; readonly text: string | undefined } {
  if ('press' in each) return { how: 'press', pick: each.press, text: undefined };
  if ('tick' in each) return { how: 'tick', pick: each.tick, text: undefined };
  if ('choose' in each) return { how: 'choose', pick: each.choose, text: String(each.option) };
  if ('move' in each) return { how: 'move', pick: each.move, text: String(each.to) };
  if ('radio' in each) return { how: 'radio', pick: each.radio, text: undefined };
  return { how: 'type', pick: each.pick, text: each.type };
}

/** Types `text` into `field`, as typing sets it, past what the runtime watches for its own changes. */
function typeInto(field: HTMLElement, text: string): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, text);
  field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: text }));
}

/** What was done on a page: how, the call the app heard of it, and the text typed. */
interface Done {
  readonly how: How;
  readonly call: Call | undefined;
  readonly text: string | undefined;
}

/** Does to `element` what `how` says: a click, `text` typed, the option of its index chosen, or the value moved to. */
function doTo(element: HTMLElement, how: How, text: string | undefined): void {
  if (how === 'type') typeInto(element, text ?? '');
  else if (how === 'choose') chooseIn(element as HTMLSelectElement, Number(text));
  else if (how === 'move') moveTo(element as HTMLInputElement, Number(text));
  else element.click();
}

/** Chooses the option of `select` at `index`, round the ones there are, as a click or the keys do. */
function chooseIn(select: HTMLSelectElement, index: number): void {
  if (select.options.length === 0) return;
  select.selectedIndex = index % select.options.length;
  select.dispatchEvent(new Event('input', { bubbles: true }));
  select.dispatchEvent(new Event('change', { bubbles: true }));
}

/** Moves the range input `range` to `value`, as the keys do. */
function moveTo(range: HTMLInputElement, value: number): void {
  Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(range, String(value));
  range.dispatchEvent(new Event('input', { bubbles: true }));
  range.dispatchEvent(new Event('change', { bubbles: true }));
}

/** What the page gave the app by an act of `how` on `element`, done just now: the text typed, the key chosen, the value moved to. */
function givenBy(element: HTMLElement, how: How): unknown {
  if (how === 'move') return Number((element as HTMLInputElement).value);
  return (element as HTMLInputElement).value;
}

/** How the app as it stands shows each thing a person sets, by its name, where one thing has that name: as its kind sees it. */
function standingOf(app: App): Map<string, Seen | undefined> {
  const state = nowOf(app);
  const seen = new Map<string, Seen | undefined>();
  if (!state) return seen;
  for (const { description } of walk(shownNow(app.spec, state), () => undefined)) {
    if (isComponent(description)) continue;
    const thing = kindOf(description).testers.seen(description);
    if (!thing) continue;
    // Two of one name cannot be told apart here: neither is looked at.
    seen.set(thing.name, seen.has(thing.name) ? undefined : thing);
  }
  return seen;
}

/** What the thing that `seen` is holds of what a person sets: a field's text, the option chosen, a slider's value, the radio chosen. */
const valueOf = (seen: Seen) => (seen.role === 'radiogroup' ? seen.items?.find((item) => item.checked)?.key : seen.value);

/**
 * The calls that an act of `how`, giving `given` to the thing named `name` on the page,
 * must make: one, with what it gave, where the app as it stood just before (`standing`)
 * shows it holding something else; none where it holds that already, or shows nothing
 * of that name. Undefined where the act's outcome is not told so simply: a box, whose
 * tick depends on what the page showed; a button that may be off; a name two things have.
 */
function mustCall(standing: Map<string, Seen | undefined>, how: How, name: string, given: unknown): number | undefined {
  if (how === 'press') return name === 'Add' ? 1 : undefined;
  if (how === 'tick') return undefined;
  if (!standing.has(name)) return 0;
  const seen = standing.get(name);
  if (!seen) return undefined;
  return valueOf(seen) === given ? 0 : 1;
}

/** Waits as `then` says before the next act. */
async function waitFor(then: Then = 'frame'): Promise<void> {
  if (then === 'together') return;
  if (then === 'task') await new Promise<void>((resolve) => setTimeout(resolve));
  else await nextFrame();
}

/**
 * Does each of `acts` on the page in `container`, each as it says the next comes, and
 * tells for each what the app heard of it: the call of the callback it made, read off
 * `app`. Each act must make the calls that the app as it stood just before says it must
 * (see `mustCall`): an act is made once, on the app as it stands, however soon the one
 * before it came.
 */
async function act(container: Element, app: App, acts: readonly Act[]): Promise<Done[]> {
  const done: Done[] = [];
  for (const each of acts) {
    const before = app.calls.length;
    const standing = standingOf(app);
    const { how, pick, text } = actOf(each);
    const shown = among[how](container);
    const target = shown[pick % Math.max(1, shown.length)];
    if (target) doTo(target.element, how, text);
    const calls = app.calls.slice(before);
    if (calls.length > 1) throw new Error(`one act made ${calls.length} calls: ${JSON.stringify(calls)}`);
    if (target) {
      const given = how === 'press' || how === 'tick' ? undefined : givenBy(target.element, how);
      const must = mustCall(standing, how, target.name, given);
      if (must !== undefined && calls.length !== must) {
        throw new Error(`a ${how} of ${target.name} giving ${JSON.stringify(given)} made ${calls.length} calls, where the app as it stood (holding ${JSON.stringify(valueOf(standing.get(target.name) ?? { role: 'text', name: '' }))}) must hear ${must}: ${JSON.stringify(calls)}`);
      }
      if (must === 1 && given !== undefined && calls[0]?.heard !== given) throw new Error(`a ${how} of ${target.name} gave ${JSON.stringify(given)}, and the app heard ${JSON.stringify(calls[0]?.heard)}`);
    }
    done.push({ how, call: calls[0], text });
    await waitFor(each.then);
  }
  return done;
}

/** Does again on the page in `container` what `done` says the app heard, on the thing of the same name: each call as a person makes it. */
async function actAgain(container: Element, done: readonly Done[]): Promise<void> {
  for (const { how, call, text } of done) {
    if (!call) continue;
    const shown = among[how](container);
    const target = shown.find(({ name, nth, element }) => name === call.name && nth === call.nth && (how !== 'radio' || (element as HTMLInputElement).value === call.heard));
    if (!target) throw new Error(`the page shows no ${call.name} (${call.nth}) to act on: it shows ${JSON.stringify(shown.map(({ name, nth }) => [name, nth]))}`);
    // What the app heard, made again as it was: the option of the key chosen, the value moved to.
    if (how === 'choose') {
      const select = target.element as HTMLSelectElement;
      chooseIn(select, [...select.options].findIndex((option) => option.value === call.heard));
    } else if (how === 'move') moveTo(target.element as HTMLInputElement, Number(call.heard));
    else doTo(target.element, how, text);
    await nextFrame();
  }
}

/** The renderer's script, held back until `release`; `onRun` is called in the task where the renderer has just taken the page. */
function heldBackRenderer(onRun: () => void) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const load = async (): Promise<Renderer> => {
    await released;
    const renderer = await import('../../toolkit/react/renderer-host.tsx');
    return {
      ...renderer,
      rendererHost: (...args: Parameters<Renderer['rendererHost']>) => {
        const host = renderer.rendererHost(...args);
        return {
          ...host,
          run(root) {
            host.run(root);
            onRun();
          },
        };
      },
    };
  };
  return { load, release };
}

/**
 * What `node` shows, written out: each element with its attributes in order of name and
 * its style as the browser reads it (an empty one is none), and each text that says
 * anything. The same page, however it was made (hydrated from HTML or drawn by the
 * runtime), writes out the same.
 */
/**
 * An element's classes but the one MUI's slider puts on its thumb from the keys it has
 * heard itself: its focus ring is the page's own, from where the focus is, whoever heard the keys.
 */
const classesOf = (value: string) =>
  value
    .split(/\s+/)
    .filter((name) => name !== 'Mui-focusVisible')
    .join(' ');

function writtenOut(node: Node): string {
  if (node instanceof Text) return node.data === '' ? '' : JSON.stringify(node.data);
  if (!(node instanceof HTMLElement || node instanceof SVGElement)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) => (name === 'style' ? `style="${node.style.cssText}"` : name === 'class' ? `class="${classesOf(value)}"` : `${name}="${value}"`))
    // A style with nothing in it, as a runtime leaves one it has emptied, is none.
    .filter((attribute) => attribute !== 'style=""')
    // What a field shows is its text, and a box whether it is ticked, however the
    // attributes that start them came to be.
    .filter((attribute) => !(node instanceof HTMLInputElement && (attribute.startsWith('value=') || attribute.startsWith('checked='))))
    .concat(node instanceof HTMLInputElement ? [`(text)="${node.value}"`, `(ticked)="${node.checked}"`] : [])
    // And an option whether it is chosen, which a page drawn on the server says in
    // attributes and a renderer from the first in the select's value alone.
    .filter((attribute) => !(node instanceof HTMLOptionElement && (attribute.startsWith('value=') || attribute.startsWith('selected='))))
    .concat(node instanceof HTMLOptionElement ? [`(value)="${node.value}"`, `(chosen)="${node.selected}"`] : [])
    .sort();
  return `<${[node.localName, ...attributes].join(' ')}>${[...node.childNodes].map(writtenOut).join('')}</${node.localName}>`;
}

interface Start {
  /** What the page shows once the renderer has taken over and its tooltips are in (see `writtenOut`). */
  readonly html: string;
  /** The same, as a page drawn before the renderer is held to it (see `markup`). */
  readonly markup: string;
  /** What the page showed before the renderer, where it showed all that was done: undefined where it said it waited for the renderer. */
  readonly early: string | undefined;
  /** The count and the text once the renderer has taken over. */
  readonly now: Now | undefined;
  /** What was done, and what the app heard of it. */
  readonly done: readonly Done[];
  /** The calls the app heard, as the renderer had taken over. */
  readonly calls: readonly Call[];
  /** The app, to read its calls and its states' lives. */
  readonly app: App;
}

/** The count and the text that `app` has reached. */
const nowOf = (app: App): Now | undefined => {
  const state = app.counters.at(-1);
  return state && { count: state.count, typed: state.typed, ticked: state.ticked, size: state.size, picked: state.picked, level: state.level, speed: state.speed };
};

/**
 * Starts `spec` on its prerendered page with the renderer held back, does `acts`, then
 * lets the renderer take over; with `pressAsItTakesOver`, presses "Add" once more in the
 * very task where it has taken the page.
 */
async function startWithRendererLate(spec: AppSpec, acts: readonly Act[], pressAsItTakesOver = false, after: readonly Act[] = []): Promise<Start> {
  // The build's copy of the app, which draws the HTML; the page's one copy runs it.
  const page = prerendered(new App(spec).root());
  cleanUp.push(page.remove);
  const { container } = page;
  const app = new App(spec);
  let behind = false;
  const heard = runOnThePage(
    () => container,
    () => {},
    (now) => (behind = now),
  );
  heard.standIn(app.root());
  // The page's drawing, with the templates the build makes of the app's kinds, in from
  // the first, as it comes at once on a built page.
  const drawing = drawingOf(new App(spec).root());
  heard.drawWith(drawing);
  let pressedAsItTookOver: Done[] = [];
  const renderer = heldBackRenderer(() => {
    if (!pressAsItTakesOver) return;
    const before = app.calls.length;
    container.querySelector<HTMLElement>('button[aria-label="Add"]')?.click();
    pressedAsItTookOver = [{ how: 'press', call: app.calls[before], text: undefined }];
  });
  const host = domHost(container, { loadRenderer: renderer.load, startup: startupOf(heard, undefined, drawing) });
  cleanUp.unshift(() => host.stop());
  host.takeOver();
  const done = await act(container, app, acts);
  // What the page shows before the renderer, once the last act has shown, where it shows all of it.
  await nextFrame();
  // A press made as the renderer takes over comes after it, and is not in it.
  const early = behind || pressAsItTakesOver ? undefined : markup(container);
  const starts = startsSoFar();
  renderer.release();
  await startedAfter(starts, container);
  const start = { html: writtenOut(container), markup: markup(container), early, now: nowOf(app), done: [...done, ...pressedAsItTookOver], calls: [...app.calls], app };
  // And what is done once the renderer has taken the page over, as soon after one another.
  await act(container, app, after);
  return start;
}

/** Starts `spec` with its renderer from the first, on an empty page, and does again what `done` says was done. */
async function startWithRenderer(spec: AppSpec, done: readonly Done[], after: readonly Act[] = []): Promise<Start> {
  const container = document.createElement('div');
  document.body.append(container);
  cleanUp.push(() => container.remove());
  const app = new App(spec);
  const root = app.root();
  const running = new RunningApp(root, new Places());
  const listener = listenToThePage(() => container);
  listener.answerWith(running);
  const host = rendererHost(container, { app: running });
  cleanUp.unshift(() => {
    listener.stop();
    host.stop();
  });
  const before = startsSoFar();
  host.run(root);
  await startedAfter(before, container);
  await actAgain(container, done);
  await nextFrame();
  const start = { html: writtenOut(container), markup: markup(container), early: undefined, now: nowOf(app), done, calls: [...app.calls], app };
  await act(container, app, after);
  return start;
}

/** Both starts of `spec` with `acts`, and what the console said meanwhile. */
async function bothStarts(spec: AppSpec, acts: readonly Act[], pressAsItTakesOver = false, after: readonly Act[] = []) {
  const console = watchConsole();
  try {
    const late = await startWithRendererLate(spec, acts, pressAsItTakesOver, after);
    // One page at a time: the two draw the same ids.
    for (const clean of cleanUp.splice(0)) clean();
    const alone = await startWithRenderer(spec, late.done, after);
    return { late, alone, said: console.said };
  } finally {
    console.stop();
    for (const clean of cleanUp.splice(0)) clean();
  }
}

/**
 * What holds of both starts of any app: the same page, before the renderer too where it
 * does not say it waits for it, the same state, each act that
 * the app heard heard once and the same way, nothing else said but that an act on what
 * the app no longer shows does nothing, and the one state made once, shown once, and
 * ticking once.
 */
function expectTheSame({ late, alone, said }: Awaited<ReturnType<typeof bothStarts>>) {
  expect(late.now).toEqual(alone.now);
  expect(late.html).toBe(alone.html);
  // Before the renderer, the page showed what the renderer shows.
  // The focus ring the view draws on a thing focused from the keyboard is the person's,
  // not the build's, and the renderer draws it once it hears the focus.
  const unringed = (markup: string) => markup.replaceAll(' Mui-focusVisible', '');
  if (late.early !== undefined) expect(unringed(late.early), 'the page before the renderer').toBe(unringed(alone.markup));
  expect(late.calls).toEqual(alone.calls);
  expect(late.calls).toEqual(late.done.flatMap(({ call }) => (call ? [call] : [])));
  expect(said.filter((line) => !/^warn: A (press|edit|toggle|choose|move) of .* does nothing: the app no longer shows it\.$/.test(line))).toEqual([]);
  for (const { app } of [late, alone]) {
    expect(app.counters).toHaveLength(1);
    expect(app.counters[0]?.lives).toEqual({ mounted: 1, unmounted: 1 });
    expect(app.timers.size).toBe(0);
  }
}

/** `times` presses of "Add". */
const adds = (times: number): Act[] => Array.from({ length: times }, () => ({ press: 0 }));

describe('the renderer taking over from its stand-in', () => {
  it.each([
    { fault: 'a count that moves to another column', spec: counter(movingCount), acts: adds(3), pressAsItTakesOver: false },
    {
      fault: 'a count that moves to another column, on a home page made anew at each build',
      spec: counter(movingCount, 'madeAnew'),
      acts: adds(3),
      pressAsItTakesOver: false,
    },
    {
      fault: 'a press that lands as the renderer draws anew a page its stand-in could not keep hydratable',
      spec: counter(lines([line(counting), line(fixed('more'), { from: 1, until: Infinity })])),
      acts: adds(2),
      pressAsItTakesOver: true,
    },
    {
      fault: "a press on the page's button after another button has come before it",
      spec: counter(lines([line(counting), resetFromOne])),
      acts: adds(2),
      pressAsItTakesOver: false,
    },
    {
      fault: 'a press on a text button that another has come before since the page was drawn',
      spec: counter(lines([line(counting), resetFromOne, { kind: 'button', label: fixed('Undo'), offFrom: Infinity, shown: { from: 0, until: Infinity } }])),
      // "Add", then "Undo" as the page still shows it (first of its buttons), then "Add".
      acts: [{ press: 1 }, { press: 0 }, { press: 1 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'a box ticked before a field, which is then typed into',
      spec: { ...counter({ kind: 'box', offFrom: Infinity, shown: { from: 0, until: Infinity } }), fields: 'two' as const },
      acts: [{ tick: 0 }, { type: 'ab', pick: 1 }, { tick: 0 }, { type: 'abc', pick: 0 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'typing into a field whose text another field and a text show, before and after a press',
      spec: { ...counter(lines([line({ kind: 'typed', prefix: 'name: ' }), line(counting)])), fields: 'two' as const },
      acts: [{ type: 'ab', pick: 0 }, { press: 0 }, { type: 'abc', pick: 1 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'two choices in one task, the second back to the option chosen before, before the renderer and after',
      spec: counter(lines([{ kind: 'choice', shown: { from: 0, until: Infinity } }, line(counting)])),
      acts: [{ choose: 0, option: 2, then: 'together' as const }, { choose: 0, option: 1 }],
      after: [{ choose: 0, option: 0, then: 'together' as const }, { choose: 0, option: 1 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'a key, and a Backspace at once after it, before the renderer and after',
      spec: { ...counter(lines([line({ kind: 'typed', prefix: 'name: ' })])), fields: 'one' as const },
      acts: [{ type: 'a', pick: 0, then: 'together' as const }, { type: '', pick: 0 }],
      after: [{ type: 'b', pick: 0, then: 'together' as const }, { type: '', pick: 0 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'a radio chosen and chosen back in one frame, before the renderer and after',
      spec: counter(lines([{ kind: 'radio', shown: { from: 0, until: Infinity } }, line(counting)])),
      acts: [{ radio: 1, then: 'task' as const }, { radio: 0 }],
      after: [{ radio: 1, then: 'task' as const }, { radio: 0 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'a radio chosen in the task of the press that moves its group into another column, before the renderer and after',
      spec: counter({
        kind: 'switch',
        at: 1,
        before: lines([{ kind: 'radio', shown: { from: 0, until: Infinity } }, line(counting)]),
        after: lines([lines([{ kind: 'radio', shown: { from: 0, until: Infinity } }]), line(counting)]),
      }),
      // "Add", and in the same task "Fast" of the group the page still shows where it was.
      acts: [{ press: 0, then: 'together' as const }, { radio: 1 }],
      after: [{ radio: 0 }],
      pressAsItTakesOver: false,
    },
    {
      fault: 'a slider moved and moved back in one task, before the renderer and after',
      spec: counter(lines([{ kind: 'slider', shown: { from: 0, until: Infinity } }, line(counting)])),
      acts: [{ move: 0, to: 9, then: 'together' as const }, { move: 0, to: 5 }],
      after: [{ move: 0, to: 2, then: 'together' as const }, { move: 0, to: 5 }],
      pressAsItTakesOver: false,
    },
  ])('shows what a start without it shows, and makes each act once: $fault', async ({ spec, acts, after, pressAsItTakesOver }) => {
    const starts = await bothStarts(spec, acts, pressAsItTakesOver, after);
    expectTheSame(starts);
    expect(starts.late.done.every(({ call }) => call !== undefined)).toBe(true);
  });

  // React DOM may render a tree and throw the render away, as when a part of it waits for
  // data; Preact commits every render it makes, and takes a view it hides down.
  it.runIf(inject('runtime') === 'react-dom')('takes over a state for a view that the runtime makes again after throwing its first build away, making none', async () => {
    // A build the runtime throws away: a part of it waits, the runtime shows the
    // fallback, and builds the part again with new views once it can.
    const app = new App(counter(lines([line(counting)]), 'madeAnew'));
    const stoodIn = new TreeBuilder(new Home(app), () => {});
    stoodIn.build();
    const [handedOver] = app.counters;
    if (!handedOver) throw new Error('the stand-in made no state');
    (handedOver as { count: number }).count = 3;
    let ready = () => {};
    const waited = new Promise<void>((resolve) => (ready = resolve));
    function Waits() {
      use(waited);
      return null;
    }
    function MadeAnew() {
      return (
        <>
          <ComponentView component={new Home(app)} path="" />
          <Waits />
        </>
      );
    }
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    cleanUp.push(() => {
      root.unmount();
      container.remove();
    });
    root.render(
      <ViewsContext value={viewSet}>
        <RenderedAppContext value={{ app: new RunningApp(app.root(), stoodIn.places), handedBack: false }}>
          <Suspense fallback="waiting">
            <MadeAnew />
          </Suspense>
        </RenderedAppContext>
      </ViewsContext>,
    );
    await expect.poll(() => container.textContent).toContain('waiting');
    ready();
    await expect.poll(() => container.querySelector('main')?.textContent).toBe('3');
    expect(app.counters.map((state) => [state.count, state.lives])).toEqual([[3, { mounted: 1, unmounted: 0 }]]);
    expect(handedOver.lives).toEqual({ mounted: 1, unmounted: 0 });
    stoodIn.stop();
  });
});

// The generated apps draw from the toolkit's public vocabulary. Words come from a small

/** A press of any button the page shows, or a short text typed into any field it shows; the same few letters, so that a text may come back. */
// Often at once after one another, and often back to what the thing held before: the
// acts whose second is taken for none where the first is not yet counted.
const then = fc.oneof({ weight: 2, arbitrary: fc.constant<Then>('together') }, fc.constant<Then>('task'), fc.constant<Then>('frame'));
const someAct: fc.Arbitrary<Act> = fc
  .tuple(
    fc.oneof(
      fc.nat({ max: 7 }).map((press) => ({ press })),
      fc.nat({ max: 3 }).map((tick) => ({ tick })),
      fc.record({ choose: fc.nat({ max: 3 }), option: fc.nat({ max: 3 }) }),
      fc.record({ move: fc.nat({ max: 1 }), to: fc.constantFrom(4, 5, 6, 10) }),
      fc.record({ type: fc.constantFrom('', 'a', 'ab', 'ba'), pick: fc.nat({ max: 1 }) }),
      fc.nat({ max: 3 }).map((radio) => ({ radio })),
    ),
    then,
  )
  .map(([act, next]) => ({ ...act, then: next }));

describe('any app the toolkit can describe', () => {
  const seed = inject('propertySeed');
  it('shows, before the renderer and once it has taken over, what a start without it shows for the same acts, each made once, each state made once', async () => {
    await fc.assert(
      fc.asyncProperty(appSpec, fc.array(someAct, { maxLength: 5 }), fc.array(someAct, { maxLength: 4 }), async (spec, acts, after) => {
        expectTheSame(await bothStarts(spec, acts, false, after));
      }),
      { numRuns: 100, ...(seed === undefined ? {} : { seed }) },
    );
    // Each app's templates are made as the build makes them, which takes React DOM's
    // development renderer about a second and a half.
  }, 300_000);
});
