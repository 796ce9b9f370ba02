import type { SxProps, Theme as MuiTheme } from '@mui/material/styles';
import type { TextStyle } from '../core/theme.ts';

/** CSS for a type-scale style; sizes in rem so that they follow the user's font size. */
export function textStyleSx({ fontSize, lineHeight, fontWeight, letterSpacing }: TextStyle) {
  return {
    fontSize: `${fontSize / 16}rem`,
    lineHeight: `${lineHeight / 16}rem`,
    fontWeight,
    letterSpacing: `${letterSpacing / 16}rem`,
  } as const satisfies SxProps<MuiTheme>;
}
