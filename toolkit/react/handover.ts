import type { Place, State, StatefulComponent } from '../core/component.ts';

/**
 * States a renderer takes over as it starts, from its stand-in that ran the
 * application before it (see toolkit/dom/renderer-stand-in.ts): each for the component of the
 * same class at the same place. A build that the runtime throws away and makes again,
 * with new views, takes the same state again, until the place is shown.
 */
export class HandedOverStates {
  private readonly places: Map<string, Place>;
  private readonly drawnWith: Map<string, string>;

  /** `drawnWith` holds the texts the page's fields were drawn with, by place, for a page to be hydrated. */
  constructor(places: ReadonlyMap<string, Place>, drawnWith: ReadonlyMap<string, string> = new Map()) {
    this.places = new Map(places);
    this.drawnWith = new Map(drawnWith);
  }

  /**
   * The text the field at `path` was drawn with on the page being hydrated, once: the
   * field's first render must match the page before it shows what was typed since.
   */
  takeDrawnValue(path: string): string | undefined {
    const value = this.drawnWith.get(path);
    this.drawnWith.delete(path);
    return value;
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
