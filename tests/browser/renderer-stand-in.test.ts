import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  State,
  StatefulComponent,
  appBar,
  column,
  floatingActionButton,
  icon,
  makeTheme,
  pageFrame,
  text,
  type Description,
  type Swatch,
} from '../../toolkit/index.ts';
import { replay } from '../../toolkit/core/replay.ts';
import { drawnPageOf } from '../../toolkit/core/drawn.ts';
import { domHost, type Renderer } from '../../toolkit/dom/dom-host.ts';
import { hearThePage } from '../../toolkit/dom/page-events.ts';
import { pageMessages } from '../../toolkit/dom/status.ts';
import { TestRoot, nextFrame, prerendered, shellSettings } from './fixtures.ts';

let cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp) clean();
  cleanUp = [];
});

/** What a counter's press does. */
type Press =
  | 'adds one'
  /** Adds one to the count its build saw: which build answered a press shows in the count. */
  | 'adds one to what its build saw'
  /** Fails the first time, then adds one to the count its build saw. */
  | 'fails at first';

/** A swatch that MUI cannot draw, though the toolkit's core takes it: only the renderer fails on it. */
const undrawable = Object.freeze(Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade) => [shade, 'no colour']))) as unknown as Swatch;

/** A counter whose page shows one more line once it has counted to `growAt`: another shape. */
class Counter extends StatefulComponent {
  static latest: CounterState | undefined;
  constructor(
    readonly growAt = Infinity,
    readonly press: Press = 'adds one',
  ) {
    super();
  }
  override createState() {
    Counter.latest = new CounterState();
    return Counter.latest;
  }
}

class CounterState extends State<Counter> {
  presses = 0;
  calls = 0;
  override build(): Description {
    const seen = this.presses;
    const lines = [text('Presses:'), text(String(this.presses))];
    if (this.presses >= this.component.growAt) lines.push(text('many'));
    return pageFrame({
      appBar: appBar({ title: text('Counter') }),
      body: column(lines),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Press',
        onPress: () => {
          this.calls++;
          const { press } = this.component;
          if (press === 'fails at first' && this.calls === 1) throw new Error('the first press fails');
          this.changeState(() => (this.presses = press === 'adds one' ? this.presses + 1 : seen + 1));
        },
      }),
    });
  }
}

/**
 * The counter's first frame as the build renders it, in a container of its own, with a
 * status element beside it, and the page's presses heard from now on, as the start-up
 * script hears them from the page's head. `root()` makes a root for each copy of the
 * app, as the start-up script's and the app's script each have their own.
 */
function prerenderedCounter(growAt?: number, press?: Press) {
  const root = () => new TestRoot(shellSettings(() => new Counter(growAt, press)));
  const { container, remove } = prerendered(root());
  const status = document.createElement('div');
  document.body.append(status);
  const presses = hearThePage(() => container);
  cleanUp.push(remove, () => status.remove(), () => presses.handOver().started());
  const count = () => container.querySelectorAll('main span')[1]?.textContent;
  const button = () => container.querySelector('button') as HTMLButtonElement;
  return { container, status, presses, root, count, button, press: () => button().click() };
}

/** Fails the test on any error or warning the page says, but those `expected` matches. */
function watchConsole(expected?: RegExp) {
  const said: string[] = [];
  for (const level of ['error', 'warn'] as const) {
    const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
      const line = args.map(String).join(' ');
      if (!expected?.test(line)) said.push(`${level}: ${line}`);
    });
    cleanUp.push(() => spy.mockRestore());
  }
  return said;
}

describe("the renderer's stand-in, before the renderer has come", () => {
  it('answers presses on the prerendered page, those made before it too, at the next frame', async () => {
    const page = prerenderedCounter();
    const button = page.button();
    page.press();
    page.press();
    page.presses.standIn(page.root());
    await nextFrame();
    expect(page.count()).toBe('2');
    page.press();
    page.press();
    expect(page.count()).toBe('2');
    await nextFrame();
    expect(page.count()).toBe('4');
    expect(page.button()).toBe(button);
  });

  it('brings the page up to date as it hands over, with every press it took and the build that answered it, and notes the presses after', async () => {
    const page = prerenderedCounter();
    page.press();
    page.presses.standIn(page.root());
    await nextFrame();
    page.press();
    page.press();
    const handover = page.presses.handOver();
    expect(handover.events).toEqual([
      { button: 0, build: 0 },
      { button: 0, build: 1 },
      { button: 0, build: 1 },
    ]);
    expect(page.count()).toBe('3');
    page.press();
    await nextFrame();
    expect(page.count()).toBe('3');
    expect(Counter.latest?.calls).toBe(3);
  });

  it("notes the presses on a page that is not the application's, without answering them", () => {
    const page = prerenderedCounter();
    page.container.querySelector('h1')?.replaceChildren('Another title');
    page.press();
    page.presses.standIn(page.root());
    page.press();
    expect(page.presses.handOver().events).toEqual([{ button: 0 }, { button: 0 }]);
    expect(Counter.latest?.calls).toBe(0);
  });

  it('answers on after a rebuild that changes more than texts, which the page leaves to the renderer', async () => {
    const page = prerenderedCounter(2);
    page.presses.standIn(page.root());
    for (let i = 0; i < 3; i++) {
      page.press();
      await nextFrame();
    }
    expect(page.presses.handOver().events).toHaveLength(3);
    expect(Counter.latest?.presses).toBe(3);
    expect(page.count()).toBe('1');
  });

  it('gives the presses the stamps of the builds the replay makes them on, so that both reach the same count', async () => {
    const page = prerenderedCounter(Infinity, 'adds one to what its build saw');
    page.presses.standIn(page.root());
    // Presses a frame: those in one frame are answered by one build's callback.
    for (const inFrame of [2, 1, 3, 1]) {
      for (let i = 0; i < inFrame; i++) page.press();
      await nextFrame();
    }
    const { events } = page.presses.handOver();
    expect(page.count()).toBe('4');
    const { last } = replay(page.root(), events, (_event, error) => {
      throw error;
    });
    expect(drawnPageOf(last).texts.at(-1)).toBe('4');
  });
});

