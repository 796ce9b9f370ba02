/*
 * Mounts one described thing at a time in a small app, makes an act on it through the tester, and
 * compares the list of values its callback received with the list expected. The app's state keeps
 * the last value heard and builds again with it, so the thing is shown with what it reported. Most
 * tests come from tables that pair a thing and a starting value with an act; the others check what
 * the page shows or refuses. The tests share the `app` variable, which `start` sets, so `start`
 * has to be awaited before anything looks the page up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import {
  State,
  StatefulComponent,
  applicationShell,
  checkbox,
  choice,
  column,
  dialog,
  drawing,
  floatingActionButton,
  icon,
  list,
  locale,
  makeTheme,
  menu,
  pageFrame,
  appBar,
  radioGroup,
  slider,
  swatches,
  text,
  textButton,
  textField,
  type Description,
} from '../../toolkit/index.ts';
import { startApp, type AppTester } from '../../toolkit/testing.ts';

/*
 * Each kind's acts, made by both testers: this file runs in Node, on the toolkit's core,
 * and on the page the renderer draws, where each act is a person's on the page. What the
 * app hears of each must be the same in both: what the kind reads of it, clamped and
 * snapped as the page's own control does, and nothing for an act that would leave the
 * thing as the app shows it.
 */

let app: AppTester;
// Stops the app `start` assigned last. A test that starts a second app has to stop the first one
// itself, since the variable no longer refers to it by the time this runs.
afterEach(() => app.stop());

/** A page of one thing a person acts on, `thing`, given what the app keeps and a callback that keeps what it hears. */
type Thing = (kept: unknown, hear: (heard?: unknown) => void) => Description;

/**
 * The list of what was heard sits on the component and not on its state, because the test holds
 * the component and can read the list from it after the act.
 */
class OneThing extends StatefulComponent {
  /**
   * Holds one entry for each call of the callback, in order. A call without a value adds
   * `undefined`, so a press that was heard differs from no press at all.
   */
  readonly heard: unknown[] = [];
  constructor(
    readonly thing: Thing,
    readonly initial: unknown,
  ) {
    super();
  }
  /**
   * Hands over the starting value just here; from then on the state's own `kept` is what the thing
   * is built from.
   */
  override createState() {
    return new OneThingState(this.initial);
  }
}

class OneThingState extends State<OneThing> {
  /**
   * Is `unknown` so that one class serves text, ticks and numbers; each thing converts it to the
   * type it needs.
   */
  constructor(private kept: unknown) {
    super();
  }
  override build(): Description {
    const { thing, heard } = this.component;
    // Logs the call before changing the state, whether or not a value came with it.
    const hear = (value?: unknown) => {
      heard.push(value);
      // Uses `??` so that a press without a value leaves `kept` alone, while `false`, `0` and an
      // empty string replace it. With `||`, unticking a box would hear `false` and yet keep
      // `true`.
      this.changeState(() => (this.kept = value ?? this.kept));
    };
    // The text after the thing puts `kept` on the page, so a test can see that the state changed
    // and was built again, beyond what the callback logged.
    return applicationShell({
      title: 'Acts',
      theme: makeTheme({ primarySwatch: swatches.blue }),
      themeChangeDuration: 0,
      supportedLocales: [locale('en', 'US')],
      home: pageFrame({ appBar: appBar({ title: text('Acts') }), body: column([thing(this.kept, hear), text(`kept ${String(this.kept)}`)]) }),
    });
  }
}

/**
 * Calls `hear` with no argument, so the log gets `undefined` whatever the button may pass to its
 * handler.
 */
const button: Thing = (_kept, hear) => textButton({ label: 'Go', onPress: () => hear() });
/**
 * Puts a whole page frame inside the body of the outer one, since the floating button is given as
 * a part of a frame.
 */
const floating: Thing = (_kept, hear) =>
  pageFrame({ appBar: appBar({ title: text('t') }), body: text(''), floatingActionButton: floatingActionButton({ icon: icon('add'), tooltip: 'Add', onPress: () => hear() }) });
const field: Thing = (kept, hear) => textField({ label: 'Name', value: String(kept), onChanged: hear });
/**
 * Compares with `true` instead of converting, so that just a real `true` shows as ticked.
 */
