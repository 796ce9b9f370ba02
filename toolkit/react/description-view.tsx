import { memo } from 'react';
import { isComponent } from '../core/component.ts';
import type { Description } from '../core/descriptions.ts';
import { sameDescription } from '../core/equality.ts';
import { ComponentView } from './component-views.tsx';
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
 * the renderer's one rule for skipping (see sameDescription).
 */
export const DescriptionView = memo(AnyDescriptionView, (previous, next) =>
  sameDescription(previous.description, next.description),
);

// A function of its own, at the top of the module, so that the runtime's refresh can
// swap it in place when the module is edited, rather than start everything under it anew.
function AnyDescriptionView({ description }: { description: Description }) {
  if (isComponent(description)) {
    return <ComponentView component={description} />;
  }
  switch (description.kind) {
    case 'applicationShell':
      return <ApplicationShellView shell={description} />;
    case 'pageFrame':
      return <PageFrameView frame={description} />;
    case 'appBar':
      return <AppBarView bar={description} />;
    case 'floatingActionButton':
      return <FloatingActionButtonView button={description} />;
    case 'centre':
      return <CentreView centre={description} />;
    case 'column':
      return <ColumnView column={description} />;
    case 'text':
      return <TextView text={description} />;
    case 'icon':
      return <IconView icon={description} />;
  }
}
