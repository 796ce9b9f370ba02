/*
 * Starts small applications with `startApp` and checks what the tester finds on their screens, how
 * it acts on what it found, and the exact messages it fails with. Some tests run the real `main`;
 * the others run pages built by the functions at the end, whose screens change on a tap or on a
 * callback that the test controls. A test keeps its running application in the shared `app`, which
 * is stopped after it, so a second application has to be stopped by the test itself. Finders that
 * may give one thing, a list, nothing or a failure go through `outcome`, so that one table can
 * compare them all.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { main } from '../../application/main.ts';
import {
  Icons,
  State,
  StatefulComponent,
  StatelessComponent,
  appBar,
  applicationShell,
  checkbox,
  column,
  floatingActionButton,
  icon,
  locale,
  makeTheme,
  pageFrame,
  swatches,
  text,
  type Description,
} from '../../toolkit/index.ts';
import { startApp, type AppTester, type Found } from '../../toolkit/testing.ts';

let app: AppTester;
// This also runs after a test that has already stopped its last application, so `stop` has to bear
// a second call.
afterEach(() => app.stop());

/**
 * One line per thing on the screen, in the tester's own format; the same list serves the reading
 * test and the failure messages, so both change together.
 */
const counterScreen = [
  'heading "Quenzel Demo Home Page"',
  'text "You have pushed the button this many times:"',
  'text "0"',
  'button "Increment" (icon add)',
];
/**
 * A failure message ends with this: the screen's lines, each indented by two spaces.
 */
const screenSaid = `The screen shows, in page order:\n${counterScreen.map((line) => `  ${line}`).join('\n')}`;

