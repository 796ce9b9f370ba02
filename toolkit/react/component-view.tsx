import { useContext, useLayoutEffect, useReducer } from 'react';
import { type Component, type StatefulComponent, type StatelessComponent } from '../core/component.ts';
import { bindState, buildState, changesOf } from '../core/binding.ts';
import { builtPlace } from '../core/walk.ts';
import { BuildContextContext, PlaceAboveContext, RenderedAppContext } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';

/*
 * One view for every component, of either kind: it builds the component at its place,
 * which the tree's places keep (core/places.ts), and renders what the build gives.
 */

// The reducer only counts; the change itself already ran in changeState, outside the
// runtime, so StrictMode's second call of updaters cannot apply it twice.
const countBuilds = (builds: number) => builds + 1;

/** Renders a component: its build, or its state's, for the present state. */
export function ComponentView({ component, path }: { component: Component; path: string }) {
  const context = useContext(BuildContextContext);
  const rendered = useContext(RenderedAppContext);
  if (!rendered) throw new Error("A component is drawn only under the renderer's root, AppRoot, which hands down the app it runs.");
  const { places } = rendered.app;
  const above = useContext(PlaceAboveContext);
  const [, requestBuild] = useReducer(countBuilds, 0);
  // A render that is thrown away and made again takes the same place; one made anew
  // starts a state only where the place is new.
  const place = places.placeFor(path, component, above);
  const { state } = place;
  const changesSeen = state ? changesOf(state) : 0;

  const description = state ? buildState(state, component as StatefulComponent, context) : (component as StatelessComponent).build(context);
  // The state is bound, and the place shown with what it built, where the runtime
  // commits, so that a build that is thrown away binds nothing, and what the page shows
  // is what the app's acts are read against.
  useLayoutEffect(() => {
    if (state) bindState(state, component as StatefulComponent, requestBuild);
    places.show(path, place, above, { description, component, context, changes: changesSeen });
    // A change made after this build and before its commit (a timer's, as the page is
    // handed over to the renderer) shows in the next build.
    if (state && changesOf(state) !== changesSeen) requestBuild();
  });
  useLayoutEffect(
    () => () => {
      if (!rendered.handedBack) places.leave(path, place);
    },
    [rendered, places, path, place],
  );

  return (
    <PlaceAboveContext value={place.id}>
      <DescriptionView key={place.id} description={description} path={builtPlace(path)} />
    </PlaceAboveContext>
  );
}
