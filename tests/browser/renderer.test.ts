/*
 * Checks, in a browser page, how a tree of components is drawn and redrawn: when states are made,
 * bound and dropped, which builds are skipped, where a column puts its children, which callback a
 * press reaches and when the start is signalled. Most tests hand `mounted` a function that makes
 * the home component, change a variable which that function reads, then call `app.shell.update()`
 * and poll the container, because the page follows a change later than the call. Two tests make a
 * React root by hand, to control what surrounds the tree or how often it is rendered. The page
 * class keeps its counter and its newest state in static fields, which outlive a test, so tests
 * that depend on a clean start reset them first.
 */
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  column,
  floatingActionButton,
  icon,
  pageFrame,
  text,
  type Description,
} from '../../toolkit/index.ts';
import { Suspense, createElement, use } from 'react';
import { createRoot } from 'react-dom/client';
import { ComponentView } from '../../toolkit/react/component-view.tsx';
import { AppRoot } from '../../toolkit/react/app-root.tsx';
import { RenderedAppContext, ViewsContext } from '../../toolkit/react/contexts.ts';
import { RunningApp } from '../../toolkit/core/running-app.ts';
import { Places } from '../../toolkit/core/places.ts';
import { makeEmotionCache } from '../../toolkit/react/emotion-cache.ts';
import { viewSet } from '../../toolkit/react/views/index.ts';
import { TestRoot, mount, nextFrame, shellSettings } from './fixtures.ts';

/**
 * Clean-ups registered as each test goes along, so that a test failing halfway still leaves no
 * running app to the next. The list is emptied after use, or old clean-ups would run again after
 * every later test.
 */
let stopAll: (() => void)[] = [];
afterEach(() => {
  for (const stop of stopAll) stop();
  stopAll = [];
});

function mounted(...args: Parameters<typeof mount>) {
  const app = mount(...args);
  // One test stops its app itself, so `stop()` can be called a second time here.
  stopAll.push(() => app.stop());
  return app;
}

/** A page that counts how often its state is made and shows `label:count`. */
class Page extends StatefulComponent {
  /**
   * Runs on across tests: one that checks the number sets it to 0 first.
   */
  static statesMade = 0;
  /**
   * The state made last, whether or not it ever reached the screen.
   */
  static latest: PageState | undefined;
  constructor(readonly label: string) {
    super();
  }
  override createState(): PageState {
    Page.statesMade++;
    Page.latest = new PageState();
    return Page.latest;
  }
}

class PageState extends State<Page> {
  count = 0;
  readonly heard: string[] = [];
  override mounted() {
    this.heard.push('mounted');
  }
  override unmounted() {
    this.heard.push('unmounted');
  }
  bump() {
    this.changeState(() => this.count++);
  }
  override build(): Description {
    // Reads the label through `this.component` at build time, so the text shows which component
    // the state is bound to as well as its own count.
    return text(`${this.component.label}:${this.count}`);
  }
}

class OtherPage extends StatefulComponent {
  override createState() {
    return new OtherPageState();
  }
}

class OtherPageState extends State<OtherPage> {
  override build(): Description {
    return text('other');
  }
}

/**
 * Ask again after a page has been replaced: a reference kept from before still points at the old
 * state.
 */
function latestPage(): PageState {
  if (!Page.latest) throw new Error('no page state was made');
  return Page.latest;
}

