/*
 * Drives the circle drawer through the toolkit's tester, finding things by role and name and
 * acting with presses, keys and slider moves. Each test starts an app into the shared `app`, and
 * the helpers read that variable when they are called, so they work only once `startApp` has
 * settled. A circle's name carries its centre and diameter, so one string checks place and size,
 * and a list of names checks the order too. A resize changes the name, so later lookups must use
 * the new one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { startApp, type AppTester } from '../../toolkit/testing.ts';
import { main } from './main.ts';

let app: AppTester;
// The arrow hands back what `stop` returns, so if that is a promise, vitest waits for it before
// the next test starts another app.
afterEach(() => app.stop());

/**
 * Asks with `queryAll`, because some tests expect no circles and compare with an empty list.
 */
const circles = () => app.queryAllByRole('img').map((circle) => circle.name);
const surface = () => app.getByRole('group', { name: 'Circles' });
const circle = (name: string) => app.getByRole('img', { name });
const button = (name: string) => app.getByRole('button', { name });
/**
 * Undo comes first, then Redo, and true means off: `[false, true]` reads as something to undo and
 * nothing to redo.
 */
const offs = () => [button('Undo').off, button('Redo').off];

/** Adds a circle at each point, by a click on empty space. */
async function draw(...points: readonly (readonly [number, number])[]): Promise<void> {
  // Each press is awaited before the next, so the circles come in the order of the points, which
  // the tests rely on when they compare lists and undo steps.
  for (const [x, y] of points) await app.pressAt(surface(), { x, y });
}

/** Opens the dialog of the circle named `name` from its menu, by a right-click on it. */
async function adjust(name: string): Promise<void> {
  // `name` must be the circle's present name: after a resize from 30 to 64, only the name ending
  // in 64 finds it.
  await app.rightClick(circle(name));
  await app.tap(app.getByRole('menuitem', { name: 'Adjust diameter…' }));
}

