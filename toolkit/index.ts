// The toolkit's surface for applications: they import from here and nowhere else. Host
// programs have a surface of their own, toolkit/host.ts.

export {
  State,
  StatefulComponent,
  StatelessComponent,
  type BuildContext,
  type Component,
} from './core/component.ts';
export {
  Icons,
  appBar,
  applicationShell,
  centre,
  column,
  floatingActionButton,
  icon,
  pageFrame,
  text,
  type Description,
  type IconName,
  type VerticalAlignment,
} from './core/descriptions.ts';
export { makeTheme, textTheme, themeOf, type Swatch, type TextStyle, type Theme } from './core/theme.ts';
export { locale, type Locale } from './core/locale.ts';
export { addInt64, decimalText } from './core/int64.ts';
export { runApplication } from './core/host.ts';
export * as swatches from './react/swatches.ts';
