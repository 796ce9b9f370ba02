import {
  memo,
  useContext,
  useLayoutEffect,
  useReducer,
  useRef,
  type ComponentType,
} from 'react';
import {
  bindState,
  setStateMounted,
  type State,
  type StatefulComponent,
  type StatelessComponent,
} from '../core/component.ts';
import { BuildContextReact } from './contexts.ts';
import { DescriptionView } from './description-view.tsx';

/*
 * Each component class gets a React component type of its own. React keeps a fiber,
 * and with it a state object, only while the type at a place in the tree stays the
 * same, so a different class in the same place starts afresh with its own state.
 */

type StatelessView = ComponentType<{ component: StatelessComponent }>;
type StatefulView = ComponentType<{ component: StatefulComponent }>;

const statelessViews = new WeakMap<object, StatelessView>();
const statefulViews = new WeakMap<object, StatefulView>();

/** The React component type that renders instances of `component`'s class. */
export function statelessView(component: StatelessComponent): StatelessView {
  return viewFor(statelessViews, component, makeStatelessView);
}

/** The React component type that renders instances of `component`'s class. */
export function statefulView(component: StatefulComponent): StatefulView {
  return viewFor(statefulViews, component, makeStatefulView);
}

function viewFor<V>(views: WeakMap<object, V>, component: object, make: (name: string) => V): V {
  const type = component.constructor;
  let view = views.get(type);
  if (!view) {
    view = make(type.name);
    views.set(type, view);
  }
  return view;
}

function makeStatelessView(name: string): StatelessView {
  function StatelessComponentView({ component }: { component: StatelessComponent }) {
    const context = useContext(BuildContextReact);
    return <DescriptionView description={component.build(context)} />;
  }
  StatelessComponentView.displayName = name;
  return memo(StatelessComponentView);
}

function makeStatefulView(name: string): StatefulView {
  function StatefulComponentView({ component }: { component: StatefulComponent }) {
    const context = useContext(BuildContextReact);
    // A ref rather than a lazy useState: StrictMode calls state initialisers twice in
    // development, and createState must run once per insertion.
    const stateRef = useRef<State<StatefulComponent>>(null);
    if (stateRef.current === null) stateRef.current = component.createState();
    const state = stateRef.current;

    // The reducer only counts; the change itself already ran in changeState, outside
    // React, so StrictMode's second call of updaters cannot apply it twice.
    const [, requestBuild] = useReducer((builds: number) => builds + 1, 0);
    bindState(state, component, requestBuild);
    useLayoutEffect(() => {
      setStateMounted(state, true);
      return () => setStateMounted(state, false);
    }, [state]);

    return <DescriptionView description={state.build(context)} />;
  }
  StatefulComponentView.displayName = name;
  return memo(StatefulComponentView);
}
