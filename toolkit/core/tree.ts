import {
  StatefulComponent,
  bindState,
  buildState,
  isComponent,
  setStateMounted,
  type BuildContext,
  type Component,
  type State,
  type StatelessComponent,
} from './component.ts';
import type { Description, FloatingActionButtonDescription } from './descriptions.ts';
import type { ComponentClass } from './reassemble.ts';

/*
 * The tree an application shows, built without a renderer: every component built, with
 * its state kept at its place from build to build, down to the last description. The
 * renderer-less first tier (toolkit/dom/first-tier.ts) keeps one, to answer presses on
 * the prerendered page before the renderer has arrived, and then hands its states over.
 */

/** What the first tier needs to know of one build of the whole tree. */
export interface BuiltTree {
  /** The text of each text description, in the order they stand on the page. */
  readonly texts: readonly string[];
  /** Each floating action button, in the order they stand on the page. */
  readonly buttons: readonly FloatingActionButtonDescription[];
  /**
   * The tree with its texts and press callbacks left out: when two builds have the same
   * shape, they differ in their texts at most, which the first tier can show.
   */
  readonly shape: readonly unknown[];
  /** Each stateful component's class and state, in the order a renderer builds them. */
  readonly states: readonly (readonly [ComponentClass, State<StatefulComponent>])[];
}

/** A state kept at a place in the tree, and the class of the component it belongs to. */
interface Place {
  readonly componentClass: ComponentClass;
  readonly state: State<StatefulComponent> | undefined;
}

/** The description inside each kind of description, in the order they stand on the page. */
export function childrenOf(description: Exclude<Description, Component>): readonly Description[] {
  switch (description.kind) {
    case 'applicationShell':
      return [description.home];
    case 'pageFrame':
      return description.floatingActionButton
        ? [description.appBar, description.body, description.floatingActionButton]
        : [description.appBar, description.body];
    case 'appBar':
      return [description.title];
    case 'centre':
      return [description.child];
    case 'column':
      return description.children;
    case 'floatingActionButton':
      return [description.icon];
    case 'text':
    case 'icon':
      return [];
  }
}

/** The build context under `description`: an application shell puts its theme in force. */
export function contextUnder(description: Exclude<Description, Component>, context: BuildContext): BuildContext {
  return description.kind === 'applicationShell' ? Object.freeze({ theme: description.theme }) : context;
}

/**
 * Keeps the places of one application's tree, and builds it whole from `root` on each
 * call of `build`. A place keeps its state while components of the same class follow
 * one another at it; the states are bound to `requestBuild`, which their changes call.
 */
export class TreeBuilder {
  private places = new Map<string, Place>();

  constructor(
    private readonly root: Component,
    private readonly requestBuild: () => void,
  ) {}

  /** Builds every component, making the state of each stateful one that is new at its place. */
  build(): BuiltTree {
    const texts: string[] = [];
    const buttons: FloatingActionButtonDescription[] = [];
    const shape: unknown[] = [];
    const states: (readonly [ComponentClass, State<StatefulComponent>])[] = [];
    const seen = new Set<string>();
    const visit = (description: Description, context: BuildContext, path: string) => {
      if (isComponent(description)) {
        seen.add(path);
        const place = this.placeAt(path, description);
        shape.push(place.componentClass);
        if (place.state) {
          states.push([place.componentClass, place.state]);
          bindState(place.state, description as StatefulComponent, this.requestBuild);
          visit(buildState(place.state, description as StatefulComponent, context), context, `${path}/0`);
        } else {
          visit((description as StatelessComponent).build(context), context, `${path}/0`);
        }
        return;
      }
      const { kind } = description;
      if (kind === 'text') texts.push(description.text);
      if (kind === 'floatingActionButton') buttons.push(description);
      shape.push(shapeOf(description));
      const under = contextUnder(description, context);
      childrenOf(description).forEach((child, index) => visit(child, under, `${path}/${index}`));
    };
    visit(this.root, Object.freeze({ theme: undefined }), '');
    // A place no longer in the tree takes its state with it.
    for (const [path, place] of this.places) {
      if (seen.has(path)) continue;
      if (place.state) setStateMounted(place.state, false);
      this.places.delete(path);
    }
    return { texts, buttons, shape, states };
  }

  private placeAt(path: string, component: Component): Place {
    const componentClass = component.constructor as ComponentClass;
    const kept = this.places.get(path);
    if (kept?.componentClass === componentClass) return kept;
    if (kept?.state) setStateMounted(kept.state, false);
    let state: State<StatefulComponent> | undefined;
    if (component instanceof StatefulComponent) {
      state = component.createState();
      bindState(state, component, this.requestBuild);
      setStateMounted(state, true);
    }
    const place = { componentClass, state };
    this.places.set(path, place);
    return place;
  }
}

/** A description's own settings, without its text, its press callback or what it holds. */
function shapeOf(description: Exclude<Description, Component>): Record<string, unknown> {
  const shape: Record<string, unknown> = {};
  for (const [key, value] of Object.entries(description)) {
    if (typeof value === 'function' || (description.kind === 'text' && key === 'text')) continue;
    if (typeof value === 'object' && value !== null && isDescription(value)) continue;
    if (Array.isArray(value) && value.every(isDescription)) continue;
    shape[key] = value;
  }
  return shape;
}

function isDescription(value: unknown): boolean {
  return (
    isComponent(value) || (typeof value === 'object' && value !== null && 'kind' in value && typeof value.kind === 'string')
  );
}
