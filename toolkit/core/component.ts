import type { Description } from './kinds/index.ts';
import type { Theme } from './theme.ts';

/** A component's place in the tree, handed to every `build`. */
export interface BuildContext {
  /** The theme in force here, or `undefined` outside an application shell. */
  readonly theme: Theme | undefined;
}

/** A component that is a pure function of its own fields. */
export abstract class StatelessComponent {
  /** Called whenever the toolkit needs this component's description. */
  abstract build(context: BuildContext): Description;
}

/** A component whose mutable data lives in a state object that outlives rebuilds. */
export abstract class StatefulComponent {
  /** Called once each time the component is inserted into the tree. */
  abstract createState(): State<StatefulComponent>;
}

/** What the renderer keeps about a state object while it is in the tree. */
interface Binding {
  component: StatefulComponent;
  requestBuild: () => void;
  mounted: boolean;
}

// Kept outside the class so that neither subclasses nor callers can reach it.
const bindings = new WeakMap<State<StatefulComponent>, Binding>();

/** The state whose `build` is running, and the component it builds for. */
let building: { readonly state: State<StatefulComponent>; readonly component: StatefulComponent } | undefined;

/** The mutable half of a stateful component; the toolkit owns it. */
export abstract class State<C extends StatefulComponent> {
  /** The component this state currently belongs to. */
  get component(): C {
    if (building?.state === this) return building.component as C;
    const binding = bindings.get(this);
    if (!binding) {
      throw new Error(`${this.constructor.name} is not attached to a component yet.`);
    }
    return binding.component as C;
  }

  /** Called whenever the toolkit needs the description for the current state. */
  abstract build(context: BuildContext): Description;

  /**
   * Runs `change` at once, then asks for a rebuild before the next frame.
   * Every change made before that frame shows in the one rebuild.
   */
  changeState(change: () => void): void {
    const binding = bindings.get(this);
    if (!binding?.mounted) {
      throw new Error(
        `changeState() was called on a ${this.constructor.name} that is not in the tree.`,
      );
    }
    change();
    binding.requestBuild();
  }
}

/** A component: either kind. */
export type Component = StatelessComponent | StatefulComponent;

/** A component class: what a place in the tree matches on. */
export type ComponentClass = abstract new (...args: never) => Component;

/** What stands at a place in the tree: the class of its component, and its state when the component is stateful. */
export interface Place {
  readonly componentClass: ComponentClass;
  readonly state: State<StatefulComponent> | undefined;
}

/** Whether `value` is a component, of either kind, rather than another description or value. */
export function isComponent(value: unknown): value is Component {
  return value instanceof StatelessComponent || value instanceof StatefulComponent;
}

/**
 * For renderers: runs `state.build` for `component`, which `state.component` is while it
 * runs. The renderer may build for a component that never reaches the screen (a render
 * that is thrown away), so building binds nothing: `bindState` does, once it is shown.
 */
export function buildState(
  state: State<StatefulComponent>,
  component: StatefulComponent,
  context: BuildContext,
): Description {
  const outer = building;
  building = { state, component };
  try {
    return state.build(context);
  } finally {
    building = outer;
  }
}

/**
 * For renderers: ties `state` to the component it now belongs to and to the
 * function that schedules its rebuild. Called each time the renderer has put a build
 * of the component on the screen.
 */
export function bindState(
  state: State<StatefulComponent>,
  component: StatefulComponent,
  requestBuild: () => void,
): void {
  const binding = bindings.get(state);
  if (binding) {
    binding.component = component;
    binding.requestBuild = requestBuild;
  } else {
    bindings.set(state, { component, requestBuild, mounted: false });
  }
}

/** For renderers: marks `state` as in the tree (or not), which `changeState` requires. */
export function setStateMounted(state: State<StatefulComponent>, mounted: boolean): void {
  const binding = bindings.get(state);
  if (binding) binding.mounted = mounted;
}
