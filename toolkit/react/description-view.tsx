import { memo } from 'react';
import { StatefulComponent, StatelessComponent } from '../core/component.ts';
import type { Description } from '../core/descriptions.ts';
import { sameDescription } from '../core/equality.ts';
import { statefulView, statelessView } from './component-views.tsx';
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
 * constant shared by every build, is skipped along with everything below it.
 */
export const DescriptionView = memo(
  function DescriptionView({ description }: { description: Description }) {
  if (description instanceof StatelessComponent) {
    const View = statelessView(description);
    return <View component={description} />;
  }
  if (description instanceof StatefulComponent) {
    const View = statefulView(description);
    return <View component={description} />;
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
  },
  (previous, next) => sameDescription(previous.description, next.description),
);
