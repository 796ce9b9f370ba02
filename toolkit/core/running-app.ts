import type { PageEvent } from './act.ts';
import { changesSoFar, type Component } from './component.ts';
import { meant, thingAt, thingsOf, type DrawnThing, type DrawnThings } from './drawn.ts';
import type { Places } from './places.ts';
import { treeAsItStands, treeAsBuilt, type WalkedTree } from './tree.ts';

/*
 * One application as it runs: its root, the places of its tree with their states, and
 * the one path that every act takes, for the app's whole life, whatever draws it (the
 * page's stand-in before the renderer has arrived, the renderer, a tester). An act is
 * an event on a thing as the page showed it: the thing's kind reads the event into at
 * most one act, the act is judged against the app as it stands after every act before
 * it (never against a build drawn a frame ago), and its callback is called once.
 */

/** What a person knows a thing on the page by, for the console. */
export function named(thing: DrawnThing): string {
  return `${thing.name ? `"${thing.name}" ` : ''}(a ${thing.kind} at ${thing.path || 'the root'})`;
}

/** Calls the app's callback; a failure of it is the app's, and the app answers on. */
function call(callback: () => void): void {
  try {
    callback();
  } catch (error) {
    console.error('A callback of the app failed:', error);
  }
}

export class RunningApp {
  private drawn: (() => DrawnThings) | undefined;
  private builtLast: { readonly root: Component; readonly version: number; readonly tree: WalkedTree; readonly things: DrawnThings } | undefined;
  private standing: { readonly root: Component; readonly version: number; readonly changes: number; readonly tree: WalkedTree; readonly things: DrawnThings } | undefined;

  /** `root`'s app, whose tree's places are `places`: the renderer takes both over from the page's stand-in as they stand. */
  constructor(
    public root: Component,
    readonly places: Places,
  ) {}

  /**
   * Who draws the app from now on says what the page draws, where that is not the tree
   * as its places were last built (the page's stand-in, which shows the first build for
   * as long as it cannot draw a later one); undefined for the tree as last built.
   */
  drawnBy(drawn: (() => DrawnThings) | undefined): void {
    this.drawn = drawn;
  }

  /** The things a person can act on, as the page draws them now. */
  drawnThings(): DrawnThings {
    return this.drawn?.() ?? this.asBuilt().things;
  }

  /** The tree as the app stands, after every change made so far: what the next frame shows. */
  tree(): WalkedTree {
    return this.standingNow().tree;
  }

  /** The things a person can act on as the app stands. */
  asItStands(): DrawnThings {
    return this.standingNow().things;
  }

  /** The tree as its places were last built. */
  private asBuilt() {
    const { root, places } = this;
    const last = this.builtLast;
    if (last?.root === root && last.version === places.version) return last;
    const tree = treeAsBuilt(root, places);
    this.builtLast = { root, version: places.version, tree, things: thingsOf(tree) };
    return this.builtLast;
  }

  private standingNow() {
    const { root, places } = this;
    const changes = changesSoFar();
    const last = this.standing;
    if (last?.root === root && last.version === places.version && last.changes === changes) return last;
    // Where every place shows what it builds now, the tree as it stands is the one shown.
    const shown = places.upToDate() ? this.asBuilt() : undefined;
    const tree = shown?.tree ?? treeAsItStands(root, places);
    this.standing = { root, version: places.version, changes, tree, things: shown?.things ?? thingsOf(tree) };
    return this.standing;
  }
  /**
   * A person's act: `event`, on the thing the page shows at `place`. The kind of that
   * thing reads it into at most one act; the act goes to the thing it means in the app
   * as it stands (see `meant`, core/drawn.ts), and its callback hears it, unless it
   * would leave the thing as the app shows it already (an edit that changes no text, the
   * option chosen already), which is none, or the thing is off.
   */
  act(place: string, event: PageEvent): void {
    const drawn = this.drawnThings();
    const was = thingAt(drawn, place);
    if (!was || !was.acts.reads.includes(event.type)) return;
    // A kind whose state only the app holds reads the event against the thing it means as
    // the app stands, which every act before this one has moved on.
    const standing = was.acts.readsAsItStands ? meant(drawn, this.asItStands(), place) : undefined;
    const read = was.acts.read(event, standing?.description ?? was.description);
    if (!read) return;
    const now = this.asItStands();
    const thing = standing ?? meant(drawn, now, place);
    if (!thing) {
      console.warn(`A ${was.acts.by} of ${named(was)} does nothing: the app no longer shows it.`);
      return;
    }
    if (thing.shows !== undefined && thing.shows === read.heard) return;
    const { callback } = thing;
    if (callback) call(() => (callback as (heard: unknown) => void)(read.heard));
  }
}
