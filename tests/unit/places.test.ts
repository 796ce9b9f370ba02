/*
 * Drives the places directly, without a renderer, and checks from a shared log when states are
 * made, mounted and unmounted. The counters write each of these moments to the log under their
 * name, and `show` takes the steps a renderer would: find the place, bind its state, then show it.
 * Leaving takes effect in a later microtask, so tests of it wait for a resolved promise before
 * they read the log.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { bindState } from '../../toolkit/core/binding.ts';
import { Places } from '../../toolkit/core/places.ts';
import { State, StatefulComponent, StatelessComponent, text, type Description } from '../../toolkit/index.ts';

/*
 * The one rule of keeping a state at its place, and when a state hears that it has
 * entered the tree or left it: once each, whatever shows the tree.
 */

const heard: string[] = [];
// Empties the log in place, since the classes below write to this same array, and gives
// `console.error` back after the tests that replace it.
afterEach(() => {
  heard.length = 0;
  vi.restoreAllMocks();
});

class Counter extends StatefulComponent {
  constructor(readonly name = 'counter') {
    super();
  }
  override createState() {
    heard.push(`${this.name}: createState`);
    return new CounterState();
  }
}

class CounterState extends State<Counter> {
  /**
   * Changes just through `changeState` in these tests, so its value tells whether a change was let
   * through.
   */
  count = 0;
  override mounted() {
    heard.push(`${this.component.name}: mounted`);
  }
  override unmounted() {
    heard.push(`${this.component.name}: unmounted`);
  }
  override build(): Description {
    return text(String(this.count));
  }
}

/**
 * Has no state and is of another class than `Counter`, so it can take over a counter's path.
 */
class Other extends StatelessComponent {
  override build(): Description {
    return text('other');
  }
}

/** Shows `component` at `path` under `above`, bound as a renderer binds it; its place. */
function show(places: Places, path: string, component: Counter | Other, above?: number) {
  const place = places.placeFor(path, component, above);
  // Comes before `places.show`, because `mounted()` reads `this.component` and may change the
  // state at once. A stateless component has no state to bind, which is what makes the cast hold.
  if (place.state) bindState(place.state, component as Counter, () => {});
  places.show(path, place, above);
  return place;
}

describe("a tree's places", () => {
  it('make a state once for a place, and keep it while components of the same class follow there', () => {
    const places = new Places();
    const first = show(places, '/a', new Counter());
    const again = show(places, '/a', new Counter());
    expect(again).toBe(first);
    expect(heard).toEqual(['counter: createState', 'counter: mounted']);
  });

  // Asking for a place makes the state, but showing it is what mounts it. A place that was asked
  // for twice and not shown has one `createState` in the log, and stopping adds no `unmounted`.
  it('take the same place for a build that is made again before it is shown, and tell nothing of one never shown', () => {
    const places = new Places();
    const drawn = places.placeFor('/a', new Counter(), undefined);
    expect(places.placeFor('/a', new Counter(), undefined)).toBe(drawn);
    places.stop();
    expect(heard).toEqual(['counter: createState']);
  });

  it.each([
    { case: 'goes to a component of another class', then: (places: Places) => show(places, '/a', new Other()) },
    { case: 'goes away', then: (places: Places) => places.keepOnly(new Set()) },
    { case: 'stops with the application', then: (places: Places) => places.stop() },
  ])('tell a state once that it has left the tree when its place $case', ({ then }) => {
    const places = new Places();
    const place = show(places, '/a', new Counter());
    then(places);
    // Stops after the place has already gone, and for the last case a second time, to show that
    // `unmounted` is not told again.
    places.stop();
    expect(heard).toEqual(['counter: createState', 'counter: mounted', 'counter: unmounted']);
    // What it then asks changes nothing, and is said, not thrown.
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    // The change function must not run at all: the count stays 0 and one error is logged.
    place.state?.changeState(() => (place.state as CounterState).count++);
    expect((place.state as CounterState).count).toBe(0);
    expect(said).toHaveBeenCalledOnce();
  });

  it('start a place anew under a place above that started anew', () => {
    const places = new Places();
    const above = show(places, '', new Counter('above'));
    const below = show(places, '/build', new Counter('below'), above.id);
    // Has the same behaviour as its parent, but counts as another class, so the place at the root
    // starts anew.
    class Recounter extends Counter {}
    const aboveAgain = show(places, '', new Recounter('new above'));
    expect(aboveAgain).not.toBe(above);
    // The path and the class are the same as before; the id of the place above is what differs,
    // and that alone makes a new place.
    expect(show(places, '/build', new Counter('new below'), aboveAgain.id)).not.toBe(below);
  });

  it('keep a place whose view went and came back in the same task, as a runtime does in development', async () => {
    const places = new Places();
    const place = show(places, '/a', new Counter());
    // Leaving and showing again happen before any microtask runs, so the wait that follows finds
    // the place in use and tells nothing. The second time nothing shows it again, and the same
    // wait ends with `unmounted`.
    places.leave('/a', place);
    places.show('/a', place, undefined);
    await Promise.resolve();
    expect(heard).toEqual(['counter: createState', 'counter: mounted']);
    places.leave('/a', place);
    await Promise.resolve();
    expect(heard.at(-1)).toBe('counter: unmounted');
  });

  it('let a state change itself in mounted(), and say a mounted() that fails without stopping the tree', () => {
    const places = new Places();
    const said = vi.spyOn(console, 'error').mockImplementation(() => {});
    class Starts extends CounterState {
      override mounted() {
        this.changeState(() => this.count++);
      }
    }
    class Fails extends CounterState {
      override mounted(): void {
        throw new Error('no');
      }
    }
    // Each place gets its own anonymous subclass, whose `createState` hands out the state under
    // test.
    const starting = show(places, '/a', new (class extends Counter {
      override createState() {
        return new Starts();
      }
    })());
    show(places, '/b', new (class extends Counter {
      override createState() {
        return new Fails();
      }
    })());
    expect((starting.state as CounterState).count).toBe(1);
    // The message names the state's class, so renaming `Fails` changes the text expected here.
    expect(said).toHaveBeenCalledWith('Fails.mounted() failed:', new Error('no'));
  });
});
