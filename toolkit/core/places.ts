import { bindingOf, changesOf, setStanding } from './binding.ts';
import { StatefulComponent, type BuildContext, type Component, type ComponentClass, type State } from './component.ts';
import { sameData } from './equality.ts';
import type { Description } from './kinds/index.ts';
import { carryOver, reassembleGeneration } from './reassemble.ts';

/*
 * The places of one running application's tree, and what stands at each: the one rule
 * of keeping a state, for whatever shows the tree (the page's stand-in before the
 * renderer, the renderer, the tester). A place is its path from the root (core/walk.ts).
 * It keeps its component's state while components of the same class follow one another
 * at it, under the same place above; a component of another class starts it anew, and
 * everything under it. The running app has one `Places`, which the renderer takes over
 * from the stand-in as it is: the same states, made once.
 */

/** What stands at a place of the tree: the class of its component, and its state when the component is stateful. */
export interface Place {
  readonly componentClass: ComponentClass;
  readonly state: State<StatefulComponent> | undefined;
  /** Each place made is another: what a place shows is keyed by it, so that a place started anew is drawn anew. */
  readonly id: number;
  /** Why the place started anew at a reassemble, said once it is shown (development only). */
  readonly reason?: string;
}

/** What a component built for the screen, and what it built it from. */
export interface Built {
  readonly description: Description;
  /** The component built, and the build context it was built in. */
  readonly component: Component;
  readonly context: BuildContext;
  /** How many changes its state had made as it built: a build that saw fewer than there are now is out of date. */
  readonly changes: number;
}

/** A place on the screen. */
interface Shown {
  readonly place: Place;
  /** The id of the component's place above it, or undefined at the top. */
  readonly above: number | undefined;
  /** What its component built, as it was last shown. */
  built: Built | undefined;
  /** The reassemble generation it was last shown in (development only). */
  shownIn: number;
  /** Its view has gone, and it leaves unless it is shown again first (see `leave`). */
  leaving: boolean;
}

let lastId = 0;

/** Calls what the app does as its state enters or leaves the tree; a failure of it is the app's, and the tree goes on. */
function tell(state: State<StatefulComponent>, what: 'mounted' | 'unmounted'): void {
  try {
    state[what]();
  } catch (error) {
    console.error(`${state.constructor.name}.${what}() failed:`, error);
  }
}

/**
 * The first build at a place since a reassemble, where a class of the new code stands
 * where one of the old stood, `shown`: the place, and its state, are kept where the two
 * are the same component in another version (see core/reassemble.ts). Development only.
 */
function carriedOver(shown: Shown, component: Component): Place {
  const carried = carryOver(shown.place, component);
  const componentClass = component.constructor as ComponentClass;
  return carried.kept
    ? { componentClass, state: carried.state, id: shown.place.id }
    : { componentClass, state: carried.state, id: ++lastId, reason: carried.reason };
}

export class Places {
  private readonly shown = new Map<string, Shown>();
  /** Places made by a build that is not on the screen yet, for the next build of the same class there to take. */
  private readonly pending = new Map<string, { readonly place: Place; readonly above: number | undefined }>();
  /** How many times a place has been shown, or has left, so far: what is on the screen is as it was while this stays. */
  version = 0;

  /**
   * The place for `component` at `path`, under the place `above` (its id): the one shown
   * there while its class and the place above stay, else one made for it, with a new
   * state for a stateful component. A place made is shown only once `show` is called.
   */
  placeFor(path: string, component: Component, above: number | undefined): Place {
    const found = this.placeAt(path, component, above);
    if (found) return found;
    const shown = this.shown.get(path);
    const place =
      import.meta.env.DEV && shown && shown.above === above && shown.shownIn < reassembleGeneration()
        ? carriedOver(shown, component)
        : { componentClass: component.constructor as ComponentClass, state: component instanceof StatefulComponent ? component.createState() : undefined, id: ++lastId };
    this.pending.set(path, { place, above });
    return place;
  }

