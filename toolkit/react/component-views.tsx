import { useContext, useLayoutEffect, useReducer, useState } from 'react';
import {
  StatefulComponent,
  bindState,
  buildState,
  setStateMounted,
  type Component,
  type ComponentClass,
  type Place,
  type State,
  type StatelessComponent,
} from '../core/component.ts';
import { carryOver, reassembleGeneration } from '../core/reassemble.ts';
import { builtPlace } from '../core/walk.ts';
import { BuildContextReact, HandedOverStatesContext, RenderReport } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';

/*
 * One view for every component, of either kind. Its place in the tree holds the
 * component's class and, for a stateful one, its state. While components of the same
 * class follow one another at the place, the state is kept; a component of another
 * class starts the place anew, with a new state and everything under it made afresh.
 */

/**
 * States a renderer takes over as it starts, from the first tier that ran the
 * application before it (see toolkit/dom/first-tier.ts): each for the component of the
 * same class at the same place. A build that the runtime throws away and makes again,
 * with new views, takes the same state again, until the place is shown.
 */
export class HandedOverStates {
  private readonly places: Map<string, Place>;

  constructor(places: ReadonlyMap<string, Place>) {
    this.places = new Map(places);
  }

  /** The state handed over for `component` at `path`, or undefined to make one. */
  take(path: string, component: StatefulComponent): State<StatefulComponent> | undefined {
    const place = this.places.get(path);
    if (!place) return undefined;
    if (place.componentClass !== component.constructor) {
      // The application built another tree than the one its states came from.
      console.error(
        `The state at ${path || 'the root'} could not be taken over: a ${component.constructor.name} stands where a ${place.componentClass.name} stood, so it starts anew.`,
      );
      this.places.delete(path);
      return undefined;
    }
    return place.state;
  }

  /** Called once the place at `path` is shown: what stands there is the renderer's from then on. */
  shown(path: string): void {
    this.places.delete(path);
  }
}

/** What a component view holds at its place. */
interface ShownPlace extends Place {
  /** The key of what the place shows, which changes when the place starts anew. */
  readonly subtree: number;
  /** Why the place started anew at a reassemble, said once it is shown. */
  readonly reason?: string;
}

/** A component view's memory of its place, which the runtime keeps for it. */
class PlaceMemory {
  /** The place as last shown. */
  private shown: ShownPlace | undefined;
  /** The reassemble generation in which it was last shown; development builds only. */
  private declare shownIn: number | undefined;
  /** A place made by a build that has not been shown yet, for the next build of the same class to take. */
  private pending: ShownPlace | undefined;

  /**
   * Called by a build: the place for `component`, the one shown while its class stays
   * the same, else a new one, with a state handed over where there is one.
   */
  placeFor(component: Component, path: string, handedOver: HandedOverStates | undefined): ShownPlace {
    const componentClass = component.constructor as ComponentClass;
    const { shown, pending } = this;
    if (shown?.componentClass === componentClass) return shown;
    if (pending?.componentClass === componentClass) return pending;
    const subtree = shown ? shown.subtree + 1 : 0;
    let next: ShownPlace;
    if (import.meta.env.DEV && shown && (this.shownIn ?? 0) < reassembleGeneration()) {
      // The first build of this place since a reassemble: its class may be the new
      // version of the one shown.
      const carried = carryOver(shown, component);
      next = carried.kept
        ? { componentClass, state: carried.state, subtree: shown.subtree }
        : { componentClass, state: carried.state, subtree, reason: carried.reason };
    } else {
      const state =
        component instanceof StatefulComponent ? (handedOver?.take(path, component) ?? component.createState()) : undefined;
      next = { componentClass, state, subtree };
    }
    this.pending = next;
    return next;
  }

  /** Called where the runtime commits a build that used `place`. */
  show(place: ShownPlace): void {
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
export function ComponentView({ component, path }: { component: Component; path: string }) {
  const context = useContext(BuildContextReact);
  const handedOver = useContext(HandedOverStatesContext);
  const report = useContext(RenderReport);
  const [, requestBuild] = useReducer(countBuilds, 0);
  // A state cell rather than a ref, which Preact's refresh makes anew whenever it swaps
  // in an edited view; its initialiser makes no state, since StrictMode calls it twice
  // while createState must run once per insertion.
  const [memory] = useState(() => new PlaceMemory());
  const place = memory.placeFor(component, path, handedOver);
  const { state } = place;

  // The state is bound where the runtime commits, so a build that is thrown away
  // binds nothing.
  useLayoutEffect(() => {
    memory.show(place);
    handedOver?.shown(path);
    report?.place?.(path, place);
    if (place.state) bindState(place.state, component as StatefulComponent, requestBuild);
  });
  useLayoutEffect(() => () => report?.place?.(path, undefined), [report, path]);
  useLayoutEffect(() => {
    if (!state) return;
    setStateMounted(state, true);
    return () => setStateMounted(state, false);
  }, [state]);

  const description = state
    ? buildState(state, component as StatefulComponent, context)
    : (component as StatelessComponent).build(context);
  return <DescriptionView key={place.subtree} description={description} path={builtPlace(path)} />;
}
