import { memo, useContext, type ComponentType } from 'react';
import { isComponent } from '../core/component.ts';
import type { Description } from '../core/kinds/index.ts';
import { sameData } from '../core/equality.ts';
import { ComponentView } from './component-view.tsx';
import { useFocusRequest } from './focus-request.ts';
import { ViewsContext } from './contexts.ts';

/**
 * Renders any description. A description the same as last time's, above all a
 * constant shared by every build, is skipped along with everything below it: this is
 * the renderer's one rule for skipping (see sameData).
 */
export const DescriptionView = memo(
  AnyDescriptionView,
  (previous, next) => previous.path === next.path && sameData(previous.description, next.description),
);

/** What a view of a description is given: the description, and the place it stands at (see core/walk.ts). */
export interface ViewProps<D> {
  readonly description: D;
  readonly path: string;
}

// A function of its own, at the top of the module, so that the runtime's refresh can
// swap it in place when the module is edited, rather than start everything under it anew.
function AnyDescriptionView({ description, path }: ViewProps<Description>) {
  const views = useContext(ViewsContext)?.views;
  // The focus that a state moves to it (see `focusedBy`).
  useFocusRequest(path, (description as { readonly focus?: number }).focus);
  if (isComponent(description)) {
    return <ComponentView component={description} path={path} />;
  }
  if (!views) throw new Error('A description is drawn only under the renderer\'s root, AppRoot, which hands down the views.');
  // Each kind's view takes descriptions of its kind, which `description` is.
  const View = views[description.kind].View as ComponentType<ViewProps<typeof description>>;
  return <View description={description} path={path} />;
}
