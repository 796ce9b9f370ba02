import { afterEach, describe, expect, it } from 'vitest';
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
  type Description,
} from '../../toolkit/index.ts';
import { startApp, type AppTester } from '../../toolkit/testing.ts';

let app: AppTester;
afterEach(() => app.stop());

const counterScreen = [
  'heading "Quenzel Demo Home Page"',
  'text "You have pushed the button this many times:"',
  'text "0"',
  'button "Increment" (icon add)',
];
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
      act: (app: AppTester) => app.getByText(/^[\d]$|^You/),
      says: 'Found 2 of text /^[\\d]$|^You/, where one was asked for: text "You have pushed the button this many times:", text "0".',
    },
    {
      what: 'a tap on a text',
      act: (app: AppTester) => app.tap(app.getByText('0')),
      says: 'text "0" cannot be tapped: only a button can, or the icon on one.',
    },
  ])('fails on $what, saying what the screen shows', async ({ act, says }) => {
    app = await startApp(main);
    await expect(async () => act(app)).rejects.toThrow(`${says}\n${screenSaid}`);
  });

  it('taps a button by the icon on it', async () => {
    app = await startApp(main);
    await app.tap(app.getByIcon('add'));
    app.getByText('1');
  });

  it('shows the tooltip on a long press, which does not press the button', async () => {
    app = await startApp(main);
    await app.longPress(app.getByRole('button', { name: 'Increment' }));
    expect(app.getByRole('tooltip').name).toBe('Increment');
    app.getByText('0');
  });

  it('refuses what it did not find, and what is no longer on the screen', async () => {
    app = await startApp(counting(() => column([text('Count:')])));
    const other = await startApp(main);
    const foreign = other.getByRole('button');
    other.stop();
    await expect(app.tap(foreign)).rejects.toThrow('button "Increment" was not found by this tester');

    const button = app.getByRole('button');
    await app.tap(button);
    // The button is gone after the first tap: see `counting`.
    await expect(app.tap(button)).rejects.toThrow('button "Count" cannot be tapped: it is no longer on the screen.');
  });

  it('finds what a person finds, wherever the layout nests it', async () => {
    for (const body of [
      (count: string) => column([text('Count:'), text(count)]),
      (count: string) => column([column([text('Count:')]), column([column([text(count)])])]),
    ]) {
      app = await startApp(counting(body));
      expect(app.texts()).toEqual(['Counter', 'Count:', '0']);
      app.stop();
    }
  });

  it('gives the state of a component by the name of its class, and says which there are when it cannot', async () => {
    app = await startApp(main);
    expect(app.stateOf('MyHomePage')).toHaveProperty('_counter', 0n);
    expect(() => app.stateOf('MyApp')).toThrow('Found 0 stateful components of the class MyApp, where one was asked for; the components on the screen are MyApp, MyHomePage.');
  });
});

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
      return applicationShell({
        title: 'Counting',
        theme: makeTheme({ primarySwatch: swatches.blue }),
        themeChangeDuration: 0,
        supportedLocales: [locale('en', 'US')],
        home: pageFrame({
          appBar: appBar({ title: text('Counter') }),
          body: body(String(this.count)),
          ...(this.count === 0 ? { floatingActionButton: button } : {}),
        }),
      });
    }
  }
  return new Counting();
}
