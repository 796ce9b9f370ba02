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
  row,
  text,
  textButton,
  type Component,
  type Description,
  type Swatch,
} from '../../toolkit/index.ts';
import { domHost, type Renderer } from '../../toolkit/dom/dom-host.ts';
import { runOnThePage } from '../../toolkit/dom/page-events.ts';
import { startMessages } from '../../toolkit/loading/messages.ts';
import { startedMark } from '../../toolkit/host.ts';
import { TestRoot, nextFrame, prerendered, shellSettings, startupOf } from './fixtures.ts';

/*
 * The start of a built page, from its head to the renderer's first commit, on the page's
 * one copy of the app: the stand-in runs the app's tree on the prerendered page, and
 * the renderer takes that very tree over. Each act is made once, each state made once.
 */

let cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp) clean();
  cleanUp = [];
  vi.useRealTimers();
});

/** Everything an app of these tests does that a person or a test could count: its callbacks, and its states' lives. */
const log: string[] = [];
const logged = (entry: string) => log.filter((line) => line === entry).length;

/** What a counter's press does. */
type Press = 'adds one' | 'adds two' | 'fails at first';

/** A swatch that MUI cannot draw, though the toolkit's core takes it: only the renderer fails on it. */
const undrawable = Object.freeze(Object.fromEntries([50, 100, 200, 300, 400, 500, 600, 700, 800, 900].map((shade) => [shade, 'no colour']))) as unknown as Swatch;

/**
 * A counter whose "+" adds to the count, and logs each call; with `growAt`, its page
 * shows one more line once it has counted that far, another shape; with `resetAt`, a
 * "Reset" button comes before its row of "Add two" and "Off" once the count is above 0.
 */
class Counter extends StatefulComponent {
  constructor(readonly options: { readonly growAt?: number; readonly press?: Press; readonly withRow?: boolean } = {}) {
    super();
  }
  override createState() {
    log.push('createState');
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  presses = 0;
  override mounted() {
    log.push('mounted');
  }
  override unmounted() {
    log.push('unmounted');
  }
  override build(): Description {
    const { growAt = Infinity, press = 'adds one', withRow = false } = this.component.options;
    const lines: Description[] = [text('Presses:'), text(String(this.presses))];
    if (this.presses >= growAt) lines.push(text('many'));
    if (withRow) {
      const addTwo = textButton({ label: 'Add two', onPress: () => this.add('add two', 2) });
      lines.push(row(this.presses > 0 ? [textButton({ label: 'Reset', onPress: () => this.add('reset', -this.presses) }), addTwo, textButton({ label: 'Off' })] : [addTwo, textButton({ label: 'Off' })]));
    }
    return pageFrame({
      appBar: appBar({ title: text('Counter') }),
      body: column(lines),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Press',
        onPress: () => {
          if (press === 'fails at first' && logged('press') === 0) {
            log.push('press');
            throw new Error('the first press fails');
          }
          this.add('press', press === 'adds two' ? 2 : 1);
        },
      }),
    });
  }
  add(what: string, by: number) {
    log.push(what);
    this.changeState(() => (this.presses += by));
  }
}

/** A counter under a shell, as an app's main() would hand it over. */
const counterApp = (options?: ConstructorParameters<typeof Counter>[0], theme?: Swatch) =>
  new TestRoot(shellSettings(() => new Counter(options), theme ? { theme: makeTheme({ primarySwatch: theme }) } : {}));

/**
 * `makeRoot()`'s first frame as the build renders it, in a container of its own with a
 * status element beside it, and the page heard from now on, as the start-up script hears
 * it from the page's head. The page's one copy of the app is `root`; the build's is
 * another, made for the HTML alone, as the build makes it in Node (of `drawnFrom`, where
 * the build is to draw another app than the page runs).
 */