describe('the tester', () => {
  it('reads the screen in page order: the heading, each text, each button with its icon', async () => {
    app = await startApp(main);
    expect(app.shown()).toEqual(counterScreen);
  });

  it.each([
    { what: 'a text that is not there', act: (app: AppTester) => app.getByText('1'), says: 'Found no text "1".' },
    { what: 'a role with nothing of it', act: (app: AppTester) => app.getAllByRole('tooltip'), says: 'Found no tooltip.' },
    {
      what: 'a button of another name',
      act: (app: AppTester) => app.getByRole('button', { name: 'Add' }),
      says: 'Found no button "Add".',
    },
    { what: 'a pattern that matches nothing', act: (app: AppTester) => app.getAllByText(/^\d{2}$/), says: 'Found no text /^\\d{2}$/.' },
    {
      what: 'one where a pattern matches two',
      // The first half matches "0" and the second the sentence that begins with "You", so two
      // texts answer where one is asked for.
      act: (app: AppTester) => app.getByText(/^[\d]$|^You/),
      says: 'Found 2 of text /^[\\d]$|^You/, where one was asked for: text "You have pushed the button this many times:", text "0".',
    },
    {
      what: 'a tap on a text',
      act: (app: AppTester) => app.tap(app.getByText('0')),
      says: 'text "0" cannot be tapped: a tap does nothing to it.',
    },
  ])('fails on $what, saying what the screen shows', async ({ act, says }) => {
    app = await startApp(main);
    // The async wrapper turns a finder's immediate throw into a rejection, so finders and taps can
    // be checked in the same way.
    await expect(async () => act(app)).rejects.toThrow(`${says}\n${screenSaid}`);
  });

  // The runner's code frame shows the stack's first frame: the test's own line, not the tester's.
  it.each([
    { what: 'a finder that finds nothing', act: (app: AppTester) => app.getByText('1') },
    { what: 'a find that times out', act: (app: AppTester) => app.findByText('1', { timeout: 0 }) },
    { what: 'a tap on a text', act: (app: AppTester) => app.tap(app.getByText('0')) },
    { what: 'a state of a class with none', act: (app: AppTester) => app.stateOf('MyApp') },
  ])('fails on $what at the line of the test, with none of its own frames in the stack', async ({ act }) => {
    app = await startApp(main);
    // Stays undefined if nothing fails; there are then no frames, and the check of the first one
    // fails.
    let failure: unknown;
    try {
      // Awaited so that the rejection of a find or a tap lands in the catch, as a finder's direct
      // throw does.
      await act(app);
    } catch (error) {
      failure = error;
    }
    // The message itself spans several lines, so only lines that begin with "at" are taken as
    // frames.
    const frames = (failure instanceof Error ? (failure.stack ?? '') : '').split('\n').filter((line) => /^\s+at /.test(line));
    expect(frames[0]).toContain('tests/unit/tester.test.ts');
    expect(frames.filter((frame) => frame.includes('/toolkit/testing/'))).toEqual([]);
  });

  it('taps a button by the icon on it', async () => {
    app = await startApp(main);
    await app.tap(app.getByIcon('add'));
    // The finder throws when the text is missing, so the call is itself the check.
    app.getByText('1');
  });

  it('shows the tooltip on a long press, which does not press the button', async () => {
    app = await startApp(main);
    await app.longPress(app.getByRole('button', { name: 'Increment' }));
    expect(app.getByRole('tooltip').name).toBe('Increment');
    // The count is still 0, which shows that the long press did not count as a tap.
    app.getByText('0');
  });

  it('refuses what it did not find, and what is no longer on the screen', async () => {
    // The body ignores the count, so the only change a tap makes is that the button goes.
    app = await startApp(counting(() => column([text('Count:')])));
    const other = await startApp(main);
    const foreign = other.getByRole('button');
    // Stopped by hand, since only `app` is stopped after the test.
    other.stop();
    await expect(app.tap(foreign)).rejects.toThrow('button "Increment" was not found by this tester');

    // Found once and tapped twice, so that the second tap acts on a find the screen has outlived.
    const button = app.getByRole('button');
    await app.tap(button);
    // The button is gone after the first tap: see `counting`.
    await expect(app.tap(button)).rejects.toThrow('button "Count" cannot be tapped: it is no longer on the screen.');
  });

  it('finds a box by its role and label, says whether it is ticked, ticks and clears it with a tap, and refuses one that is off', async () => {
    app = await startApp(boxes());
    const agree = app.getByRole('checkbox', { name: 'Agree' });
    expect([agree.checked, agree.off]).toEqual([false, false]);
    // "Locked" is built without `onChanged`, and that makes it off.
    expect(app.getByRole('checkbox', { name: 'Locked' }).off).toBe(true);
    await app.tap(agree);
    expect(app.getByRole('checkbox', { name: 'Agree' }).checked).toBe(true);
    app.getByText('Agreed');
    // Found anew, because ticking "Agree" removed "Gone" and moved the boxes up; the earlier find
    // no longer matches its place, as the next test shows.
    await app.tap(app.getByRole('checkbox', { name: 'Agree' }));
    expect(app.getByRole('checkbox', { name: 'Agree' }).checked).toBe(false);
    expect(app.shown()).toContain('checkbox "Locked" (not ticked) (off)');
    await expect(app.tap(app.getByRole('checkbox', { name: 'Locked' }))).rejects.toThrow('checkbox "Locked" cannot be tapped: it is off.');
  });

  it('refuses to act on what it found where the screen now shows another thing', async () => {
    app = await startApp(boxes());
    const agree = app.getByRole('checkbox', { name: 'Agree' });
    // "Gone" goes once "Agree" is ticked, and "Locked" moves up to where "Agree" stood.
    await app.tap(agree);
    // The order was Gone, Agree, Locked and is now Agree, Locked, so the second place, where
    // "Agree" was found, holds "Locked".
    await expect(app.tap(agree)).rejects.toThrow('checkbox "Agree" cannot be tapped: where it was, the screen now shows checkbox "Locked".');
  });

  it('finds what a person finds, wherever the layout nests it', async () => {
    for (const body of [
      (count: string) => column([text('Count:'), text(count)]),
      (count: string) => column([column([text('Count:')]), column([column([text(count)])])]),
    ]) {
      app = await startApp(counting(body));
      // Both layouts must give the same flat list, with the page's heading among the texts and the
      // button left out.
      expect(app.texts()).toEqual(['Counter', 'Count:', '0']);
      app.stop();
    }
  });

  // A screen with no "never", one "once" and two "twice": what each kind of finder makes
  // of each, by text and by role alike.
  const named = (said: string) => `${said}\nThe screen shows, in page order:\n  heading "Counter"\n  text "once"\n  text "twice"\n  text "twice"\n  button "Count" (icon add)`;
  // The getters and the waiting finders differ only in the words "after waiting 50 ms", so each
  // case has its own message.
  const noNever = named('Found no text "never".');
  const twoTwice = named('Found 2 of text "twice", where one was asked for: text "twice", text "twice".');
  const waitedForNever = named('Found no text "never" after waiting 50 ms.');
  const waitedForTwice = named('Found 2 of text "twice" after waiting 50 ms, where one was asked for: text "twice", text "twice".');
  // Kept short, because a find for something that never appears waits this long in full.
  const wait = { timeout: 50 };
  // `never` and `twice` hold what the kind gives for no match and for two: a value where it
  // accepts that, a message where it fails. So `query` gives null for none but still fails on two,
  // while the list kinds accept two.
  it.each([
    { kind: 'get', byText: (app: AppTester, name: string) => app.getByText(name), byRole: (app: AppTester, name: string) => app.getByRole('text', { name }), never: noNever, twice: twoTwice },
    { kind: 'getAll', byText: (app: AppTester, name: string) => app.getAllByText(name), byRole: (app: AppTester, name: string) => app.getAllByRole('text', { name }), never: noNever, twice: ['twice', 'twice'] },
    { kind: 'query', byText: (app: AppTester, name: string) => app.queryByText(name), byRole: (app: AppTester, name: string) => app.queryByRole('text', { name }), never: null, twice: twoTwice },
    { kind: 'queryAll', byText: (app: AppTester, name: string) => app.queryAllByText(name), byRole: (app: AppTester, name: string) => app.queryAllByRole('text', { name }), never: [], twice: ['twice', 'twice'] },
    {
      kind: 'find',
      byText: (app: AppTester, name: string) => app.findByText(name, wait),
      byRole: (app: AppTester, name: string) => app.findByRole('text', { name }, wait),
      never: waitedForNever,
      twice: waitedForTwice,
    },
    {
      kind: 'findAll',
      byText: (app: AppTester, name: string) => app.findAllByText(name, wait),
      byRole: (app: AppTester, name: string) => app.findAllByRole('text', { name }, wait),
      never: waitedForNever,
      twice: ['twice', 'twice'],
    },
  ])('$kind… finds what is there once, and says what it makes of none and of two', async ({ byText, byRole, never, twice }) => {
    app = await startApp(counting(() => column([text('once'), text('twice'), text('twice')])));
    for (const find of [byText, byRole]) {
      expect(await outcome(() => find(app, 'never'))).toEqual(never);
      // An array in `twice` marks a kind that gives lists, and such a kind wraps a single match in
      // a list too.
      expect(await outcome(() => find(app, 'once'))).toEqual(Array.isArray(twice) ? ['once'] : 'once');
      expect(await outcome(() => find(app, 'twice'))).toEqual(twice);
    }
  });

  it('finds icons by name, and none once they are gone', async () => {
    // Two add icons, the body's and the button's, until the first tap takes both away.
    app = await startApp(counting((count) => column(count === '0' ? [icon('add')] : [])));
    // Only the first line of the message; the screen that follows it is left out, hence
    // `stringContaining` below.
    const two = 'Found 2 of icon "add", where one was asked for: icon "add", icon "add".';
    expect(await outcome(() => app.findAllByIcon('add'))).toEqual(['add', 'add']);
    expect(await outcome(() => app.queryByIcon('add'))).toEqual(expect.stringContaining(two));
    await app.tap(app.getByRole('button'));
    expect(app.queryByIcon('add')).toBeNull();
    expect(app.queryAllByIcon('add')).toEqual([]);
    // Passed as a function because `getAllByIcon` throws at once, while `findByIcon` below rejects
    // only after its wait.
    expect(() => app.getAllByIcon('add')).toThrow('Found no icon "add".');
    await expect(app.findByIcon('add', wait)).rejects.toThrow('Found no icon "add" after waiting 50 ms.');
  });

  it('finds any icon of the set, one the counter does not draw too, and the one a button shows', async () => {
    // Icons are given both as constants of `Icons` and as plain names, and the tester finds either
    // by its name.
    app = await startApp(counting((count) => column([icon(Icons.remove), icon(count === '0' ? 'arrowBack' : 'arrowForward')])));
    expect(app.getByIcon('remove').name).toBe('remove');
    app.getByIcon('arrowBack');
    await app.tap(app.getByRole('button'));
    expect(await app.findByIcon('arrowForward')).toMatchObject({ role: 'icon', name: 'arrowForward' });
    expect(app.queryByIcon('arrowBack')).toBeNull();
  });

  it('finds a page\'s floating buttons, a small one above its primary one, and taps each', async () => {
    const pressed: string[] = [];
    // The small button comes first in the list, and the check of the order below expects it first
    // on the screen.
    const buttons = [
      floatingActionButton({ icon: icon(Icons.remove), tooltip: 'Take one', size: 'small', onPress: () => pressed.push('take') }),
      floatingActionButton({ icon: icon(Icons.add), tooltip: 'Add one', onPress: () => pressed.push('add') }),
    ];
    app = await startApp(
      new (class extends StatelessComponent {
        override build() {
          return pageOf('Buttons', text('Two'), buttons);
        }
      })(),
    );
    // Each button is read with the icon on it, which ties the name to the right icon as well as
    // giving the order.
    expect(app.getAllByRole('button').map(({ name, icon }) => [name, icon])).toEqual([
      ['Take one', 'remove'],
      ['Add one', 'add'],
    ]);
    await app.tap(app.getByRole('button', { name: 'Take one' }));
    await app.tap(app.getByIcon('add'));
    expect(pressed).toEqual(['take', 'add']);
    // The same regular button twice is one too many, and `pageFrame` itself throws, before any
    // application is started.
    expect(() => pageFrame({ appBar: appBar({ title: text('t') }), body: text('b'), floatingActionButton: [buttons[1]!, buttons[1]!] })).toThrow(
      /one floating action button of regular size at most/,
    );
  });

  it.each([
    { after: 'a timer', later: (then: () => void) => setTimeout(then, 30) },
    { after: 'a load', later: (then: () => void) => void new Promise((loaded) => setTimeout(loaded, 10)).then(then) },
  ])('finds what the app shows after $after, once it shows it', async ({ later }) => {
    app = await startApp(loading(later));
    await app.tap(app.getByRole('button'));
    // Both delays above are still running here, so the text is not there yet and the find below
    // has to wait for it.
    expect(app.queryByText('Loaded')).toBeNull();
    expect((await app.findByText('Loaded')).name).toBe('Loaded');
    expect(app.queryByText('Loading…')).toBeNull();
  });

  it.each([
    { when: 'before the find begins to wait', finishing: (finish: () => void) => finish() },
    { when: 'while the find waits', finishing: (finish: () => void) => setTimeout(finish, 10) },
  ])('looks again as soon as the app changes $when, however long the find would wait', async ({ finishing }) => {
    // Replaced when the button is tapped: the page hands over the callback that ends its load, and
    // the test decides when to call it.
    let finish = () => {};
    app = await startApp(loading((then) => (finish = then)));
    await app.tap(app.getByRole('button'));
    // Far longer than the test may take: only the change can end this find in time.
    const found = app.findAllByText('Loaded', { timeout: 60_000 });
    // The find is started but not yet awaited, since awaiting it first would keep this call from
    // ever being made.
    finishing(finish);
    expect((await found).map((found) => found.name)).toEqual(['Loaded']);
  });

  it('fails a find that times out with the screen as it is then, not as it was when the find began', async () => {
    // The load ends after 10 ms and the find after 200 ms, so the message must show "Loaded"; a
    // screen read at the start would say "Loading…".
    app = await startApp(loading((then) => setTimeout(then, 10)));
    await app.tap(app.getByRole('button'));
    await expect(app.findByText('Done', { timeout: 200 })).rejects.toThrow(
      'Found no text "Done" after waiting 200 ms.\nThe screen shows, in page order:\n  heading "Loader"\n  text "Loaded"\n  button "Load" (icon add)',
    );
  });

  it.each([Number.NaN, Infinity, -1])('refuses to wait %d ms', async (timeout) => {
    app = await startApp(main);
    // The text "0" is on the screen, so the find fails for its timeout alone, even where it would
    // have no need to wait.
    await expect(app.findByText('0', { timeout })).rejects.toThrow(`A find waits a finite number of milliseconds, 0 or more, not ${timeout}.`);
  });

  it('gives the state of a component by the name of its class, and says which there are when it cannot', async () => {
    app = await startApp(main);
    // The counter is a bigint, so the expected value is 0n; a plain 0 would not equal it.
    expect(app.stateOf('MyHomePage')).toHaveProperty('_counter', 0n);
    // `MyApp` is on the screen but holds no state, so it is listed among the components and still
    // counts as 0 stateful ones.
    expect(() => app.stateOf('MyApp')).toThrow('Found 0 stateful components of the class MyApp, where one was asked for; the components on the screen are MyApp, MyHomePage.');
  });
});

