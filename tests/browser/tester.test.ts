import fc from 'fast-check';
import { afterEach, describe, expect, inject, it, vi } from 'vitest';
import { main } from '../../application/main.ts';
import {
  State,
  StatefulComponent,
  appBar,
  applicationShell,
  column,
  floatingActionButton,
  icon,
  locale,
  makeTheme,
  pageFrame,
  swatches,
  text,
  type Component,
  type Description,
} from '../../toolkit/index.ts';
import { startApp as startOnTree } from '../../toolkit/testing/app-tester.ts';
import type { AppTester, Found } from '../../toolkit/testing/screen.ts';
import { startApp as startOnPage } from '../../toolkit/testing/page-tester.ts';
import { App, appSpec } from './generated-apps.ts';

// The tester reads the tree the toolkit builds; the page tester reads the page the
// renderer draws. For the same app and the same taps, both must find the same.

const started: AppTester[] = [];
afterEach(() => {
  for (const app of started.splice(0)) app.stop();
});

async function both(entry: () => App | Component | (() => void)) {
  const make = () => {
    const made = entry();
    return made instanceof App ? made.root() : made;
  };
  const onTree = await startOnTree(make());
  const onPage = await startOnPage(make());
  started.push(onTree, onPage);
  return { onTree, onPage };
}

