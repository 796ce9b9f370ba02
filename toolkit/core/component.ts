import { allChanges, bindingOf, componentBuilding, countChange } from './binding.ts';
import type { Description } from './kinds/index.ts';
import type { Theme } from './theme.ts';

/** A component's place in the tree, handed to every `build`. */
export interface BuildContext {
  /** The theme in force here, or `undefined` outside an application shell. */
  readonly theme: Theme | undefined;
}

/** A component that is a pure function of its own fields. */
export abstract class StatelessComponent {
  /**
   * Tells an entry of a list from the others, whatever its index: its place in the list
   * is its key, so that its state, and what is done to it, follow it as others come and
   * go (see `keyed` for descriptions that are no component). Not set: its index.
   */
  declare readonly key?: string;

  /** Called whenever the toolkit needs this component's description. */
  abstract build(context: BuildContext): Description;
}

/** A component whose mutable data lives in a state object that outlives rebuilds. */
export abstract class StatefulComponent {
  /** Tells an entry of a list from the others, whatever its index: see StatelessComponent.key. */
  declare readonly key?: string;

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
   * Called once, when the state's place is first shown on the page: the place to start
   * what the state runs by itself, a timer or a request. Never called for a page that is
   * only drawn to HTML, as the build draws the first frame.
   */
  mounted(): void {}

  /**
   * Called once, when the state leaves the tree: its place goes away, or goes to a
   * component of another class, or the application stops. The place to stop what
   * `mounted` started.
   */
  unmounted(): void {}

  /**
   * Runs `change` at once, then asks for a rebuild before the next frame.
   * Every change made before that frame shows in the one rebuild. A state that is not
   * in the tree (it has left it, or is not shown yet) changes nothing, and the console
   * says so.
   */
  changeState(change: () => void): void {
    const binding = bindingOf(this);
    const standing = binding?.standing ?? 'not shown yet';
    if (!binding || standing !== 'in the tree') {
      const why = standing === 'left the tree' ? 'has left the tree' : 'is not in the tree yet';
      // How to mend it is said where the app is made, in development.
      const mend = import.meta.env.DEV ? ': start what a state runs by itself in mounted(), and stop it in unmounted()' : '';
      console.error(`changeState() was called on a ${this.constructor.name} that ${why}, so nothing changes${mend}.`);
      return;
    }
    change();
    countChange(binding);
    binding.requestBuild();
  }
}

/** How many changes the app's states have made so far: what the app shows is as it was while this stays. */
export function changesSoFar(): number {
  return allChanges();
}

/** A component: either kind. */
export type Component = StatelessComponent | StatefulComponent;

/** A component class: what a place in the tree matches on. */
export type ComponentClass = abstract new (...args: never) => Component;

/** Whether `value` is a component, of either kind, rather than another description or value. */
export function isComponent(value: unknown): value is Component {
  return value instanceof StatelessComponent || value instanceof StatefulComponent;
}