const box: Thing = (kept, hear) => checkbox({ label: 'Agree', value: kept === true, onChanged: hear });
const sizes: Thing = (kept, hear) => choice({ label: 'Size', options: ['S', 'M', 'L'], chosen: String(kept), onChosen: hear });
/**
 * Has keys apart from its entries: the test chooses by the name 'Bo', and what is heard is the key
 * 'b'.
 */
const names: Thing = (kept, hear) => list({ label: 'Names', entries: ['Ann', 'Bo', 'Cy'], keys: ['a', 'b', 'c'], chosen: String(kept), onChosen: hear });
/**
 * Gives no step. The expected values show whole steps: 2.5 is heard as 3.
 */
const level: Thing = (kept, hear) => slider({ label: 'Level', value: Number(kept), min: 0, max: 10, onChanged: hear });
/**
 * The value heard for 0.33 has to equal 0.3 exactly. Multiplying three steps by 0.1 gives
 * 0.30000000000000004 in floating point, which the comparison would refuse.
 */
const fine: Thing = (kept, hear) => slider({ label: 'Level', value: Number(kept), min: 0, max: 1, step: 0.1, onChanged: hear });
const speed: Thing = (kept, hear) => radioGroup({ label: 'Speed', options: ['Standard', 'Express'], chosen: String(kept), onChosen: hear });

/**
 * Each circle has a radius of 20, so at y = 50 A spans x from 30 to 70 and B from 55 to 95. They
 * overlap between 55 and 70; the point at x = 65 is 15 from A's centre and 10 from B's. Moving a
 * circle changes which figure the presses below land on.
 */
const circles: Thing = (_kept, hear) =>
  drawing({
    label: 'Circles',
    height: 200,
    circles: [
      { key: 'a', x: 50, y: 50, diameter: 40, name: 'A' },
      { key: 'b', x: 75, y: 50, diameter: 40, name: 'B' },
    ],
    onPressed: hear,
  });
/**
 * Serves as the menus' anchor. It has no circles and no press callback, so whatever is heard in
 * those tests comes from the menu.
 */
const shut = drawing({ label: 'Circles', circles: [] });
/**
 * Stays open whatever is chosen, as `open` does not depend on `kept`. One callback tells both
 * outcomes: an item's key when it is chosen, an empty string when Escape closes the menu.
 */
const circleMenu: Thing = (_kept, hear) => menu({ label: 'Circle', anchor: shut, items: ['Adjust', 'Remove'], keys: ['adjust', 'remove'], open: true, onChosen: hear });
const adjusting: Thing = (_kept, hear) => dialog({ title: 'Adjust', children: [text('In it')], onClosed: () => hear() });

/**
 * Returns the component, not the tester, so the test can read `heard`; the tester is reached
 * through `app`.
 */
const start = async (thing: Thing, initial: unknown) => {
  const page = new OneThing(thing, initial);
  app = await startApp(page);
  return page;
};

