import type { BuildContext } from './component.ts';

/** The shades of one hue of the Material Design colour palette, as CSS colours. */
export interface Swatch {
  readonly 50: string;
  readonly 100: string;
  readonly 200: string;
  readonly 300: string;
  readonly 400: string;
  readonly 500: string;
  readonly 600: string;
  readonly 700: string;
  readonly 800: string;
  readonly 900: string;
}

/** One role of the type scale, in CSS pixels. */
export interface TextStyle {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: 400 | 500;
  readonly letterSpacing: number;
}

function style(
  fontSize: number,
  lineHeight: number,
  fontWeight: 400 | 500,
  letterSpacing: number,
): TextStyle {
  return Object.freeze({ fontSize, lineHeight, fontWeight, letterSpacing });
}

/** The Material Design type scale, one style per role. */
export const textTheme = Object.freeze({
  displayLarge: style(57, 64, 400, -0.25),
  displayMedium: style(45, 52, 400, 0),
  displaySmall: style(36, 44, 400, 0),
  headlineLarge: style(32, 40, 400, 0),
  headlineMedium: style(28, 36, 400, 0),
  headlineSmall: style(24, 32, 400, 0),
  titleLarge: style(22, 28, 400, 0),
  titleMedium: style(16, 24, 500, 0.15),
  titleSmall: style(14, 20, 500, 0.1),
  bodyLarge: style(16, 24, 400, 0.5),
  bodyMedium: style(14, 20, 400, 0.25),
  bodySmall: style(12, 16, 400, 0.4),
  labelLarge: style(14, 20, 500, 0.1),
  labelMedium: style(12, 16, 500, 0.5),
  labelSmall: style(11, 16, 500, 0.5),
} as const);

export type TextTheme = typeof textTheme;

/** The look of everything under an application shell. */
export interface Theme {
  readonly primarySwatch: Swatch;
  readonly textTheme: TextTheme;
}

/** What may be set on top of the default theme. */
export interface ThemeSettings {
  readonly primarySwatch: Swatch;
}

// Equal settings give the same theme object, so a rebuilt shell leaves the theme alone.
const themes = new WeakMap<Swatch, Theme>();

/** The default theme with the given primary swatch. */
export function makeTheme({ primarySwatch }: ThemeSettings): Theme {
  let theme = themes.get(primarySwatch);
  if (!theme) {
    theme = Object.freeze({ primarySwatch, textTheme });
    themes.set(primarySwatch, theme);
  }
  return theme;
}

/** The theme in force at `context`'s place in the tree. */
export function themeOf(context: BuildContext): Theme {
  if (!context.theme) {
    throw new Error('themeOf() found no theme: the component is not under an application shell.');
  }
  return context.theme;
}
