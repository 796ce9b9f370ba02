import AddIcon from '@mui/icons-material/Add';
import type { SvgIconComponent } from '@mui/icons-material';
import type { IconDescription, IconName } from '../../core/kinds/icon.ts';
import type { ViewProps } from '../description-view.tsx';

const iconComponents: Readonly<Record<IconName, SvgIconComponent>> = { add: AddIcon };

/** The `data-testid` that MUI gives the drawing of each icon: `AddIcon` for `add`. */
export const iconTestIds: Readonly<Record<IconName, string>> = { add: 'AddIcon' };

export function IconView({ description: icon }: ViewProps<IconDescription>) {
  const Icon = iconComponents[icon.icon];
  return <Icon />;
}
