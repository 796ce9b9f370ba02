import { grey } from '@mui/material/colors';
import type { Components, Theme as MuiTheme } from '@mui/material/styles';

/*
 * What a kind's view adds to the MUI theme: the styles of the MUI components it draws
 * with, beyond MUI's own. Each view says its own as its `theme` property, not as an
 * export beside it: a module that holds a view exports components alone, or the
 * runtime's refresh cannot swap it in place when it is edited. views/index.ts joins them.
 */

/** The theme's parts for a view's MUI components; a style that depends on the theme is a function of it, as MUI takes. */
export type ThemeParts = Components<Omit<MuiTheme, 'components'>>;

/** The media query of forced colours, where the system's colours replace the page's. */
export const forcedColours = '@media (forced-colors: active)';

/**
 * The colour for text of the primary colour on the page's white, at AA: the primary
 * colour itself where white text on it is AA (so it is on white), near-black on a swatch
 * too light for that.
 */
export const primaryTextOnPage = (theme: MuiTheme): string => (theme.palette.primary.contrastText === '#fff' ? theme.palette.primary.main : grey[900]);
