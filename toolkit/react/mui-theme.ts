import { grey } from '@mui/material/colors';
import { createTheme, getContrastRatio, type Theme as MuiTheme } from '@mui/material/styles';
import type { Swatch, Theme } from '../core/theme.ts';
import type { ThemeParts } from './views/theme-parts.ts';

const white = '#fff';
const darkText = 'rgba(0, 0, 0, 0.87)';
/** WCAG 2.2 AA for normal-size text. */
const minimumContrast = 4.5;
/** WCAG 2.2 AA for the parts of a control, its focus ring among them (non-text contrast). */
const minimumNonTextContrast = 3;
/** The default theme's page background, behind the focus ring. */
const pageBackground = white;
const fontFamily = '"Roboto", "Helvetica", "Arial", sans-serif';

/** The swatch's shades in the order tried for the primary colour, lightest first. */
const primaryShades = [500, 600, 700, 800, 900] as const;

/** Which colours of a swatch the themed parts (app bar, action button) use. */
export interface PrimaryColours {
  readonly main: string;
  /** For hover and pressed states. */
  readonly dark: string;
  /** For text and icons drawn on `main`. */
  readonly contrastText: string;
}

/**
 * The lightest shade from 500 on that carries white text at AA contrast, with the next
 * shade darker for hover; a swatch too light for white text anywhere keeps shade 500
 * and takes dark text.
 */
export function primaryColours(swatch: Swatch): PrimaryColours {
  const index = primaryShades.findIndex(
    (shade) => getContrastRatio(swatch[shade], white) >= minimumContrast,
  );
  if (index === -1) {
    return { main: swatch[500], dark: swatch[700], contrastText: darkText };
  }
  const main = swatch[primaryShades[index] ?? 900];
  const dark = swatch[primaryShades[index + 1] ?? 900];
  return { main, dark, contrastText: white };
}

/** The keyboard focus ring: the primary colour where it stands out on the page, else near-black. */
export function focusRingColour(primary: PrimaryColours): string {
  return getContrastRatio(primary.main, pageBackground) >= minimumNonTextContrast ? primary.main : grey[900];
}

const muiThemes = new WeakMap<ThemeParts, WeakMap<Theme, MuiTheme>>();

/** The MUI theme that draws a toolkit theme with what the views add (`parts`); one per theme object and parts. */
export function toMuiTheme(theme: Theme, parts: ThemeParts): MuiTheme {
  let themes = muiThemes.get(parts);
  if (!themes) muiThemes.set(parts, (themes = new WeakMap()));
  let muiTheme = themes.get(theme);
  if (!muiTheme) {
    const primary = primaryColours(theme.primarySwatch);
    muiTheme = createTheme({
      palette: { primary },
      typography: { fontFamily },
      // A ring on keyboard focus only, drawn as an outline clear of the button: forced
      // colours keep outlines, where they drop the box shadow MUI draws by default.
      focusVisible: { outlineColor: focusRingColour(primary), outlineWidth: 3, outlineOffset: 2 },
      // Ripples and transitions keep still under prefers-reduced-motion; a press still
      // shows its ripple, without the animation.
      motion: { reducedMotion: 'system' },
      // What each kind's view adds for the MUI components it draws with.
      components: parts,
    });
    themes.set(theme, muiTheme);
  }
  return muiTheme;
}
