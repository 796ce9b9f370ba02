import fc from 'fast-check';
import { Suspense, use } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { startedMark } from '../../toolkit/host.ts';
import { domHost, type Renderer } from '../../toolkit/dom/dom-host.ts';
import { hearThePage } from '../../toolkit/dom/page-events.ts';
import { ComponentView } from '../../toolkit/react/component-view.tsx';
import { HandedOverStates } from '../../toolkit/react/handover.ts';
import { HandedOverStatesContext, ViewsContext } from '../../toolkit/react/contexts.ts';
import { tooltipAttribute } from '../../toolkit/react/page-signals.ts';
import { rendererHost } from '../../toolkit/react/renderer-host.tsx';
import { viewSet } from '../../toolkit/react/views/index.ts';
import { nextFrame, prerendered } from './fixtures.ts';
import { App, Home, appSpec, type Now, counter, counting, fixed, line, lines, movingCount, resetFromOne, type AppSpec } from './generated-apps.ts';

/*
 * Whatever the page answers before the renderer arrives, the renderer's first commit
 * must show exactly what a start without it shows for the same presses, and keep
 * every press: for the known faults, and for apps generated from the toolkit's
 * vocabulary (see generated-apps.ts).
 */

const cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp.splice(0)) clean();
});

/** Fails the test on any error or warning the page reports, from now until `stop`. */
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

/** What a person does on a generated app's page: a press of its "Add" button, or a text typed into its first field. */
type Act = 'press' | { readonly type: string };

/** `times` presses. */
const pressing = (times: number): Act[] => Array.from({ length: times }, () => 'press' as const);