describe('the tester and the page it stands for', () => {
  it('find the same on the screen of any app the toolkit can describe, after the same taps and typing', async () => {
    const seed = inject('propertySeed');
    // Each act is a tap of the button that counts, "Add", of the first other button
    // shown, which may be off, or of the first box, or a text entered into the first
    // field, where there is one: both testers must say the same of what they cannot do.
    const acts = fc.array(fc.oneof(fc.constantFrom('add' as const, 'other' as const, 'box' as const), fc.constantFrom('a', 'ab', '').map((text) => ({ text }))), {
      maxLength: 5,
    });
    await fc.assert(
      fc.asyncProperty(appSpec, acts, async (spec, taps) => {
        // A failing case leaves no page behind for the next one, as the case shrinks.
        for (const app of started.splice(0)) app.stop();
        const { onTree, onPage } = await both(() => new App(spec));
        const before = onTree.texts();
        const act = (app: AppTester, what: (typeof taps)[number]) => {
          if (typeof what === 'object') return app.enterText(app.queryAllByRole('textbox')[0] ?? app.getByRole('textbox'), what.text);
          if (what === 'box') return app.tap(app.queryAllByRole('checkbox')[0] ?? app.getByRole('checkbox'));
          const other = what === 'add' ? undefined : app.queryAllByRole('button').find((button) => button.name !== 'Add');
          return app.tap(other ?? app.getByRole('button', { name: 'Add' }));
        };
        for (const what of taps) {
          expect(await outcome(() => act(onPage, what))).toEqual(await outcome(() => act(onTree, what)));
        }
        expect(onPage.shown()).toEqual(onTree.shown());
        expect(onPage.getAllByRole('text').map((found) => found.style)).toEqual(onTree.getAllByRole('text').map((found) => found.style));
        // What is there once, more than once, no longer (since the taps), or never.
        for (const name of new Set([...before, ...onTree.texts(), 'never'])) {
          for (const query of [(app: AppTester) => app.queryByText(name), (app: AppTester) => app.queryAllByText(name)]) {
            expect(await outcome(() => query(onPage))).toEqual(await outcome(() => query(onTree)));
          }
        }
      }),
      { numRuns: 100, ...(seed === undefined ? {} : { seed }) },
    );
  }, 60_000);

  const wait = { timeout: 50 };
  it.each([
    { what: 'a text that is not there', fails: (app: AppTester) => app.getByText('1') },
    { what: 'one of two', fails: (app: AppTester) => app.queryByText(/^\d$|^You/) },
    { what: 'a find of what never comes', fails: (app: AppTester) => app.findAllByRole('tooltip', {}, wait) },
    { what: 'a find of one, where there stay two', fails: (app: AppTester) => app.findByText(/^\d$|^You/, wait) },
  ])('say the same when they fail on $what', async ({ fails }) => {
    const { onTree, onPage } = await both(() => main);
    const said = await outcome(() => fails(onTree));
    expect(said).toEqual(expect.stringContaining('The screen shows, in page order:'));
    expect(await outcome(() => fails(onPage))).toBe(said);
  });

  it('find what the app shows after a timer once it shows it, and say what the screen shows when a find times out', async () => {
    const finishes: (() => void)[] = [];
    const { onTree, onPage } = await both(() => loading((then) => finishes.push(then)));
    for (const app of [onTree, onPage]) {
      await app.tap(app.getByRole('button'));
      expect(app.queryByText('Loaded')).toBeNull();
      setTimeout(finishes.at(-1)!, 20);
      expect((await app.findAllByText('Loaded')).map((found) => found.name)).toEqual(['Loaded']);
      expect(app.queryByText('Loading…')).toBeNull();
    }
    // The load ends while each find waits: each says what the screen shows at its timeout.
    const failures = [];
    for (const app of [onTree, onPage]) {
      await app.tap(app.getByRole('button'));
      const fails = outcome(() => app.findByText('Done', { timeout: 300 }));
      setTimeout(finishes.at(-1)!, 20);
      failures.push(await fails);
    }
    expect(failures).toEqual([
      'Found no text "Done" after waiting 300 ms.\nThe screen shows, in page order:\n  heading "Loader"\n  text "Loaded"\n  button "Load" (icon add)',
      failures[0],
    ]);
  });

  it("advance a state's timer with the test's fake timers, and end it as the app stops", async () => {
    vi.useFakeTimers();
    try {
      const { onTree, onPage } = await both(() => ticking());
      const apps = [onTree, onPage];
      for (const app of apps) app.getByText('0 ticks');
      await vi.advanceTimersByTimeAsync(350);
      for (const app of apps) await app.findByText('3 ticks');
      for (const app of apps) await app.tap(app.getByRole('button', { name: 'Reset' }));
      for (const app of apps) app.getByText('0 ticks');
      await vi.advanceTimersByTimeAsync(100);
      for (const app of apps) await app.findByText('1 ticks');
      expect(vi.getTimerCount()).toBeGreaterThanOrEqual(2);
      onTree.stop();
      onPage.stop();
      // Each app's timer went with its state; whatever else is left is the runtime's.
      const left = vi.getTimerCount();
      await vi.advanceTimersByTimeAsync(500);
      expect(vi.getTimerCount()).toBeLessThanOrEqual(left);
      expect(ticks.running).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('show the tooltip on a long press, which does not press the button', async () => {
    const { onTree, onPage } = await both(() => main);
    for (const app of [onTree, onPage]) {
      await app.longPress(app.getByRole('button', { name: 'Increment' }));
      expect(app.getByRole('tooltip').name).toBe('Increment');
      app.getByText('0');
    }
  });
});

/** The timers that `ticking` apps run now. */
const ticks = { running: 0 };

/** A page that counts ticks of a timer its state runs while it is in the tree, a tenth of a second apart, and a button that sets them back to 0. */
function ticking() {
  class Ticking extends StatefulComponent {
    override createState() {
      return new TickingState();
    }
  }
  class TickingState extends State<Ticking> {
    ticks = 0;
    timer: ReturnType<typeof setInterval> | undefined;
    override mounted() {
      ticks.running++;
      this.timer = setInterval(() => this.changeState(() => this.ticks++), 100);
    }
    override unmounted() {
      ticks.running--;
      clearInterval(this.timer);
    }
    override build(): Description {
      return applicationShell({
        title: 'Ticks',
        theme: makeTheme({ primarySwatch: swatches.blue }),
        themeChangeDuration: 0,
        supportedLocales: [locale('en', 'US')],
        home: pageFrame({
          appBar: appBar({ title: text('Ticks') }),
          body: column([text(`${this.ticks} ticks`)]),
          floatingActionButton: floatingActionButton({ icon: icon('add'), tooltip: 'Reset', onPress: () => this.changeState(() => (this.ticks = 0)) }),
        }),
      });
    }
  }
  return new Ticking();
}

/** What a finder gives, by name (each, for a list), or the message it fails with. */
async function outcome(find: () => Found | null | readonly Found[] | Promise<Found | readonly Found[] | void>): Promise<unknown> {
  try {
    const found = await find();
    if (found === null || found === undefined) return null;
    return 'name' in found ? found.name : found.map((each) => each.name);
  } catch (error) {
    return (error as Error).message;
  }
}

/** A page whose button starts a load: it says "Loading…" until `later` calls back, and "Loaded" from then on. */
function loading(later: (then: () => void) => void) {
  class Loading extends StatefulComponent {
    override createState() {
      return new LoadingState();
    }
  }
  class LoadingState extends State<Loading> {
    says = 'Ready';
    override build(): Description {
      const load = () => {
        this.changeState(() => (this.says = 'Loading…'));
        later(() => this.changeState(() => (this.says = 'Loaded')));
      };
      return applicationShell({
        title: 'Loader',
        theme: makeTheme({ primarySwatch: swatches.blue }),
        themeChangeDuration: 0,
        supportedLocales: [locale('en', 'US')],
        home: pageFrame({
          appBar: appBar({ title: text('Loader') }),
          body: column([text(this.says)]),
          floatingActionButton: floatingActionButton({ icon: icon('add'), tooltip: 'Load', onPress: load }),
        }),
      });
    }
  }
  return new Loading();
}
