import { memo } from 'react';
import { isComponent } from '../core/component.ts';
import type { Description } from '../core/descriptions.ts';
import { sameData } from '../core/equality.ts';
import { ComponentView } from './component-view.tsx';
import { FloatingActionButtonView } from './button-view.tsx';
import { ApplicationShellView } from './shell-view.tsx';
import {
  AppBarView,
  CentreView,
  ColumnView,
  IconView,
  PageFrameView,
  TextView,
} from './element-views.tsx';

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
  if (isComponent(description)) {
    return <ComponentView component={description} path={path} />;
  }
  switch (description.kind) {
    case 'applicationShell':
      return <ApplicationShellView description={description} path={path} />;
    case 'pageFrame':
      return <PageFrameView description={description} path={path} />;
    case 'appBar':
      return <AppBarView description={description} path={path} />;
    case 'floatingActionButton':
      return <FloatingActionButtonView description={description} path={path} />;
    case 'centre':
      return <CentreView description={description} path={path} />;
    case 'column':
      return <ColumnView description={description} path={path} />;
    case 'text':
      return <TextView description={description} />;
    case 'icon':
      return <IconView description={description} />;
  }
}