/** Does each of `acts` on the page in `container`, a frame apart. */
async function act(container: Element, acts: readonly Act[]): Promise<void> {
  for (const each of acts) {
    if (each === 'press') {
      const button = container.querySelector<HTMLElement>('button[aria-label="Add"]');
      if (!button) throw new Error(`there is no button to press: the page shows "${container.textContent}"`);
      button.click();
    } else {
      const field = container.querySelector('input');
      if (!field) throw new Error(`there is no field to type into: the page shows "${container.textContent}"`);
      // As typing sets it, past what the runtime watches for its own changes.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(field, each.type);
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText', data: each.type }));
    }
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
function writtenOut(node: Node): string {
  if (node instanceof Text) return node.data === '' ? '' : JSON.stringify(node.data);
  if (!(node instanceof HTMLElement || node instanceof SVGElement)) return '';
  const attributes = [...node.attributes]
    .map(({ name, value }) => (name === 'style' ? `style="${node.style.cssText}"` : `${name}="${value}"`))
    // A style with nothing in it, as a runtime leaves one it has emptied, is none.
    .filter((attribute) => attribute !== 'style=""')
    // What a field shows is its text, however its value attribute came to be.
    .filter((attribute) => !(node instanceof HTMLInputElement && attribute.startsWith('value=')))
    .concat(node instanceof HTMLInputElement ? [`(text)="${node.value}"`] : [])
    .sort();
  return `<${[node.localName, ...attributes].join(' ')}>${[...node.childNodes].map(writtenOut).join('')}</${node.localName}>`;
}

interface Start {
  /** What the page shows once the renderer has taken over and its tooltips are in (see `writtenOut`). */
  readonly html: string;
  /** The count and the text the app had reached before the renderer arrived. */
  readonly before: Now | undefined;
  /** The count and the text once the renderer has taken over. */
  readonly now: Now | undefined;
}

/** What `acts` leave a generated app at: a count of its presses, and the text last typed into its first field, which holds it as typed. */
function reachedBy(acts: readonly Act[]): Now {
  const typed = [...acts].reverse().find((each) => each !== 'press');
  return { count: acts.filter((each) => each === 'press').length, typed: typed?.type ?? '' };
}

/** The count and the text that `app` has reached. */
const nowOf = (app: App): Now | undefined => {
  const state = app.counters.at(-1);
  return state && { count: state.count, typed: state.typed };
};

/**
 * Starts `spec` on its prerendered page with the renderer held back, does `acts`, then
 * lets the renderer take over; with `pressAsItTakesOver`, presses once more in the very
 * task where it has taken the page.
 */
async function startWithRendererLate(spec: AppSpec, acts: readonly Act[], pressAsItTakesOver = false): Promise<Start> {
  const page = prerendered(new App(spec).root());
  cleanUp.push(page.remove);
  const { container } = page;
  // As in the built page: the start-up script's copy of the app stands in for the
  // renderer, and the app's script runs a copy of its own, which the renderer shows.
  const early = new App(spec);
  const heard = hearThePage(() => container);
  heard.standIn(early.root());
  const app = new App(spec);
  const renderer = heldBackRenderer(() => {
    if (pressAsItTakesOver) container.querySelector<HTMLElement>('button[aria-label="Add"]')?.click();
  });
  const host = domHost(container, { loadRenderer: renderer.load, startup: heard });
  cleanUp.unshift(() => host.stop());
  host.run(app.root());
  await act(container, acts);
  const before = nowOf(early);
  const starts = startsSoFar();
  renderer.release();
  await startedAfter(starts, container);
  return { html: writtenOut(container), before, now: nowOf(app) };
}

/** Starts `spec` with its renderer from the first, on an empty page, and does `acts`. */
async function startWithRenderer(spec: AppSpec, acts: readonly Act[]): Promise<Start> {
  const container = document.createElement('div');
  document.body.append(container);
  cleanUp.push(() => container.remove());
  const app = new App(spec);
  const host = rendererHost(container);
  cleanUp.unshift(() => host.stop());
  const before = startsSoFar();
  host.run(app.root());
  await startedAfter(before, container);
  await act(container, acts);
  await nextFrame();
  return { html: writtenOut(container), before: undefined, now: nowOf(app) };
}

/** Both starts of `spec` with `acts`, and what the console said meanwhile. */
async function bothStarts(spec: AppSpec, acts: readonly Act[], pressAsItTakesOver = false) {
  const console = watchConsole();
  try {
    const late = await startWithRendererLate(spec, acts, pressAsItTakesOver);
    const alone = await startWithRenderer(spec, pressAsItTakesOver ? [...acts, 'press'] : acts);
    return { late, alone, said: console.said };
  } finally {
    console.stop();
    for (const clean of cleanUp.splice(0)) clean();
  }
}

describe('the renderer taking over from its stand-in', () => {
  it.each([
    { fault: 'a count that moves to another column', spec: counter(movingCount), presses: 3, pressAsItTakesOver: false },
    {
      fault: 'a count that moves to another column, on a home page made anew at each build',
      spec: counter(movingCount, 'madeAnew'),
      presses: 3,
      pressAsItTakesOver: false,
    },
    {
      fault: 'a press that lands as the renderer draws anew a page its stand-in could not keep hydratable',
      spec: counter(lines([line(counting), line(fixed('more'), { from: 1, until: Infinity })])),
      presses: 2,
      pressAsItTakesOver: true,
    },
    {
      fault: 'a press on the page\'s button after another button has come before it',
      spec: counter(lines([line(counting), resetFromOne])),
      presses: 2,
      pressAsItTakesOver: false,
    },
    {
      fault: 'typing into a field whose text another field and a text show, before and after a press',
      spec: { ...counter(lines([line({ kind: 'typed', prefix: 'name: ' }), line(counting)])), fields: 'two' as const },
      presses: 0,
      acts: [{ type: 'ab' }, 'press', { type: 'abc' }] as const,
      pressAsItTakesOver: false,
    },
  ])('shows what a start without it shows, and keeps every press and keystroke: $fault', async ({ spec, presses, pressAsItTakesOver, ...given }) => {
    const acts: readonly Act[] = 'acts' in given ? given.acts : pressing(presses);
    const { late, alone, said } = await bothStarts(spec, acts, pressAsItTakesOver);
    expect(late.before).toEqual(reachedBy(acts));
    expect(late.now).toEqual(alone.now);
    expect(late.html).toBe(alone.html);
    expect(said).toEqual([]);
  });

  it('hands a state over to a view that the runtime makes again after throwing its first build away', async () => {
    // A build the runtime throws away: a part of it waits, the runtime shows the
    // fallback, and builds the part again with new views once it can.
    const app = new App(counter(lines([line(counting)]), 'madeAnew'));
    const handedOver = app.home.createState();
    handedOver.count = 3;
    const states = new HandedOverStates(new Map([['/page', { componentClass: Home, state: handedOver }]]));
    let ready = () => {};
    const waited = new Promise<void>((resolve) => (ready = resolve));
    function Waits() {
      use(waited);
      return null;
    }
    function MadeAnew() {
      return (
        <>
          <ComponentView component={new Home(app)} path="/page" />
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
        <HandedOverStatesContext value={states}>
          <Suspense fallback="waiting">
            <MadeAnew />
          </Suspense>
        </HandedOverStatesContext>
      </ViewsContext>,
    );
    await expect.poll(() => container.textContent).toContain('waiting');
    ready();
    await expect.poll(() => container.querySelector('main')?.textContent).toBe('3');
    expect(app.count()).toBe(3);
  });
});

// The generated apps draw from the toolkit's public vocabulary. Words come from a small

/** A press, or a short text typed; the same few letters, so that a text may come back. */
const someAct: fc.Arbitrary<Act> = fc.oneof(fc.constant('press' as const), fc.constantFrom('', 'a', 'ab', 'ba').map((type) => ({ type })));

describe('any app the toolkit can describe', () => {
  const seed = inject('propertySeed');
  it('shows, once the renderer has taken over, what a start without it shows for the same presses and typing', async () => {
    await fc.assert(
      fc.asyncProperty(appSpec, fc.array(someAct, { maxLength: 5 }), async (spec, acts) => {
        // Typing needs a field to type into.
        const done = spec.fields === 'none' ? acts.filter((each) => each === 'press') : acts;
        const { late, alone, said } = await bothStarts(spec, done);
        // The stand-in answered every press and edit before the renderer came, and none was lost.
        expect(late.before).toEqual(reachedBy(done));
        expect(late.now).toEqual(late.before);
        expect(late.now).toEqual(alone.now);
        expect(late.html).toBe(alone.html);
        expect(said).toEqual([]);
      }),
      { numRuns: 100, ...(seed === undefined ? {} : { seed }) },
    );
  }, 120_000);
});
