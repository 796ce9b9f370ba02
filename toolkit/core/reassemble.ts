import { StatefulComponent, type Component, type ComponentClass, type State } from './component.ts';
import type { Place } from './places.ts';

/*
 * Reassemble: the running application takes a new version of its code and keeps its
 * states. The host hands the toolkit the root that the new code makes, and the renderer
 * rebuilds the whole tree from it. Wherever a component of a new class stands where one
 * of the old class stood, and the two are of the same kind, the place, and with it the
 * state, is kept, and the state runs the new class's code from then on. Only development
 * builds reassemble; nothing here is reached in a production build.
 */

/** What becomes of a place whose component now has another class. */
export type CarryOver =
  /** The place is kept, and its state (now running the new class's code) with it. */
  | { readonly kept: true; readonly state: State<StatefulComponent> | undefined }
  /** The place starts anew, with a new state for a stateful component, for `reason`. */
  | { readonly kept: false; readonly state: State<StatefulComponent> | undefined; readonly reason: string };

let generation = 0;

/** How many times the running application has been reassembled: 0 until the first. */
export function reassembleGeneration(): number {
  return generation;
}

/** For renderers: called as a reassemble begins, before the new root is rendered. */
export function beginReassemble(): void {
  generation++;
}

function kindOf(componentClass: ComponentClass): string {
  return componentClass.prototype instanceof StatefulComponent ? 'stateful' : 'stateless';
}

/**
 * Called by the renderer during the first build after a reassemble, where `component`
 * stands in a place that held a component of another class, `before`. The place is kept
 * when the two classes have the same name and kind and, for stateful ones, when the new
 * component's `createState()` makes a state of a class of the same name as the kept one.
 * The kept state then takes the new state class's methods, and any field it lacks, at
 * the value the new class starts it at; the fields it had keep their values. Otherwise
 * the place starts anew, and `reason` says which component and why.
 */
export function carryOver(before: Place, component: Component): CarryOver {
  const componentClass = component.constructor as ComponentClass;
  const { name } = componentClass;
  const fresh = () => (component instanceof StatefulComponent ? component.createState() : undefined);
  if (name !== before.componentClass.name) {
    return {
      kept: false,
      state: fresh(),
      reason: `${name} starts anew, and so does everything under it: it takes the place of ${before.componentClass.name}, a class of another name.`,
    };
  }
  const kind = kindOf(componentClass);
  const kindBefore = kindOf(before.componentClass);
  if (kind !== kindBefore) {
    return {
      kept: false,
      state: fresh(),
      reason: `${name} starts anew, and so does everything under it: it is now a ${kind} component, where it was a ${kindBefore} one.`,
    };
  }
  if (!(component instanceof StatefulComponent) || !before.state) return { kept: true, state: undefined };

  const state = component.createState();
  const stateClass = state.constructor.name;
  const stateClassBefore = before.state.constructor.name;
  if (stateClass !== stateClassBefore) {
    return {
      kept: false,
      state,
      reason: `${name} starts with a new state, and everything under it anew: its state class is now ${stateClass}, where it was ${stateClassBefore}.`,
    };
  }
  takeOver(before.state, state);
  return { kept: true, state: before.state };
}

/** Gives `kept` the class of `fresh`, and the fields that only `fresh` has, at their values in it. */
function takeOver(kept: object, fresh: object): void {
  Object.setPrototypeOf(kept, Object.getPrototypeOf(fresh) as object);
  for (const key of Reflect.ownKeys(fresh)) {
    const field = Object.getOwnPropertyDescriptor(fresh, key);
    if (field && !Object.hasOwn(kept, key)) Object.defineProperty(kept, key, field);
  }
}
