import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  State,
  StatefulComponent,
  appBar,
  column,
  floatingActionButton,
  icon,
  pageFrame,
  text,
  type Description,
} from '../../toolkit/index.ts';
import { domHost } from '../../toolkit/dom/dom-host.ts';
import { startRendererStandIn } from '../../toolkit/dom/renderer-stand-in.ts';
import { TestRoot, nextFrame, prerendered, shellSettings } from './fixtures.ts';

let cleanUp: (() => void)[] = [];
afterEach(() => {
  for (const clean of cleanUp) clean();
  cleanUp = [];
});

/** A counter whose page shows one more line once it has counted to `growAt`: another shape. */
class Counter extends StatefulComponent {
  static latest: CounterState | undefined;
  constructor(readonly growAt = Infinity) {
    super();
  }
  override createState() {
    Counter.latest = new CounterState();
    return Counter.latest;
  }
}

class CounterState extends State<Counter> {
  presses = 0;
  override build(): Description {
    const lines = [text('Presses:'), text(String(this.presses))];
    if (this.presses >= this.component.growAt) lines.push(text('many'));
    return pageFrame({
      appBar: appBar({ title: text('Counter') }),
      body: column(lines),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Press',
        onPress: () => this.changeState(() => this.presses++),
      }),
    });
  }
}

/**
 * The counter's first frame as the build renders it, in a container of its own, and a
 * root to run on it: `root()` makes one for each copy of the app, as the start-up
 * script's and the app's script each have their own.
 */
function prerenderedCounter(growAt?: number) {
  const root = () => new TestRoot(shellSettings(() => new Counter(growAt)));
  const { container, remove } = prerendered(root());
  cleanUp.push(remove);
  const count = () => container.querySelectorAll('main span')[1]?.textContent;
  return { container, root, count, button: () => container.querySelector('button') as HTMLButtonElement };
}

describe("the renderer's stand-in, before the renderer has come", () => {
  it('answers presses on the prerendered page, those made before it too, at the next frame', async () => {
    const page = prerenderedCounter();
    const button = page.button();
    const standIn = startRendererStandIn(page.container, page.root(), [0, 0]);
    cleanUp.push(() => standIn.stop());
    expect(standIn.answersPresses).toBe(true);
    await nextFrame();
    expect(page.count()).toBe('2');
    button.click();
    button.click();
    expect(page.count()).toBe('2');
    await nextFrame();
    expect(page.count()).toBe('4');
    expect(page.button()).toBe(button);
  });

  it('brings the page up to date as it stops, and gives every press it took, with the build that answered it', async () => {
    const page = prerenderedCounter();
    const standIn = startRendererStandIn(page.container, page.root(), [0]);
    await nextFrame();
    page.button().click();
    page.button().click();
    expect(standIn.stop()).toEqual([
      { button: 0, build: 0 },
      { button: 0, build: 1 },
      { button: 0, build: 1 },
    ]);
    expect(page.count()).toBe('3');
    page.button().click();
    expect(Counter.latest?.presses).toBe(3);
  });

  it("notes the presses on a page that is not the application's, without answering them", () => {
    const page = prerenderedCounter();
    page.container.querySelector('h1')?.replaceChildren('Another title');
    const standIn = startRendererStandIn(page.container, page.root(), [0]);
    page.button().click();
    expect(standIn.answersPresses).toBe(false);
    expect(standIn.stop()).toEqual([
      { button: 0, build: 0 },
      { button: 0, build: 0 },
    ]);
    expect(Counter.latest?.presses).toBe(0);
  });

  it('answers on after a rebuild that changes more than texts, which the page leaves to the renderer', async () => {
    const page = prerenderedCounter(2);
    const standIn = startRendererStandIn(page.container, page.root(), [0, 0, 0]);
    await nextFrame();
    expect(standIn.stop()).toHaveLength(3);
    expect(Counter.latest?.presses).toBe(3);
    expect(page.count()).toBe('0');
  });
});

describe('the renderer, taking over from its stand-in', () => {
  it.each([
    { case: 'from a page it can hydrate, hydrates it as it is', growAt: Infinity, changedElsewhere: false, hydrated: true },
    { case: 'from a page changed by more than texts, draws it anew', growAt: 1, changedElsewhere: false, hydrated: false },
    // As a translation tool or an extension may change it, before the renderer is in.
    { case: 'from a page changed by something else meanwhile, draws it anew', growAt: Infinity, changedElsewhere: true, hydrated: false },
  ])('keeps every press, and $case', async ({ growAt, changedElsewhere, hydrated }) => {
    const errors = vi.spyOn(console, 'error');
    cleanUp.push(() => errors.mockRestore());
    const page = prerenderedCounter(growAt);
    const button = page.button();
    // As in the built page: the start-up script's copy of the app stands in, and the
    // app's script runs its own, which the renderer then shows.
    const standIn = startRendererStandIn(page.container, page.root(), [0]);
    const host = domHost(page.container, { takePresses: () => standIn.stop() });
    cleanUp.unshift(() => host.stop());
    host.run(page.root());
    if (changedElsewhere) page.container.querySelector('h1 span')?.replaceChildren('Zähler');
    // The renderer is a module the host loads as it starts; once it is in, it takes over.
    await import('../../toolkit/react/renderer-host.tsx');
    await nextFrame();
    await expect.poll(() => page.count()).toBe('1');
    const state = Counter.latest;
    await nextFrame();
    page.button().click();
    await expect.poll(() => page.count()).toBe('2');
    expect(Counter.latest).toBe(state);
    expect(page.button() === button).toBe(hydrated);
    expect(page.container.querySelector('h1')?.textContent).toBe('Counter');
    expect(errors).not.toHaveBeenCalled();
  });
});
