import Button from '@mui/material/Button';
import type { Theme } from '@mui/material/styles';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { TextButtonDescription } from '../../core/kinds/text-button.ts';
import { placeAttribute } from '../../core/walk.ts';
import type { ViewProps } from '../description-view.tsx';
import { useLongPressGuard } from '../long-press.ts';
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

/** MUI's text button, whose press callback is always the latest build's; off without one. */
export default function TextButtonView({ description: button, path }: ViewProps<TextButtonDescription>) {
  const transition = useThemeChangeTransition();
  const longPress = useLongPressGuard();
  // The button stays as it is from press to press; its handler calls the latest build's callback.
  const latestPress = useRef(button.onPress);
  useLayoutEffect(() => {
    latestPress.current = button.onPress;
  });
  const press = useCallback(() => latestPress.current?.(), []);
  return (
    <Button
      {...{ [placeAttribute]: path }}
      color="primary"
      disabled={button.onPress === undefined}
      onClick={press}
      onTouchStart={longPress.onTouchStart}
      onTouchEnd={longPress.onTouchEnd}
      sx={[transition, look]}
    >
      {button.label}
    </Button>
  );
}
