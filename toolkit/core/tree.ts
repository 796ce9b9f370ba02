import {
  StatefulComponent,
  type Component,
  type ComponentClass,
  type Place,
  type StatelessComponent,
} from './component.ts';
import { bindState, buildState, setStateMounted } from './binding.ts';
import { walk, type WalkedNode } from './walk.ts';

/*
 * The tree an application shows, built without a renderer: every component built, with
 * its state kept at its place from build to build, down to the last description. The
 * renderer's stand-in (toolkit/dom/renderer-stand-in.ts) keeps one, to answer presses on
 * the prerendered page before the renderer has arrived, and then hands its states over.
 */

/** One build of the whole tree. */
export interface BuiltTree {
  /** Every description, in page order, at its place. */
  readonly nodes: readonly WalkedNode[];
  /** What stands at the place of each component, by its path. */
  readonly places: ReadonlyMap<string, Place>;
}

/**
 * Keeps the places of one application's tree, and builds it whole from `root` on each
 * call of `build`. A place keeps its state while components of the same class follow
 * one another at it; one that starts anew starts everything under it anew too, as the
 * renderer does. The states are bound to `requestBuild`, which their changes call.
 */
export class TreeBuilder {
  private readonly places = new Map<string, Place>();

  constructor(
    private readonly root: Component,
    private readonly requestBuild: () => void,
  ) {}

  /** Builds every component, making the state of each stateful one that is new at its place. */
  build(): BuiltTree {
    const seen = new Set<string>();
    const nodes = walk(this.root, (component, path, context) => {
      seen.add(path);
      const { state } = this.placeAt(path, component);
      if (!state) return (component as StatelessComponent).build(context);
      bindState(state, component as StatefulComponent, this.requestBuild);
      return buildState(state, component as StatefulComponent, context);
    });
    // A place no longer in the tree takes its state with it.
    for (const path of this.places.keys()) {
      if (!seen.has(path)) this.leave(path);
    }
    return { nodes, places: new Map(this.places) };
  }

  /** Takes every place out of the tree, and its state with it. */
  stop(): void {
    for (const path of this.places.keys()) this.leave(path);
  }

  private placeAt(path: string, component: Component): Place {
    const componentClass = component.constructor as ComponentClass;
    const kept = this.places.get(path);
    if (kept?.componentClass === componentClass) return kept;
    // Everything under a place that starts anew starts anew.
    for (const held of this.places.keys()) {
      if (held === path || held.startsWith(`${path}/`)) this.leave(held);
    }
    let state: Place['state'];
    if (component instanceof StatefulComponent) {
      state = component.createState();
      bindState(state, component, this.requestBuild);
      setStateMounted(state, true);
    }
    const place = { componentClass, state };
    this.places.set(path, place);
    return place;
  }

  private leave(path: string): void {
    const state = this.places.get(path)?.state;
    if (state) setStateMounted(state, false);
    this.places.delete(path);
  }
}