function builtPage<R extends Component>(makeRoot: () => R, drawnFrom: () => Component = makeRoot) {
  const { container, remove } = prerendered(drawnFrom());
  log.length = 0;
  const status = document.createElement('div');
  document.body.append(status);
  /** Each time the stand-in said that the page shows less than the app's latest build, or shows it again. */
  const behind: boolean[] = [];
  const heard = runOnThePage(() => container, undefined, (now) => behind.push(now));
  const root = makeRoot();
  cleanUp.push(remove, () => status.remove(), () => heard.handOver().started());
  const count = () => container.querySelectorAll('main span')[1]?.textContent;
  const button = (name: string) =>
    [...container.querySelectorAll('button')].find((element) => (element.getAttribute('aria-label') ?? element.textContent) === name) as HTMLButtonElement;
  /** Lets the renderer (or `loadRenderer`'s) take the page over. */
  const takeOver = (loadRenderer?: () => Promise<Renderer | undefined>) => {
    const host = domHost(container, { startup: startupOf(heard, status), ...(loadRenderer ? { loadRenderer } : {}) });
    cleanUp.unshift(() => host.stop());
    host.takeOver();
    return host;
  };
  return { container, status, heard, behind, root, count, button, press: (name = 'Press') => button(name).click(), standIn: () => heard.standIn(root), takeOver };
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

const startsSoFar = () => performance.getEntriesByName(startedMark).length;

/** The renderer's own script, held back until `release`. */
function heldBackRenderer(change?: (renderer: Renderer) => Renderer) {
  let release = () => {};
  const released = new Promise<void>((resolve) => (release = resolve));
  const load = async (): Promise<Renderer> => {
    await released;
    const renderer = await import('../../toolkit/react/renderer-host.tsx');
    return change ? change(renderer) : renderer;
  };
  return { load, release };
}

describe("the renderer's stand-in, before the renderer has come", () => {
  it('answers presses on the prerendered page, those made before it too, at the next frame', async () => {
    const page = builtPage(() => counterApp());
    const button = page.button('Press');
    page.press();
    page.press();
    page.standIn();
    await nextFrame();
    expect(page.count()).toBe('2');
    page.press();
    page.press();
    expect(page.count()).toBe('2');
    await nextFrame();
    expect(page.count()).toBe('4');
    expect(page.button('Press')).toBe(button);
    expect(log).toEqual(['createState', 'mounted', 'press', 'press', 'press', 'press']);
  });

  it('brings the page up to date as it hands over, and keeps what comes after without answering it', async () => {
    const page = builtPage(() => counterApp());
    page.standIn();
    page.press();
    const handover = page.heard.handOver();
    expect(page.count()).toBe('1');
    expect(handover.app?.root).toBe(page.root);
    page.press();
    await nextFrame();
    expect(page.count()).toBe('1');
    handover.failed();
    await nextFrame();
    expect(page.count()).toBe('2');
    expect(logged('press')).toBe(2);
  });

  it('answers on a page that something else has changed, and says which of its texts it can no longer keep up to date', async () => {
    const said = watchConsole(/The page's texts are not the app's/);
    const page = builtPage(() => counterApp());
    // As a translation tool or an extension may change it, before the app's script is in.
    page.container.querySelector('h1 span')?.replaceChildren('Zähler');
    page.press();
    page.standIn();
    page.press();
    await nextFrame();
    expect(logged('press')).toBe(2);
    expect(page.count()).toBe('0');
    expect(said).toEqual([]);
  });

  it('says each thing of the app that the page marks nowhere, and answers the rest', () => {
    const warned: string[] = [];
    vi.spyOn(console, 'warn').mockImplementation((line: unknown) => warned.push(String(line)));
    cleanUp.push(() => vi.mocked(console.warn).mockRestore());
    const page = builtPage(() => counterApp({ withRow: true }));
    page.button('Add two').removeAttribute('data-place');
    page.standIn();
    page.button('Add two').click();
    page.press();
    expect(log).toEqual(['createState', 'mounted', 'press']);
    expect(warned).toEqual(['The page shows no element for "Add two" (a textButton at /build/home/build/body/2/0): what is done to it waits until the app has started.']);
  });

  it("takes no element a view draws of its own for one of the app's things: a button inside another thing moves nothing", () => {
    const page = builtPage(() => counterApp({ withRow: true }));
    // As a view of a field might draw a button to clear it, before the app's other buttons.
    const own = document.createElement('button');
    own.textContent = 'Clear';
    page.container.querySelector('main')?.prepend(own);
    page.standIn();
    own.click();
    page.button('Add two').click();
    page.press();
    expect(log.filter((line) => line !== 'createState' && line !== 'mounted')).toEqual(['add two', 'press']);
  });

  it('answers on after a rebuild that changes more than texts, which the page leaves to the renderer, and says that it does', async () => {
    const page = builtPage(() => counterApp({ growAt: 2 }));
    page.standIn();
    const behind: boolean[][] = [];
    for (let i = 0; i < 3; i++) {
      page.press();
      await nextFrame();
      behind.push([...page.behind]);
    }
    expect(logged('press')).toBe(3);
    expect(page.count()).toBe('1');
    // A new text shown is said once, when it comes.
    expect(behind).toEqual([[], [true], [true]]);
  });
});

describe('the renderer, taking over the app its stand-in runs', () => {
  it.each([
    { case: 'from a page it can hydrate, hydrates it as it is', growAt: Infinity, changedElsewhere: false, hydrated: true },
    { case: 'from a page changed by more than texts, draws it anew', growAt: 1, changedElsewhere: false, hydrated: false },
    // As a translation tool or an extension may change it, before the renderer is in.
    { case: 'from a page changed by something else meanwhile, draws it anew', growAt: Infinity, changedElsewhere: true, hydrated: false },
  ])('takes the same states over, makes no act again, and $case', async ({ growAt, changedElsewhere, hydrated }) => {
    const said = watchConsole(/The page's texts are not the app's/);
    const page = builtPage(() => counterApp({ growAt }));
    const button = page.button('Press');
    page.press();
    page.standIn();
    page.press();
    const state = page.root.state;
    if (changedElsewhere) page.container.querySelector('h1 span')?.replaceChildren('Zähler');
    const starts = startsSoFar();
    page.takeOver();
    await expect.poll(startsSoFar).toBeGreaterThan(starts);
    expect(page.count()).toBe('2');
    await nextFrame();
    page.press();
    await expect.poll(() => page.count()).toBe('3');
    await nextFrame();
    expect(page.count()).toBe('3');
    expect(page.root.state).toBe(state);
    expect(page.button('Press') === button).toBe(hydrated);
    expect(page.container.querySelector('h1')?.textContent).toBe('Counter');
    // A page that could not show what was done said so until the renderer showed it.
    expect(page.behind).toEqual(growAt === 1 ? [true, false] : []);
    // Each press called its callback once, and the one state was made and shown once.
    expect(log).toEqual(['createState', 'mounted', 'press', 'press', 'press']);
    expect(said).toEqual([]);
  });

  it('makes a press before the renderer on the button the person pressed, as the page showed it, wherever it has moved since', async () => {
    const said = watchConsole();
    const page = builtPage(() => counterApp({ withRow: true }));
    page.standIn();
    // The page cannot show the "Reset" that comes before "Add two" after the first press,
    // so it still shows "Add two" first.
    page.button('Add two').click();
    await nextFrame();
    page.button('Add two').click();
    await nextFrame();
    page.press();
    const starts = startsSoFar();
    page.takeOver();
    await expect.poll(startsSoFar).toBeGreaterThan(starts);
    await expect.poll(() => page.count()).toBe('5');
    expect(log.filter((line) => line !== 'createState' && line !== 'mounted')).toEqual(['add two', 'add two', 'press']);
    expect(page.button('Reset')).toBeDefined();
    expect(said).toEqual([]);
  });

  it('drops a press on a button that the app no longer shows anywhere, and says so', async () => {
    const said = watchConsole(/A press of "Add two" .* does nothing: the app no longer shows it/);
    class Gone extends Counter {
      override createState() {
        return new (class extends CounterState {
          override build(): Description {
            return this.presses > 0
              ? pageFrame({ appBar: appBar({ title: text('Counter') }), body: column([text('Done')]) })
              : pageFrame({ appBar: appBar({ title: text('Counter') }), body: column([row([textButton({ label: 'Add two', onPress: () => this.add('add two', 2) })])]) });
          }
        })();
      }
    }
    const page = builtPage(() => new TestRoot(shellSettings(() => new Gone())));
    page.standIn();
    page.button('Add two').click();
    await nextFrame();
    page.button('Add two').click();
    await nextFrame();
    expect(logged('add two')).toBe(1);
    expect(said).toEqual([]);
  });

  it('runs a timer that a state starts in mounted() once, across the handover, from the count it had reached', async () => {
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    class Ticking extends Counter {
      override createState() {
        log.push('createState');
        return new (class extends CounterState {
          timer: ReturnType<typeof setInterval> | undefined;
          override mounted() {
            log.push('mounted');
            this.timer = setInterval(() => this.changeState(() => this.presses++), 100);
          }
          override unmounted() {
            log.push('unmounted');
            clearInterval(this.timer);
          }
        })();
      }
    }
    const page = builtPage(() => new TestRoot(shellSettings(() => new Ticking())));
    page.standIn();
    vi.advanceTimersByTime(300);
    await nextFrame();
    expect(page.count()).toBe('3');
    const renderer = heldBackRenderer();
    const starts = startsSoFar();
    const host = page.takeOver(renderer.load);
    vi.advanceTimersByTime(200);
    renderer.release();
    await expect.poll(startsSoFar).toBeGreaterThan(starts);
    expect(page.count()).toBe('5');
    vi.advanceTimersByTime(100);
    await expect.poll(() => page.count()).toBe('6');
    expect(vi.getTimerCount()).toBe(1);
    host.stop();
    expect(vi.getTimerCount()).toBe(0);
    expect(log).toEqual(['createState', 'mounted', 'unmounted']);
  });

  it('does not take the page over once stopped, when the scripts of its views come after', async () => {
    const page = builtPage(() => counterApp({ withRow: true }));
    page.standIn();
    let views = () => {};
    const viewsIn = new Promise<void>((resolve) => (views = resolve));
    const renderer = heldBackRenderer((loaded) => ({ ...loaded, viewsToLoad: () => viewsIn }));
    const host = page.takeOver(renderer.load);
    renderer.release();
    await new Promise((resolve) => setTimeout(resolve));
    host.stop();
    views();
    await nextFrame();
    await nextFrame();
    expect(page.button('Add two').getAttribute('data-tooltip')).toBeNull();
    page.button('Add two').click();
    // The stand-in answers on, as the page is still its.
    expect(logged('add two')).toBe(1);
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

// What the start does when the app's code or the renderer fails along the way: the page
// says so where a person reads it, and no press is lost or made twice.
describe('a start that fails along the way', () => {
  it.each([
    {
      fault: 'a press callback that throws as the stand-in answers the presses made before it',
      press: 'fails at first' as const,
      renderer: 'works' as const,
      counts: [2, 3, 4],
      says: '',
      expected: /A callback of the app failed/,
    },
    {
      fault: 'a renderer that throws as it is asked to take the page over',
      press: 'adds one' as const,
      renderer: 'throws' as const,
      counts: [3, 4, 5],
      says: startMessages.broken.page,
      expected: /The app could not start/,
    },
    {
      fault: 'a renderer that fails as it draws the first frame, on a theme it cannot draw',
      press: 'adds one' as const,
      renderer: 'cannot draw' as const,
      counts: [3, 4, 5],
      says: startMessages.broken.page,
      expected: /The app could not start/,
    },
  ])('loses no press, makes none twice, and leaves no dead page: $fault', async ({ press, renderer, counts, says, expected }) => {
    const said = watchConsole(expected);
    const page = builtPage(
      () => counterApp({ press }, renderer === 'cannot draw' ? undrawable : undefined),
      () => counterApp({ press }),
    );
    page.press();
    page.standIn();
    // Presses in frames of their own, each answered by another build.
    for (let i = 0; i < 2; i++) {
      await nextFrame();
      page.press();
    }
    page.takeOver(renderer === 'throws' ? throwingRenderer : undefined);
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
    expect(logged('press')).toBe(5);
    expect(logged('createState')).toBe(1);
    expect(logged('mounted')).toBe(1);
    expect(logged('unmounted')).toBe(0);
    expect(said).toEqual([]);
  });
});