  /**
   * The place for `component` at `path`, under the place `above`, where one is shown or
   * made there for it already; undefined where its component would start the place anew.
   * It makes nothing: for a look at the tree as it stands, which shows nothing.
   */
  placeAt(path: string, component: Component, above: number | undefined): Place | undefined {
    const fits = (held: { readonly place: Place; readonly above: number | undefined } | undefined) =>
      held && held.above === above && held.place.componentClass === component.constructor ? held.place : undefined;
    return fits(this.shown.get(path)) ?? fits(this.pending.get(path));
  }

  /**
   * Whether every place shows a build that is up to date: none has been made since that is
   * not shown yet, and no state has changed since its place was last shown.
   */
  upToDate(): boolean {
    if (this.pending.size > 0) return false;
    for (const { place, built } of this.shown.values()) if (place.state && changesOf(place.state) !== built?.changes) return false;
    return true;
  }

  /** What the component at `path` built, as it was last shown; undefined where nothing is shown there. */
  builtAt(path: string): Description | undefined {
    return this.shown.get(path)?.built?.description;
  }

  /**
   * What `component` at `path` builds in `context` now, where its place shows a build of
   * it that is up to date: of the same component, in the same context, since which its
   * state has made no change; undefined where it is to be built again.
   */
  builtAlready(path: string, component: Component, context: BuildContext): Description | undefined {
    const shown = this.shown.get(path);
    const built = shown?.built;
    if (!shown || !built || built.component !== component || !sameData(built.context, context)) return undefined;
    const { state } = shown.place;
    return state && changesOf(state) !== built.changes ? undefined : built.description;
  }

  /**
   * `place` is on the screen at `path`, showing what its component built, `built`, its
   * state bound to what shows it. A place shown for the first time enters the tree, and
   * its state hears `mounted`; the one it takes the path from leaves it.
   */
  show(path: string, place: Place, above: number | undefined, built?: Built): void {
    this.version++;
    if (this.pending.get(path)?.place === place) this.pending.delete(path);
    const before = this.shown.get(path);
    const shownIn = import.meta.env.DEV ? reassembleGeneration() : 0;
    if (before?.place === place) {
      before.leaving = false;
      before.shownIn = shownIn;
      before.built = built;
      return;
    }
    const entry: Shown = { place, above, built, shownIn, leaving: false };
    // The same state under the new version of its class, after a reassemble: it never left.
    if (before && place.state !== undefined && before.place.state === place.state) {
      this.shown.set(path, entry);
      return;
    }
    if (before) this.end(path, before);
    this.shown.set(path, entry);
    if (import.meta.env.DEV && place.reason) console.warn(`[reassemble] ${place.reason}`);
    const { state } = place;
    // A state enters the tree once. Whatever shows it has bound it first (binding.ts), so
    // that mounted() may change it at once.
    if (!state || bindingOf(state)?.standing !== 'not shown yet') return;
    setStanding(state, 'in the tree');
    tell(state, 'mounted');
  }

  /**
   * `place`'s view at `path` has gone. It leaves the tree at the end of the task's work
   * unless it is shown again first, as a runtime in development shows each view twice.
   */
  leave(path: string, place: Place): void {
    const held = this.shown.get(path);
    if (held?.place !== place) return;
    held.leaving = true;
    queueMicrotask(() => {
      if (held.leaving && this.shown.get(path) === held) this.end(path, held);
    });
  }

  /** Every place shown but those of `kept` leaves the tree at once: for a host that builds the whole tree at each build. */
  keepOnly(kept: ReadonlySet<string>): void {
    for (const [path, held] of [...this.shown]) if (!kept.has(path)) this.end(path, held);
  }

  /** What stands on the screen, at each path. */
  places(): ReadonlyMap<string, Place> {
    return new Map([...this.shown].map(([path, held]) => [path, held.place]));
  }

  /** The application stops: every place leaves the tree, each state hearing `unmounted`. */
  stop(): void {
    this.pending.clear();
    for (const [path, held] of [...this.shown]) this.end(path, held);
  }

  private end(path: string, held: Shown): void {
    this.version++;
    if (this.shown.get(path) === held) this.shown.delete(path);
    const { state } = held.place;
    if (!state || bindingOf(state)?.standing !== 'in the tree') return;
    setStanding(state, 'left the tree');
    tell(state, 'unmounted');
  }
}