describe('the circle drawer', () => {
  it('starts with no circles, under its title, with Undo and Redo off', async () => {
    app = await startApp(main);
    expect(app.title).toBe('Circle Drawer');
    expect(app.getByRole('heading').name).toBe('Circle Drawer');
    expect(circles()).toEqual([]);
    expect(offs()).toEqual([true, true]);
    expect(app.queryByRole('menu')).toBeNull();
    expect(app.queryByRole('dialog')).toBeNull();
  });

  it('adds a circle of diameter 30 centred where empty space is clicked, and none on a circle', async () => {
    app = await startApp(main);
    await draw([100, 80], [200, 150]);
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 30']);
    // Within the first's radius, and just inside its edge: on it, so no circle comes.
    await draw([110, 85], [114, 80]);
    // A double click on empty space adds one: its second click lands on it.
    await app.doubleClick(surface(), { x: 60, y: 300 });
    // The presses at 110, 85 and 114, 80 lie about 11.2 and 14 from the first centre, both under
    // its radius of 15, so only the double click adds to the two circles.
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 30', 'Circle at 60, 300, diameter 30']);
    expect(offs()).toEqual([false, true]);
  });

  // Each `opens` is a function because this table is built before any test runs: the circle can be
  // looked up only after the app has started and drawn it.
  it.each([
    { how: 'a right-click on it', opens: () => app.rightClick(circle('Circle at 100, 80, diameter 30')) },
    { how: 'the context-menu key', opens: () => app.pressKey(circle('Circle at 100, 80, diameter 30'), 'ContextMenu') },
    { how: 'Shift+F10', opens: () => app.pressKey(circle('Circle at 100, 80, diameter 30'), 'F10', { shift: true }) },
  ])('opens the menu of a circle by $how, and its item opens the dialog of its diameter', async ({ opens }) => {
    app = await startApp(main);
    await draw([100, 80]);
    await opens();
    expect(app.getAllByRole('menuitem').map((item) => item.name)).toEqual(['Adjust diameter…']);
    await app.tap(app.getByRole('menuitem', { name: 'Adjust diameter…' }));
    // One choice both closes the menu and opens the dialog, so both are checked after the same
    // tap.
    expect(app.queryByRole('menu')).toBeNull();
    expect(app.getByRole('dialog').name).toBe('Adjust diameter');
    expect(app.getByRole('slider', { name: 'Diameter' }).value).toBe(30);
  });

  it('opens no menu by a right-click on empty space, F10 alone, or Escape; and Escape closes a menu without a choice', async () => {
    app = await startApp(main);
    await draw([100, 80]);
    await app.rightClick(surface(), { x: 300, y: 300 });
    // The tester rejects a key that nothing answers, so the rejection itself shows that F10
    // without Shift is left alone.
    await expect(app.pressKey(circle('Circle at 100, 80, diameter 30'), 'F10')).rejects.toThrow('img "Circle at 100, 80, diameter 30" cannot be given that key: that key does nothing to it.');
    expect(app.queryByRole('menu')).toBeNull();
    await app.rightClick(circle('Circle at 100, 80, diameter 30'));
    await app.pressKey(app.getByRole('menu'), 'Escape');
    expect(app.queryByRole('menu')).toBeNull();
    // Escape must leave no dialog and the circle as it was; a close taken for a choice of the item
    // would open the dialog here.
    expect(app.queryByRole('dialog')).toBeNull();
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30']);
  });

  it('opens the menu of the circle nearest the pointer of those that hold it', async () => {
    app = await startApp(main);
    // The centres are 25 apart and each radius is 15, so the second point is free to draw on, yet
    // the circles overlap from x 110 to x 115.
    await draw([100, 100], [125, 100]);
    // At 110, 100 both hold the point, and the first's centre is nearer; at 113, 100 both, and the second's.
    await app.rightClick(surface(), { x: 110, y: 100 });
    await app.tap(app.getByRole('menuitem', { name: 'Adjust diameter…' }));
    // The menu and dialog do not tell which circle they belong to, so each is given a diameter of
    // its own, 50 and then 10, and the names at the end show which one was picked.
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 50);
    await app.pressKey(app.getByRole('dialog'), 'Escape');
    // The first circle now has a radius of 25 and still holds this point, 13 from its centre. The
    // second is 12 away and wins, so neither size nor the earlier choice decides.
    await app.rightClick(surface(), { x: 113, y: 100 });
    await app.tap(app.getByRole('menuitem', { name: 'Adjust diameter…' }));
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 10);
    await app.tap(button('Close'));
    expect(circles()).toEqual(['Circle at 100, 100, diameter 50', 'Circle at 125, 100, diameter 10']);
  });

  it("moves the circle's diameter with the slider as it moves, and closes the dialog by Escape or its Close button", async () => {
    app = await startApp(main);
    await draw([100, 80]);
    await adjust('Circle at 100, 80, diameter 30');
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 64);
    // Checked while the dialog is still open: the drawing follows the slider and does not wait for
    // the close.
    expect(circles()).toEqual(['Circle at 100, 80, diameter 64']);
    expect(app.getByRole('slider', { name: 'Diameter' }).value).toBe(64);
    await app.pressKey(app.getByRole('dialog'), 'Escape');
    expect(app.queryByRole('dialog')).toBeNull();
    await adjust('Circle at 100, 80, diameter 64');
    // A reopened dialog starts from the circle's current diameter, 64, not from the 30 it was
    // drawn with.
    expect(app.getByRole('slider', { name: 'Diameter' }).value).toBe(64);
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 20);
    await app.tap(button('Close'));
    expect(app.queryByRole('dialog')).toBeNull();
    expect(circles()).toEqual(['Circle at 100, 80, diameter 20']);
  });

  it('undoes and redoes each addition, and each diameter change as one step made as the dialog closes', async () => {
    app = await startApp(main);
    await draw([100, 80], [200, 150]);
    await adjust('Circle at 200, 150, diameter 30');
    // Three moves in one open dialog must count as a single step from 30 to 60.
    for (const diameter of [40, 50, 60]) await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), diameter);
    await app.tap(button('Close'));
    // A dialog closed with the diameter as it opened makes no step.
    await adjust('Circle at 100, 80, diameter 30');
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 44);
    await app.moveTo(app.getByRole('slider', { name: 'Diameter' }), 30);
    await app.tap(button('Close'));
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 60']);

    // The steps so far are add, add, resize from 30 to 60. One Undo must go straight back to 30: a
    // step for each move would give 50, and a step from the unchanged dialog would leave 60.
    await app.tap(button('Undo'));
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 30']);
    // Both work now: the two additions can still be undone, and the resize waits to be redone.
    expect(offs()).toEqual([false, false]);
    await app.tap(button('Undo'));
    await app.tap(button('Undo'));
    expect(circles()).toEqual([]);
    expect(offs()).toEqual([true, false]);
    // Redo takes the last undone step first, so the additions return in their first order and the
    // resize comes last, when its circle is there again.
    await app.tap(button('Redo'));
    await app.tap(button('Redo'));
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 30']);
    await app.tap(button('Redo'));
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 200, 150, diameter 60']);
    expect(offs()).toEqual([false, true]);
  });

  it('forgets what was undone once a new step is made', async () => {
    app = await startApp(main);
    await draw([100, 80], [200, 150]);
    await app.tap(button('Undo'));
    // Before this press Redo holds the circle at 200, 150. The new addition drops it, so Redo goes
    // off although it was never pressed.
    await draw([50, 50]);
    expect(offs()).toEqual([false, true]);
    expect(circles()).toEqual(['Circle at 100, 80, diameter 30', 'Circle at 50, 50, diameter 30']);
  });
});
