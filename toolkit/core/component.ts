import { bindingOf, componentBuilding } from './binding.ts';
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

/** The mutable half of a stateful component; the toolkit owns it. */
export abstract class State<C extends StatefulComponent> {
  /** The component this state currently belongs to. */
  get component(): C {
    const building = componentBuilding(this);
    if (building) return building as C;
    const binding = bindingOf(this);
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
    const binding = bindingOf(this);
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
