import type { BuildContext, State, StatefulComponent } from './component.ts';
import type { Description } from './kinds/index.ts';

/*
 * How a renderer ties a state object to its component and to the rebuilds it asks for:
 * for renderers and testers alone (the places of the tree, the renderer's component
 * view), never for an app, which reaches a state's component through `state.component`
 * and asks for a rebuild through `changeState`.
 */

/** Where a state stands: not shown yet, in the tree, or gone from it for good. */
export type StateStanding = 'not shown yet' | 'in the tree' | 'left the tree';

/** What a renderer keeps about a state object. */
export interface Binding {
  component: StatefulComponent;
  requestBuild: () => void;
  standing: StateStanding;
  /** How many changes it has made: a build that saw fewer than there are now is out of date. */
  changes: number;
}

// Kept outside the state class so that neither subclasses nor callers can reach it.
const bindings = new WeakMap<State<StatefulComponent>, Binding>();

/** The state whose `build` is running, and the component it builds for. */
let building: { readonly state: State<StatefulComponent>; readonly component: StatefulComponent } | undefined;

/** What `state` is bound to, if anything yet. */
export function bindingOf(state: State<StatefulComponent>): Binding | undefined {
  return bindings.get(state);
}

/** The component `state` builds for while its `build` runs, or undefined. */
export function componentBuilding(state: State<StatefulComponent>): StatefulComponent | undefined {
  return building?.state === state ? building.component : undefined;
}

/**
 * Runs `state.build` for `component`, which `state.component` is while it runs. The
 * renderer may build for a component that never reaches the screen (a render that is
 * thrown away), so building binds nothing: `bindState` does, once it is shown.
 */
export function buildState(state: State<StatefulComponent>, component: StatefulComponent, context: BuildContext): Description {
  const outer = building;
  building = { state, component };
  try {
    return state.build(context);
  } finally {
    building = outer;
  }
}

/**
 * Ties `state` to the component it now belongs to and to the function that schedules
 * its rebuild. Called each time a build of the component is put on the screen, by
 * whichever shows the tree: the renderer, or before it the page's stand-in.
 */
export function bindState(state: State<StatefulComponent>, component: StatefulComponent, requestBuild: () => void): void {
  const binding = bindings.get(state);
  if (binding) {
    binding.component = component;
    binding.requestBuild = requestBuild;
  } else {
    bindings.set(state, { component, requestBuild, standing: 'not shown yet', changes: 0 });
  }
}

/** Marks `state` as in the tree, or as gone from it; called by the places of the tree alone (places.ts). */
export function setStanding(state: State<StatefulComponent>, standing: StateStanding): void {
  const binding = bindings.get(state);
  if (binding) binding.standing = standing;
}

let changesMade = 0;

/** Counts a change that `state` has made: see `Binding.changes`. */
export function countChange(binding: Binding): void {
  binding.changes++;
  changesMade++;
}

/** How many changes every state together has made so far: the app is as it was while this stays. */
export function allChanges(): number {
  return changesMade;
}

/** How many changes `state` has made so far: see `Binding.changes`. */
export function changesOf(state: State<StatefulComponent>): number {
  return bindings.get(state)?.changes ?? 0;
}