/** What a finder gives, by name (each, for a list), or the message it fails with. */
async function outcome(find: () => Found | null | readonly Found[] | Promise<Found | readonly Found[]>): Promise<unknown> {
  try {
    // `await` takes a plain value as well as a promise, and a finder that throws at once is still
    // inside the try, so all kinds pass through here.
    const found = await find();
    if (found === null) return null;
    // An array has no `name`, which tells a single find from a list.
    return 'name' in found ? found.name : found.map((each) => each.name);
  } catch (error) {
    return (error as Error).message;
  }
}

/** An application of one page, headed `heading`, that shows `body` and `button`, when given. */
function pageOf(heading: string, body: Description, button: ReturnType<typeof floatingActionButton> | readonly ReturnType<typeof floatingActionButton>[] | undefined): Description {
  // With a theme change that takes no time, no animation keeps the screen changing during a test.
  // The button's key is left out, not set to undefined, when there is none.
  return applicationShell({
    title: heading,
    theme: makeTheme({ primarySwatch: swatches.blue }),
    themeChangeDuration: 0,
    supportedLocales: [locale('en', 'US')],
    home: pageFrame({ appBar: appBar({ title: text(heading) }), body, ...(button ? { floatingActionButton: button } : {}) }),
  });
}

/** A page of two boxes: "Agree", and "Locked", which is off; a line says what the app holds, and a third box "Gone" stands first until "Agree" is ticked. */
function boxes() {
  class Boxes extends StatefulComponent {
    override createState() {
      return new BoxesState();
    }
  }
  class BoxesState extends State<Boxes> {
    agreed = false;
    override build(): Description {
      // `onChanged` receives the new value; storing it inside `changeState` is what has the page
      // built again with it.
      const agree = checkbox({ label: 'Agree', value: this.agreed, onChanged: (agreed) => this.changeState(() => (this.agreed = agreed)) });
      const locked = checkbox({ label: 'Locked', value: false });
      // Once "Agree" is ticked an empty list is spread, so "Gone" leaves no gap and the boxes
      // after it move up one place. Clearing "Agree" brings it back.
      return pageOf('Boxes', column([...(this.agreed ? [] : [checkbox({ label: 'Gone', value: false })]), agree, locked, text(this.agreed ? 'Agreed' : 'Not yet')]), undefined);
    }
  }
  return new Boxes();
}

