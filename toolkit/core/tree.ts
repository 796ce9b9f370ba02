import type { Component, StatefulComponent, StatelessComponent } from './component.ts';
import { bindState, buildState, changesOf } from './binding.ts';
import type { BuildContext } from './component.ts';
import type { Description } from './kinds/index.ts';
import { Places, type Built, type Place } from './places.ts';
import { walk, type WalkedNode } from './walk.ts';

/*
 * The tree an application shows, built without a renderer: every component built, with
 * its state kept at its place (places.ts) from build to build, down to the last
 * description. The renderer's stand-in (toolkit/dom/renderer-stand-in.ts) keeps one, to
 * answer what a person does on the prerendered page before the renderer has arrived,
 * and the renderer then takes its places over; the tester keeps one too.
 */

/** The tree's descriptions, each at its place. */
export interface WalkedTree {
  /** Every description, in page order, at its place. */
  readonly nodes: readonly WalkedNode[];
}

/** One build of the whole tree. */
export interface BuiltTree extends WalkedTree {
  /** What stands at the place of each component, by its path. */
  readonly places: ReadonlyMap<string, Place>;
}

/** The place of the component nearest above `path` in `built`, the places of a build so far. */
function placeAbove(path: string, built: ReadonlyMap<string, Place>): Place | undefined {
  for (let end = path.lastIndexOf('/'); end >= 0; end = path.lastIndexOf('/', end - 1)) {
    const place = built.get(path.slice(0, end));
    if (place) return place;
    if (end === 0) break;
  }
  return undefined;
}

/**
 * Builds one application's tree whole from `root` on each call of `build`, its places
 * kept in `places`. Every place a build shows is on the screen from then on, and every
 * other leaves it; the states are bound to `requestBuild`, which their changes call.
 */
export class TreeBuilder {
  constructor(
    private readonly root: Component,
    private readonly requestBuild: () => void,
    readonly places: Places = new Places(),
  ) {}

  /** Builds every component, making the state of each stateful one that is new at its place. */
  build(): BuiltTree {
    const built = new Map<string, Place>();
    const descriptions = new Map<string, Built>();
    const nodes = walk(this.root, (component, path, context) => {
      const place = this.places.placeFor(path, component, placeAbove(path, built)?.id);
      built.set(path, place);
      const description = buildAt(place, component, context);
      if (place.state) bindState(place.state, component as StatefulComponent, this.requestBuild);
      descriptions.set(path, { description, component, context, changes: place.state ? changesOf(place.state) : 0 });
      return description;
    });
    // What has gone leaves first; then what is shown enters, the deepest first, as a
    // renderer commits a tree.
    this.places.keepOnly(new Set(built.keys()));
    for (const [path, place] of [...built].reverse()) this.places.show(path, place, placeAbove(path, built)?.id, descriptions.get(path));
    return { nodes, places: built };
  }

  /** The application stops: every place leaves the tree, and its state with it. */
  stop(): void {
    this.places.stop();
  }
}

/** What `component` builds at `place`: its state's build, for a stateful one. */
function buildAt(place: Place, component: Component, context: BuildContext): Description {
  return place.state ? buildState(place.state, component as StatefulComponent, context) : (component as StatelessComponent).build(context);
}

/**
 * The tree of `root` as it stands now, after every change made so far, built without
 * being shown: each component at its place, as `places` keep it, built again where its
 * place shows a build that is out of date (its state has changed since, or its component
 * or build context is another). A component that would start its place anew (one that
 * has come since the tree was last shown) is left out, with all under it: nothing of it
 * is on the screen yet to be acted on.
 */
export function treeAsItStands(root: Component, places: Places): WalkedTree {
  const found = new Map<string, Place>();
  const nodes = walk(root, (component, path, context) => {
    const place = places.placeAt(path, component, placeAbove(path, found)?.id);
    if (!place) return undefined;
    found.set(path, place);
    return places.builtAlready(path, component, context) ?? buildAt(place, component, context);
  });
  return { nodes };
}

/**
 * The tree of `root` as it was last built: each component's description as its place
 * was last built and shown (see `Places.show`), whatever has changed since.
 */
export function treeAsBuilt(root: Component, places: Places): WalkedTree {
  return { nodes: walk(root, (_component, path) => places.builtAt(path)) };
}