describe('state objects in the tree', () => {
  it('are made once, however often the root and the page rebuild', async () => {
    Page.statesMade = 0;
    let generation = 0;
    const app = mounted(() => new Page(`g${generation}`));
    await expect.poll(() => app.container.textContent).toBe('g0:0');
    // Each round gives a frame to the root's rebuild and another to the page's own change. After
    // 20 rounds both `generation` and `count` stand at 20, hence 'g20:20'.
    for (let i = 0; i < 20; i++) {
      generation++;
      app.shell.update();
      await nextFrame();
      latestPage().bump();
      await nextFrame();
    }
    // The state follows the newest component at its place, so it reads the newest label.
    await expect.poll(() => app.container.textContent).toBe('g20:20');
    expect(Page.statesMade).toBe(1);
  });

  it('start afresh when a component of another class takes the place', async () => {
    Page.statesMade = 0;
    let useOther = false;
    const app = mounted(() => (useOther ? new OtherPage() : new Page('p')));
    await expect.poll(() => app.container.textContent).toBe('p:0');
    // Takes the count to 1, so that 'p:0' at the end can only come from a new state and not from
    // the old one brought back.
    latestPage().bump();
    useOther = true;
    app.shell.update();
    await expect.poll(() => app.container.textContent).toBe('other');
    useOther = false;
    app.shell.update();
    await nextFrame();
    await expect.poll(() => app.container.textContent).toBe('p:0');
    expect(Page.statesMade).toBe(2);
  });

  it('show every change made before a frame in one update of the screen', async () => {
    const app = mounted(() => new Page('p'));
    await expect.poll(() => app.container.textContent).toBe('p:0');
    const state = latestPage();
    const shown: (string | null)[] = [];
    // Notes the text once for each change to the DOM, so a screen updated in several steps would
    // leave several entries. It starts after 'p:0' is shown, which keeps the first drawing out of
    // the list.
    const observer = new MutationObserver((records) => {
      for (const record of records) shown.push(record.target.textContent);
    });
    observer.observe(app.container, { subtree: true, characterData: true, childList: true });

    for (let i = 0; i < 5; i++) state.bump();
    expect(state.count).toBe(5); // each change ran before changeState returned
    await expect.poll(() => app.container.textContent).toBe('p:5');
    // Leaves time for a late second update to be noted before the observer is disconnected.
    await nextFrame();
    observer.disconnect();
    expect(shown).toEqual(['p:5']);
  });

  // React DOM may render a tree and throw the render away, as when a part of it waits for
  // data; Preact commits every render it makes.
  it.runIf(inject('runtime') === 'react-dom')('are not bound to a component whose render never reached the screen', async () => {
    // Makes `latestPage()` throw if this render creates no state, where it would otherwise return
    // one left by an earlier test.
    Page.latest = undefined;
    // Made outside the component, because `use` needs the same promise each time React tries the
    // render again.
    const never = new Promise<never>(() => {});
    function Waits(): null {
      use(never);
      return null;
    }
    const container = document.createElement('div');
    const root = createRoot(container);
    stopAll.push(() => root.unmount());
    // The page is rendered before its sibling suspends, so its state is created, but React then
    // shows the fallback in place of both and never commits the page. The contexts are supplied by
    // hand because no host is there to do it.
    root.render(
      createElement(
        ViewsContext,
        { value: viewSet },
        createElement(
          RenderedAppContext,
          { value: { app: new RunningApp(new Page('p'), new Places()), handedBack: false } },
          createElement(Suspense, { fallback: 'waiting' }, createElement(ComponentView, { component: new Page('p'), path: '/page' }), createElement(Waits)),
        ),
      ),
    );
    await expect.poll(() => container.textContent).toBe('waiting');
    const state = latestPage();
    expect(() => state.component).toThrow(/not attached/);
    expect(state.heard).toEqual([]);
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    state.bump();
    // The change function was not run at all: the call is reported on the console and does not
    // throw.
    expect(state.count).toBe(0);
    expect(said).toHaveBeenCalledWith(expect.stringMatching(/that is not in the tree yet/));
    said.mockRestore();
  });

  it('hear that they have entered the tree once they are shown, and left it once they are gone, and change nothing after', async () => {
    const app = mounted(() => new Page('p'));
    await expect.poll(() => app.container.textContent).toBe('p:0');
    const state = latestPage();
    expect(state.heard).toEqual(['mounted']);
    app.stop();
    // Read without waiting, so `stop()` has to tell the states before it returns.
    expect(state.heard).toEqual(['mounted', 'unmounted']);
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    state.bump();
    expect(said).toHaveBeenCalledWith(expect.stringMatching(/^changeState\(\) was called on a PageState that has left the tree/));
    said.mockRestore();
  });
});

describe('constant descriptions', () => {
  class Leaf extends StatelessComponent {
    builds = 0;
    override build(): Description {
      this.builds++;
      return text('leaf');
    }
  }

  it('are rendered once and skipped by later builds, while fresh ones are rebuilt', async () => {
    // One object handed over in every build, while the function below makes a new leaf each time
    // it is called.
    const shared = new Leaf();
    const fresh = new Set<Leaf>();
    const app = mounted(() => {
      const leaf = new Leaf();
      fresh.add(leaf);
      return column([shared, leaf]);
    });
    await expect.poll(() => app.container.textContent).toBe('leafleaf');
    const sharedBuilds = shared.builds;
    // Counts leaves that were built, not calls of `build`: a leaf built twice still counts once,
    // and one made but never built does not count.
    const builtFresh = () => [...fresh].filter((leaf) => leaf.builds > 0).length;
    const before = builtFresh();
    for (let i = 1; i <= 10; i++) {
      app.shell.update();
      // Each rebuild builds the fresh leaf it makes; the next waits for it, since a busy
      // runtime may take two updates into one rebuild.
      await expect.poll(builtFresh).toBe(before + i);
    }
    await nextFrame();
    expect(shared.builds).toBe(sharedBuilds);
    expect(builtFresh() - before).toBe(10);
  });
});