/** A counting page of its own, whose body `body` lays out; its button goes once it has counted. */
function counting(body: (count: string) => Description) {
  class Counting extends StatefulComponent {
    override createState() {
      return new CountingState();
    }
  }
  class CountingState extends State<Counting> {
    count = 0;
    override build(): Description {
      const button = floatingActionButton({ icon: icon('add'), tooltip: 'Count', onPress: () => this.changeState(() => this.count++) });
      // The body gets the count as a string, "0" and then "1". The button is there only at 0, so a
      // tap can count no further than 1.
      return pageOf('Counter', body(String(this.count)), this.count === 0 ? button : undefined);
    }
  }
  return new Counting();
}

/** A page whose button starts a load: it says "Loading…" until `later` calls back, and "Loaded" from then on. */
function loading(later: (then: () => void) => void) {
  class Loading extends StatefulComponent {
    override createState() {
      return new LoadingState();
    }
  }
  class LoadingState extends State<Loading> {
    /**
     * Goes from "Ready" to "Loading…" on a press and to "Loaded" when `later` calls back.
     */
    says = 'Ready';
    override build(): Description {
      const load = () => {
        // Set before `later` is called, so that a callback made at once still leaves "Loaded" as
        // the last word.
        this.changeState(() => (this.says = 'Loading…'));
        later(() => this.changeState(() => (this.says = 'Loaded')));
      };
      // The button stays in every state, unlike the one in `counting`, so it is still listed on
      // the screen once the load has ended.
      return pageOf('Loader', column([text(this.says)]), floatingActionButton({ icon: icon('add'), tooltip: 'Load', onPress: load }));
    }
  }
  return new Loading();
}
