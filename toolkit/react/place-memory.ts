import { StatefulComponent, type Component, type ComponentClass, type Place } from '../core/component.ts';
import { carryOver, reassembleGeneration } from '../core/reassemble.ts';
import type { HandedOverStates } from './handover.ts';

/*
 * A component view's place in the tree holds the component's class and, for a
 * stateful one, its state. While components of the same class follow one another at
 * the place, the state is kept; a component of another class starts the place anew,
 * with a new state and everything under it made afresh. After a reassemble, a class of
 * the same name and kind takes the place over (see core/reassemble.ts).
 */

/** What a component view holds at its place. */
export interface ShownPlace extends Place {
  /** How many times the place has started anew: what it shows is keyed by it, so that it is made anew each time. */
  readonly timesStartedAnew: number;
  /** Why the place started anew at a reassemble, said once it is shown. */
  readonly reason?: string;
}

/** A component view's memory of its place, which the runtime keeps for it. */
export class PlaceMemory {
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
    const timesStartedAnew = shown ? shown.timesStartedAnew + 1 : 0;
    let next: ShownPlace;
    if (import.meta.env.DEV && shown && (this.shownIn ?? 0) < reassembleGeneration()) {
      // The first build of this place since a reassemble: its class may be the new
      // version of the one shown.
      const carried = carryOver(shown, component);
      next = carried.kept
        ? { componentClass, state: carried.state, timesStartedAnew: shown.timesStartedAnew }
        : { componentClass, state: carried.state, timesStartedAnew, reason: carried.reason };
    } else {
      const state =
        component instanceof StatefulComponent ? (handedOver?.take(path, component) ?? component.createState()) : undefined;
      next = { componentClass, state, timesStartedAnew };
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