/** A page that counts presses of its button, under an app bar with `title`. */
class Counter extends StatefulComponent {
  constructor(readonly title: Description = text('t')) {
    super();
  }
  override createState() {
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  presses = 0;
  override build(): Description {
    // A new app bar in every build, as the same data: the renderer skips it.
    return pageFrame({
      appBar: appBar({ title: this.component.title }),
      body: text(`presses:${this.presses}`),
      floatingActionButton: floatingActionButton({
        icon: icon('add'),
        tooltip: 'Press',
        onPress: () => this.changeState(() => this.presses++),
      }),
    });
  }
}

describe('an unchanged app bar', () => {
  class Title extends StatelessComponent {
    builds = 0;
    override build(): Description {
      this.builds++;
      return text('Title');
    }
  }

  it('is not rendered again on a press', async () => {
    // Made once, outside the function, so every new app bar holds the very same title object.
    const title = new Title();
    const app = mounted(() => new Counter(title));
    await expect.poll(() => app.container.querySelector('button')).not.toBeNull();
    // Taken once the page is shown, so the test compares only what the presses add.
    const builds = title.builds;
    const button = app.container.querySelector('button') as HTMLButtonElement;
    for (let i = 0; i < 3; i++) button.click();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('presses:3');
    expect(title.builds).toBe(builds);
  });
});

describe('a column', () => {
  // Taller than its children as a page's body, it places them along its height.
  for (const { verticalAlignment, place } of [
    { verticalAlignment: 'top', place: (body: DOMRect, children: DOMRect) => children.top - body.top },
    { verticalAlignment: 'centre', place: (body: DOMRect, children: DOMRect) => (children.top + children.bottom - body.top - body.bottom) / 2 },
    { verticalAlignment: 'bottom', place: (body: DOMRect, children: DOMRect) => body.bottom - children.bottom },
  ] as const) {
    it(`placed '${verticalAlignment}' puts its children at the ${verticalAlignment} of the space it has`, async () => {
      const app = mounted(() =>
        pageFrame({ appBar: appBar({ title: text('t') }), body: column([text('a'), text('b')], { verticalAlignment }) }),
      );
      await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('ab');
      const main = app.container.querySelector('main') as HTMLElement;
      // Relies on each text being drawn as one span, so the two spans are the column's first and
      // last child.
      const [first, last] = [...main.querySelectorAll('span')].map((span) => span.getBoundingClientRect());
      if (!first || !last) throw new Error('the column shows no children');
      // The space the body gives its column: within its margins.
      const margins = main.firstElementChild as HTMLElement;
      const outer = margins.getBoundingClientRect();
      const inset = (side: 'Top' | 'Bottom') => parseFloat(getComputedStyle(margins)[`padding${side}`]);
      // Takes the padding off both ends: a box at y 100 and 400 high, with 16 of padding at top
      // and bottom, leaves a space at y 116, 368 high.
      const body = new DOMRect(outer.x, outer.y + inset('Top'), outer.width, outer.height - inset('Top') - inset('Bottom'));
      // Far more room than the two lines take, so a misplaced column shows.
      expect(body.height).toBeGreaterThan(4 * (last.bottom - first.top));
      // `place` gives the distance from the right position, 0 when exact. For 'centre', a body
      // from 100 to 500 with children from 280 to 320 gives (600 - 600) / 2 = 0. Less than one
      // pixel is allowed for fractional layout.
      expect(Math.abs(place(body, new DOMRect(first.x, first.top, first.width, last.bottom - first.top)))).toBeLessThan(1);
    });
  }
});

describe('a floating action button', () => {
  it('calls the press callback of the latest build, though the button itself is kept', async () => {
    const pressed: string[] = [];
    let generation = 0;
    const app = mounted(() => {
      // Fixed for each build, so what a press records tells which build's callback was called.
      const label = `build ${generation}`;
      return pageFrame({
        appBar: appBar({ title: text('t') }),
        body: text(label),
        floatingActionButton: floatingActionButton({
          icon: icon('add'),
          tooltip: 'Press',
          onPress: () => pressed.push(label),
        }),
      });
    });
    await expect.poll(() => app.container.querySelector('button')).not.toBeNull();
    const button = app.container.querySelector('button') as HTMLButtonElement;
    button.click();
    generation = 1;
    app.shell.update();
    await expect.poll(() => app.container.textContent).toContain('build 1');
    expect(app.container.querySelector('button')).toBe(button);
    // Clicks the element found before the update, which must now reach the callback of the second
    // build.
    button.click();
    expect(pressed).toEqual(['build 0', 'build 1']);
  });
});

describe('the started signal', () => {
  it('fires once, in the first commit, however often the tree rebuilds or is rendered again', async () => {
    const container = document.createElement('div');
    document.body.append(container);
    const root = createRoot(container);
    stopAll.push(() => {
      root.unmount();
      container.remove();
    });
    // Holds the container's text at the moment of each signal, so 'started' also proves that the
    // content was already in place by then.
    const shown: (string | null)[] = [];
    const app = new TestRoot(shellSettings(() => text('started')));
    const running = { app: new RunningApp(app, new Places()), handedBack: false };
    // A new callback each time, as a host that made one per render would pass.
    const render = () =>
      root.render(createElement(AppRoot, { root: app, cache: makeEmotionCache(), running, onReady: () => shown.push(container.textContent) }));
    render();
    await expect.poll(() => shown).toEqual(['started']);
    for (let i = 0; i < 3; i++) {
      // Rebuilds from inside the tree, and the line after it renders again from outside: neither
      // may signal a second time.
      app.state?.update();
      render();
      await nextFrame();
    }
    expect(shown).toEqual(['started']);
  });
});