/** The renderer's own script, with a `rendererHost` that throws as it is asked to take the page over. */
async function throwingRenderer(): Promise<Renderer> {
  const renderer = await import('../../toolkit/react/renderer-host.tsx');
  return {
    ...renderer,
    rendererHost: () => {
      throw new Error('the renderer failed');
    },
  };
}

describe('the renderer, taking over from its stand-in', () => {
  it.each([
    { case: 'from a page it can hydrate, hydrates it as it is', growAt: Infinity, changedElsewhere: false, hydrated: true },
    { case: 'from a page changed by more than texts, draws it anew', growAt: 1, changedElsewhere: false, hydrated: false },
    // As a translation tool or an extension may change it, before the renderer is in.
    { case: 'from a page changed by something else meanwhile, draws it anew', growAt: Infinity, changedElsewhere: true, hydrated: false },
  ])('keeps every press, and $case', async ({ growAt, changedElsewhere, hydrated }) => {
    const said = watchConsole();
    const page = prerenderedCounter(growAt);
    const button = page.button();
    // As in the built page: the start-up script's copy of the app stands in, and the
    // app's script runs its own, which the renderer then shows.
    page.presses.standIn(page.root());
    page.press();
    const host = domHost(page.container, { startup: page.presses, status: page.status });
    cleanUp.unshift(() => host.stop());
    host.run(page.root());
    if (changedElsewhere) page.container.querySelector('h1 span')?.replaceChildren('Zähler');
    // The renderer is a module the host loads as it starts; once it is in, it takes over.
    await import('../../toolkit/react/renderer-host.tsx');
    await expect.poll(() => page.count()).toBe('1');
    const state = Counter.latest;
    await nextFrame();
    page.press();
    await expect.poll(() => page.count()).toBe('2');
    await nextFrame();
    expect(page.count()).toBe('2');
    expect(Counter.latest).toBe(state);
    expect(page.button() === button).toBe(hydrated);
    expect(page.container.querySelector('h1')?.textContent).toBe('Counter');
    expect(said).toEqual([]);
  });

  // What the start does when the app's code or the renderer fails along the way: the
  // page says so where a person reads it, and no press is lost or counted twice.
  it.each([
    {
      fault: 'a press callback that throws as the stand-in answers the presses made before it',
      press: 'fails at first' as const,
      renderer: 'works' as const,
      // The first press failed, in the stand-in and again as it is made for the renderer.
      counts: [2, 3, 4],
      says: '',
      expected: /A callback of the app failed|could not be made again/,
    },
    {
      fault: 'a renderer that throws as it is asked to take the page over',
      press: 'adds one' as const,
      renderer: 'throws' as const,
      counts: [3, 4, 5],
      says: pageMessages.broken,
      expected: /The app could not start/,
    },
    {
      fault: 'a renderer that fails as it draws the first frame, on a theme it cannot draw',
      press: 'adds one' as const,
      renderer: 'cannot draw' as const,
      counts: [3, 4, 5],
      says: pageMessages.broken,
      expected: /The app could not start/,
    },
  ])('loses no press and leaves no dead page: $fault', async ({ press, renderer, counts, says, expected }) => {
    const said = watchConsole(expected);
    const page = prerenderedCounter(Infinity, press);
    page.press();
    page.presses.standIn(page.root());
    // Presses in frames of their own, each answered by another build.
    for (let i = 0; i < 2; i++) {
      await nextFrame();
      page.press();
    }
    const loadRenderer = () => (renderer === 'throws' ? throwingRenderer() : import('../../toolkit/react/renderer-host.tsx'));
    const host = domHost(page.container, { startup: page.presses, status: page.status, loadRenderer });
    cleanUp.unshift(() => host.stop());
    // The app's script's copy of the app, which the renderer draws.
    const root = renderer === 'cannot draw' ? new TestRoot(shellSettings(() => new Counter(), { theme: makeTheme({ primarySwatch: undrawable }) })) : page.root();
    host.run(root);
    await expect.poll(() => page.status.textContent === says && page.count()).toBe(String(counts[0]));
    // Whoever answers now, the stand-in again or the renderer, answers each press once,
    // and nothing else writes into the page.
    for (const count of counts.slice(1)) {
      await nextFrame();
      page.press();
      await expect.poll(() => page.count()).toBe(String(count));
    }
    await nextFrame();
    expect(page.count()).toBe(String(counts.at(-1)));
    expect(page.status.textContent).toBe(says);
    expect(page.container.querySelectorAll('button')).toHaveLength(1);
    expect(said).toEqual([]);
    if (renderer !== 'works') {
      // Every press is still there for a start that can still make them.
      expect(page.presses.handOver().events).toHaveLength(counts.length + 2);
    }
  });
});
