import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import type { TextButtonDescription } from '../../core/kinds/text-button.ts';
import { placeAttribute } from '../../core/walk.ts';
import type { ViewProps } from '../description-view.tsx';
import { useThemeChangeTransition } from '../theme-change.ts';
import { forcedColours, primaryTextOnPage } from './theme-parts.ts';

/*
 * MUI's text button, a script of its own that the renderer loads once a page has one
 * (see views/index.ts): an app without one never loads it.
 */

/**
 * The label as the app wrote it, not upper-cased; in the primary colour where that is
 * AA on the page; an edge under forced colours, where a text button would otherwise
 * have none to show where it is.
 */
const look = (theme: Theme) => ({
  textTransform: 'none',
  color: primaryTextOnPage(theme),
  [forcedColours]: { border: '1px solid ButtonText', '&.Mui-disabled': { borderColor: 'GrayText' } },
}) as const;

/** MUI's text button, off without a press callback; a press reaches the app through the page's one listener (toolkit/dom/page-events.ts). */
export default function TextButtonView({ description: button, path }: ViewProps<TextButtonDescription>) {
  const transition = useThemeChangeTransition();
  return (
    <Button
      {...{ [placeAttribute]: path }}
      color="primary"
      disabled={button.onPress === undefined}
      sx={[transition, look]}
    >
      {button.label}
    </Button>
  );
}
