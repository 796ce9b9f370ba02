import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  column,
  floatingActionButton,
  icon,
  locale,
  pageFrame,
  text,
  type Description,
} from '../../toolkit/index.ts';
import { blueTheme, mount, run } from './fixtures.ts';

/*
 * Each call of `version` makes the app's classes anew, with the same names, as a new
 * copy of an edited module does; reassembling with its root is what the host does with
 * a new application/main.ts.
 */

interface Version {
  readonly sentence: string;
  readonly step: number;
  /** Renames a class, as an edit can. */
  readonly names?: { readonly home?: string; readonly state?: string };
  /** A field that this version of the state class adds, shown after the count. */
  readonly addedField?: string;
  /** The home page as a stateless component, showing the sentence alone. */
  readonly stateless?: boolean;
}

const made: State<StatefulComponent>[] = [];

function version(v: Version) {
  class Shell extends StatelessComponent {
    constructor(readonly home: Description) {
      super();
    }
    override build(): Description {
      return applicationShell({
        title: 'Fixture',
        theme: blueTheme,
        home: this.home,
        themeChangeDuration: 0,
        supportedLocales: [locale('en', 'US')],
      });
    }
  }
  class Home extends StatefulComponent {
    override createState() {
      const state = new HomeState();
      made.push(state);
      return state;
    }
  }
  class HomeState extends State<Home> {
    count = 0;
    declare readonly added?: string;
    constructor() {
      super();
      // A field of this version only, as a field added to the class by an edit.
      if (v.addedField !== undefined) Object.assign(this, { added: v.addedField });
    }
    press() {
      this.changeState(() => (this.count += v.step));
    }
    override build(): Description {
      return pageFrame({
        appBar: appBar({ title: text('Title') }),
        body: column([text(v.sentence), text(`${this.count}${this.added ?? ''}`)]),
        floatingActionButton: floatingActionButton({ icon: icon('add'), tooltip: 'Press', onPress: () => this.press() }),
      });
    }
  }
  class StatelessHome extends StatelessComponent {
    override build(): Description {
      return text(v.sentence);
    }
  }
  const homeClass = v.stateless ? StatelessHome : Home;
  Object.defineProperty(homeClass, 'name', { value: v.names?.home ?? 'Home' });
  Object.defineProperty(HomeState, 'name', { value: v.names?.state ?? 'HomeState' });
  return new Shell(new homeClass());
}

/** The home page of `version(v)`, without its shell. */
function homeOf(v: Version): Description {
  return (version(v) as unknown as { home: Description }).home;
}

let stop: (() => void) | undefined;
afterEach(() => {
  stop?.();
  stop = undefined;
  made.length = 0;
  vi.restoreAllMocks();
});

async function startAndPress(times: number) {
  const app = run(version({ sentence: 'one', step: 1 }));
  stop = () => app.stop();
  await expect.poll(() => app.container.querySelector('button')).not.toBeNull();
  const button = () => app.container.querySelector('button') as HTMLButtonElement;
  for (let i = 0; i < times; i++) button().click();
  await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('one3');
  return { app, button };
}

describe('reassembling with a new version of the app', () => {
  it('keeps the state where the new class has the old name and kind, and runs the new code from then on', async () => {
    const { app, button } = await startAndPress(3);
    const [state] = made;
    app.reassemble(version({ sentence: 'two', step: 2, addedField: ' presses' }));
    // At once: the host's reassemble returns once the new tree is on the screen.
    expect(app.container.querySelector('main')?.textContent).toBe('two3 presses');
    button().click();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('two5 presses');
    // The second state, made to learn the new class, is dropped; the first takes its class.
    expect(made).toHaveLength(2);
    expect(Object.getPrototypeOf(state)).toBe(Object.getPrototypeOf(made[1]));
  });

  it.each([
    {
      change: 'a home page class of another name',
      next: { names: { home: 'Start' } },
      says: 'Start starts anew, and so does everything under it: it takes the place of Home, a class of another name.',
      shows: 'two0',
    },
    {
      change: 'a state class of another name',
      next: { names: { state: 'CounterState' } },
      says: 'Home starts with a new state, and everything under it anew: its state class is now CounterState, where it was HomeState.',
      shows: 'two0',
    },
    {
      change: 'a home page made stateless',
      next: { stateless: true },
      says: 'Home starts anew, and so does everything under it: it is now a stateless component, where it was a stateful one.',
      shows: 'two',
    },
  ])('starts the state anew for $change, and says so on the console', async ({ next, says, shows }) => {
    const { app } = await startAndPress(3);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    app.reassemble(version({ sentence: 'two', step: 1, ...next }));
    expect(app.container.textContent).toContain(shows);
    expect(warn.mock.calls).toEqual([[`[reassemble] ${says}`]]);
  });
});

describe('outside a reassemble', () => {
  it('starts a component of another class afresh, though its class has the same name', async () => {
    let home = homeOf({ sentence: 'one', step: 1 });
    const app = mount(() => home);
    stop = () => app.stop();
    await expect.poll(() => app.container.querySelector('button')).not.toBeNull();
    (app.container.querySelector('button') as HTMLButtonElement).click();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('one1');
    const warn = vi.spyOn(console, 'warn');
    home = homeOf({ sentence: 'two', step: 1 });
    app.shell.update();
    await expect.poll(() => app.container.querySelector('main')?.textContent).toBe('two0');
    expect(warn).not.toHaveBeenCalled();
  });
});
