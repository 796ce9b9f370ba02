import { useContext, useLayoutEffect, useReducer, useState } from 'react';
import {
  StatefulComponent,
  bindState,
  buildState,
  setStateMounted,
  type Component,
  type State,
  type StatelessComponent,
} from '../core/component.ts';
import { carryOver, reassembleGeneration, type ComponentClass } from '../core/reassemble.ts';
import { BuildContextReact, HandedOverStatesContext } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';

/*
 * One view for every component, of either kind. Its place in the tree holds the
 * component's class and, for a stateful one, its state. While components of the same
 * class follow one another at the place, the state is kept; a component of another
 * class starts the place anew, with a new state and everything under it made afresh.
 */

/**
 * States a renderer takes over as it starts, from the first tier that ran the
 * application before it (see toolkit/dom/first-tier.ts), in the order it meets their
 * places: the first build of each stateful component's place takes the next one.
 */
export class HandedOverStates {
  private next = 0;
  private readonly taken = new WeakMap<Component, State<StatefulComponent>>();

  constructor(private readonly states: readonly (readonly [ComponentClass, State<StatefulComponent>])[]) {}

  /** The state for `component`'s new place, or undefined to make one; the same one when asked again. */
  take(component: Component): State<StatefulComponent> | undefined {
    const again = this.taken.get(component);
    if (again) return again;
    const entry = this.states[this.next];
    if (!entry) return undefined;
    const [componentClass, state] = entry;
    if (componentClass !== component.constructor) {
      // The tree the states came from is not this one: no other state is where it was.
      console.error(
        `The application's states could not be taken over: a ${component.constructor.name} stands where a ${componentClass.name} stood, so they start anew.`,
      );
      this.next = this.states.length;
      return undefined;
    }
    this.next++;
    this.taken.set(component, state);
    return state;
  }
}

/** What a component view holds at its place. */
interface Place {
  readonly componentClass: ComponentClass;
  readonly state: State<StatefulComponent> | undefined;
  /** The key of what the place shows, which changes when the place starts anew. */
  readonly subtree: number;
  /** Why the place started anew at a reassemble, said once it is shown. */
  readonly reason?: string;
}

/** A component view's memory of its place, which the runtime keeps for it. */
class PlaceMemory {
  /** The place as last shown. */
  private shown: Place | undefined;
  /** The reassemble generation in which it was last shown; development builds only. */
  private declare shownIn: number | undefined;
  /** A place made by a build that has not been shown yet, for the next build of the same class to take. */
  private pending: Place | undefined;

  /**
   * Called by a build: the place for `component`, the one shown while its class stays
   * the same, else a new one, with a state handed over where there is one.
   */
  placeFor(component: Component, handedOver: HandedOverStates | undefined): Place {
    const componentClass = component.constructor as ComponentClass;
    const { shown, pending } = this;
    if (shown?.componentClass === componentClass) return shown;
    if (pending?.componentClass === componentClass) return pending;
    const subtree = shown ? shown.subtree + 1 : 0;
    let next: Place;
    if (import.meta.env.DEV && shown && (this.shownIn ?? 0) < reassembleGeneration()) {
      // The first build of this place since a reassemble: its class may be the new
      // version of the one shown.
      const carried = carryOver(shown, component);
      next = carried.kept
        ? { componentClass, state: carried.state, subtree: shown.subtree }
        : { componentClass, state: carried.state, subtree, reason: carried.reason };
    } else {
      const state =
        component instanceof StatefulComponent ? (handedOver?.take(component) ?? component.createState()) : undefined;
      next = { componentClass, state, subtree };
    }
    this.pending = next;
    return next;
  }

  /** Called where the runtime commits a build that used `place`. */
  show(place: Place): void {
    if (import.meta.env.DEV) {
      if (place.reason && place !== this.shown) console.warn(`[reassemble] ${place.reason}`);
      this.shownIn = reassembleGeneration();
    }
    this.shown = place;
    this.pending = undefined;
  }
}

// The reducer only counts; the change itself already ran in changeState, outside the
// runtime, so StrictMode's second call of updaters cannot apply it twice.
const countBuilds = (builds: number) => builds + 1;

/** Renders a component: its build, or its state's, for the present state. */
export function ComponentView({ component }: { component: Component }) {
  const context = useContext(BuildContextReact);
  const handedOver = useContext(HandedOverStatesContext);
  const [, requestBuild] = useReducer(countBuilds, 0);
  // A state cell rather than a ref, which Preact's refresh makes anew whenever it swaps
  // in an edited view; its initialiser makes no state, since StrictMode calls it twice
  // while createState must run once per insertion.
  const [memory] = useState(() => new PlaceMemory());
  const place = memory.placeFor(component, handedOver);
  const { state } = place;

  // The state is bound where the runtime commits, so a build that is thrown away
  // binds nothing.
  useLayoutEffect(() => {
    memory.show(place);
    if (place.state) bindState(place.state, component as StatefulComponent, requestBuild);
  });
  useLayoutEffect(() => {
    if (!state) return;
    setStateMounted(state, true);
    return () => setStateMounted(state, false);
  }, [state]);

  const description = state
    ? buildState(state, component as StatefulComponent, context)
    : (component as StatelessComponent).build(context);
  return <DescriptionView key={place.subtree} description={description} />;
}