describe("each kind's acts, by either tester", () => {
  // An empty `heard` marks an act that ends where the thing already stands. Moving the slider from
  // 5 to 5.2 snaps to 5, so nothing is heard, while 50 is clamped to 10 and -3 to 0, both of which
  // differ from 5.
  it.each([
    { kind: 'a text button', thing: button, initial: '', acts: (app: AppTester) => app.tap(app.getByRole('button', { name: 'Go' })), heard: [undefined] },
    { kind: 'a floating action button', thing: floating, initial: '', acts: (app: AppTester) => app.tap(app.getByRole('button', { name: 'Add' })), heard: [undefined] },
    { kind: 'a text field', thing: field, initial: '', acts: (app: AppTester) => app.enterText(app.getByLabelText('Name'), 'Ann'), heard: ['Ann'] },
    { kind: 'a text field given its own text', thing: field, initial: 'Ann', acts: (app: AppTester) => app.enterText(app.getByLabelText('Name'), 'Ann'), heard: [] },
    { kind: 'a box', thing: box, initial: false, acts: (app: AppTester) => app.tap(app.getByRole('checkbox', { name: 'Agree' })), heard: [true] },
    { kind: 'a ticked box', thing: box, initial: true, acts: (app: AppTester) => app.tap(app.getByRole('checkbox', { name: 'Agree' })), heard: [false] },
    { kind: 'a choice', thing: sizes, initial: 'M', acts: (app: AppTester) => app.choose(app.getByRole('combobox', { name: 'Size' }), 'L'), heard: ['L'] },
    { kind: "a choice's option tapped", thing: sizes, initial: 'M', acts: (app: AppTester) => app.tap(app.getByRole('option', { name: 'S' })), heard: ['S'] },
    { kind: 'a choice of what it has chosen', thing: sizes, initial: 'M', acts: (app: AppTester) => app.choose(app.getByRole('combobox', { name: 'Size' }), 'M'), heard: [] },
    { kind: 'a list, by the name of an entry', thing: names, initial: '', acts: (app: AppTester) => app.choose(app.getByRole('listbox', { name: 'Names' }), 'Bo'), heard: ['b'] },
    { kind: "a list's entry tapped", thing: names, initial: 'a', acts: (app: AppTester) => app.tap(app.getByRole('option', { name: 'Cy' })), heard: ['c'] },
    { kind: 'a slider', thing: level, initial: 5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), 7), heard: [7] },
    { kind: 'a slider moved past its most', thing: level, initial: 5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), 50), heard: [10] },
    { kind: 'a slider moved between its steps', thing: level, initial: 5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), 2.5), heard: [3] },
    { kind: 'a slider moved below its least', thing: level, initial: 5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), -3), heard: [0] },
    { kind: 'a slider of tenths', thing: fine, initial: 0.5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), 0.33), heard: [0.3] },
    { kind: 'a slider moved to where it is', thing: level, initial: 5, acts: (app: AppTester) => app.moveTo(app.getByRole('slider', { name: 'Level' }), 5.2), heard: [] },
    { kind: 'a radio group, by the name of a radio', thing: speed, initial: 'Standard', acts: (app: AppTester) => app.choose(app.getByRole('radiogroup', { name: 'Speed' }), 'Express'), heard: ['Express'] },
    { kind: 'a radio tapped', thing: speed, initial: 'Standard', acts: (app: AppTester) => app.tap(app.getByRole('radio', { name: 'Express' })), heard: ['Express'] },
    { kind: 'the radio chosen, tapped', thing: speed, initial: 'Standard', acts: (app: AppTester) => app.tap(app.getByRole('radio', { name: 'Standard' })), heard: [] },
    { kind: "a menu's item tapped", thing: circleMenu, initial: '', acts: (app: AppTester) => app.tap(app.getByRole('menuitem', { name: 'Remove' })), heard: ['remove'] },
    { kind: 'a menu, by the name of an item', thing: circleMenu, initial: '', acts: (app: AppTester) => app.choose(app.getByRole('menu', { name: 'Circle' }), 'Adjust'), heard: ['adjust'] },
    { kind: 'a menu closed by Escape', thing: circleMenu, initial: '', acts: (app: AppTester) => app.pressKey(app.getByRole('menu', { name: 'Circle' }), 'Escape'), heard: [''] },
    { kind: "a dialog's Close button", thing: adjusting, initial: '', acts: (app: AppTester) => app.tap(app.getByRole('button', { name: 'Close' })), heard: [undefined] },
    { kind: 'a dialog closed by Escape', thing: adjusting, initial: '', acts: (app: AppTester) => app.pressKey(app.getByRole('dialog', { name: 'Adjust' }), 'Escape'), heard: [undefined] },
  ])('$kind hears what the page would give it', async ({ thing, initial, acts, heard }) => {
    const page = await start(thing, initial);
    await acts(app);
    // Compares the whole list, so a callback called twice for one act fails as surely as one not
    // called.
    expect(page.heard).toEqual(heard);
  });

  it.each([
    {
      kind: 'a click on empty space',
      // Lies below both circles, whose lowest edge is at y = 70. `toEqual` treats an undefined
      // property as a missing one, so `figure` may be either.
      acts: (app: AppTester) => app.pressAt(app.getByRole('group', { name: 'Circles' }), { x: 150, y: 120 }),
      heard: [{ x: 150, y: 120, button: 0, clicks: 1, figure: undefined, menu: false }],
    },
    {
      // Both hold the point: the one whose centre is nearer is the one it lands on.
      kind: 'a click where two circles overlap',
      acts: (app: AppTester) => app.pressAt(app.getByRole('group', { name: 'Circles' }), { x: 65, y: 50 }),
      heard: [{ x: 65, y: 50, button: 0, clicks: 1, figure: 'b', menu: false }],
    },
    {
      kind: 'a double click',
      // Expects two presses, counted 1 and then 2, not one press that says 2. The point is about
      // 11 from A's centre and outside B.
      acts: (app: AppTester) => app.doubleClick(app.getByRole('group', { name: 'Circles' }), { x: 40, y: 45 }),
      heard: [1, 2].map((clicks) => ({ x: 40, y: 45, button: 0, clicks, figure: 'a', menu: false })),
    },
    {
      kind: 'a right-click on a circle found, at its centre',
      // Gives no point, so the press lands on the circle's centre, where B does not reach.
      acts: (app: AppTester) => app.rightClick(app.getByRole('img', { name: 'A' })),
      heard: [{ x: 50, y: 50, button: 2, clicks: 1, figure: 'a', menu: true }],
    },
    {
      kind: 'Shift+F10 on a circle',
      // A menu asked for by key has 0 clicks, which tells it from a right-click, and takes the
      // centre of the circle as its position.
      acts: (app: AppTester) => app.pressKey(app.getByRole('img', { name: 'B' }), 'F10', { shift: true }),
      heard: [{ x: 75, y: 50, button: 0, clicks: 0, figure: 'b', menu: true }],
    },
    {
      kind: 'the context-menu key on a circle',
      acts: (app: AppTester) => app.pressKey(app.getByRole('img', { name: 'A' }), 'ContextMenu'),
      heard: [{ x: 50, y: 50, button: 0, clicks: 0, figure: 'a', menu: true }],
    },
  ])('a drawing hears $kind as the page would give it', async ({ acts, heard }) => {
    const page = await start(circles, '');
    await acts(app);
    // Where it lands, to the pixel: the page's own events land on whole pixels of the screen.
    const rounded = (page.heard as { x: number; y: number }[]).map((press) => ({ ...press, x: Math.round(press.x), y: Math.round(press.y) }));
    expect(rounded).toEqual(heard);
  });

  it('refuses a key that does nothing to a drawing, and a menu that is shut shows nothing', async () => {
    await start(circles, '');
    // The refusal arrives as a rejected promise, so it has to be awaited before the app is stopped
    // below.
    await expect(app.pressKey(app.getByRole('img', { name: 'A' }), 'Enter')).rejects.toThrow('img "A" cannot be given that key: that key does nothing to it.');
    // Has to come before the second `start`, which overwrites `app`.
    app.stop();
    await start((_kept, hear) => menu({ label: 'Circle', anchor: shut, items: ['Adjust'], open: false, onChosen: hear }), '');
    expect(app.queryByRole('menu')).toBeNull();
    // The item is in the description even though the menu is shut, so this checks that the items
    // are hidden along with the menu.
    expect(app.queryByRole('menuitem')).toBeNull();
  });

  // Here the app itself gives a value the slider cannot stand at: 2.5 lies between steps and shows
  // as 3, and 12 shows as the most, 10. No act is made, so the app's own value stays as given.
  it.each([
    { kind: 'a slider', thing: level, initial: 2.5, role: 'slider', name: 'Level', value: 3 },
    { kind: 'a slider beyond its range', thing: level, initial: 12, role: 'slider', name: 'Level', value: 10 },
  ] as const)('$kind shows the value it stands at, as the page does', async ({ thing, initial, role, name, value }) => {
    await start(thing, initial);
    expect(app.getByRole(role, { name }).value).toBe(value);
  });

  it('finds a radio group and each of its radios, checked or not, and moves the check as a radio is tapped', async () => {
    await start(speed, 'Standard');
    // Lists what is shown in page order, the group before its radios, each radio with its tick.
    expect(app.shown()).toEqual(['heading "Acts"', 'radiogroup "Speed"', 'radio "Standard" (ticked)', 'radio "Express" (not ticked)', 'text "kept Standard"']);
    await app.tap(app.getByRole('radio', { name: 'Express' }));
    // Looks both radios up again after the tap, so that the ticks are read from the page as built
    // anew.
    expect(app.getByRole('radio', { name: 'Express' }).checked).toBe(true);
    expect(app.getByRole('radio', { name: 'Standard' }).checked).toBe(false);
    app.getByText('kept Express');
  });
});
