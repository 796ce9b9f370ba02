import { useContext, useLayoutEffect, useReducer, useState } from 'react';
import {
  type Component,
  type StatefulComponent,
  type StatelessComponent,
} from '../core/component.ts';
import { bindState, buildState, setStateMounted } from '../core/binding.ts';
import { builtPlace } from '../core/walk.ts';
import { BuildContextContext, HandedOverStatesContext, RenderReportContext } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';
import { PlaceMemory } from './place-memory.ts';

/*
 * One view for every component, of either kind: it builds the component at its place,
 * which its memory keeps (place-memory.ts), and renders what the build gives.
 */

// The reducer only counts; the change itself already ran in changeState, outside the
// runtime, so StrictMode's second call of updaters cannot apply it twice.
const countBuilds = (builds: number) => builds + 1;

/** Renders a component: its build, or its state's, for the present state. */
export function ComponentView({ component, path }: { component: Component; path: string }) {
  const context = useContext(BuildContextContext);
  const handedOver = useContext(HandedOverStatesContext);
  const report = useContext(RenderReportContext);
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
  return <DescriptionView key={place.timesStartedAnew} description={description} path={builtPlace(path)} />;
}
