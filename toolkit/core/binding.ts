import type { BuildContext, State, StatefulComponent } from './component.ts';
import type { Description } from './kinds/index.ts';

/*
 * How a renderer ties a state object to its component and to the rebuilds it asks for:
 * for renderers and testers alone (the tree built without a renderer, the renderer's
 * component view), never for an app, which reaches a state's component through
 * `state.component` and asks for a rebuild through `changeState`.
 */

/** What a renderer keeps about a state object while it is in the tree. */
export interface Binding {
  component: StatefulComponent;
  requestBuild: () => void;
  mounted: boolean;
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
 * its rebuild. Called each time the renderer has put a build of the component on the
 * screen.
 */
export function bindState(state: State<StatefulComponent>, component: StatefulComponent, requestBuild: () => void): void {
  const binding = bindings.get(state);
  if (binding) {
    binding.component = component;
    binding.requestBuild = requestBuild;
  } else {
    bindings.set(state, { component, requestBuild, mounted: false });
  }
}

/** Marks `state` as in the tree (or not), which `changeState` requires. */
export function setStateMounted(state: State<StatefulComponent>, mounted: boolean): void {
  const binding = bindings.get(state);
  if (binding) binding.mounted = mounted;
}
