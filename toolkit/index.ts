// The toolkit's surface for applications: they import from here and nowhere else. Host
// programs have a surface of their own, toolkit/host.ts.

export {
  State,
  StatefulComponent,
  StatelessComponent,
  type BuildContext,
  type Component,
} from './core/component.ts';
export { focusedBy, keyed, type Description } from './core/kinds/index.ts';
export { applicationShell } from './core/kinds/application-shell.ts';
export { pageFrame } from './core/kinds/page-frame.ts';
export { appBar } from './core/kinds/app-bar.ts';
export { centre } from './core/kinds/centre.ts';
export { column, type ColumnWidth, type VerticalAlignment } from './core/kinds/column.ts';
export { row, type HorizontalAlignment } from './core/kinds/row.ts';
export { text } from './core/kinds/text.ts';
export { Icons, icon, type IconName } from './core/kinds/icon.ts';
export { floatingActionButton } from './core/kinds/floating-action-button.ts';
export { textButton } from './core/kinds/text-button.ts';
export { textField } from './core/kinds/text-field.ts';
export { checkbox } from './core/kinds/checkbox.ts';
export { choice } from './core/kinds/choice.ts';
export { radioGroup } from './core/kinds/radio-group.ts';
export { list } from './core/kinds/list.ts';
export { progressBar } from './core/kinds/progress-bar.ts';
export { slider } from './core/kinds/slider.ts';
export { grid, gridAtStart, type GridAt, type GridWork } from './core/kinds/grid.ts';
export { drawing, type Circle } from './core/kinds/drawing.ts';
export { menu } from './core/kinds/menu.ts';
export { dialog } from './core/kinds/dialog.ts';
export type { PressAt } from './core/act.ts';
export { makeTheme, textTheme, themeOf, type Swatch, type TextStyle, type Theme } from './core/theme.ts';
export { locale, type Locale } from './core/locale.ts';
export { addInt64, decimalText } from './core/int64.ts';
export { runApplication } from './core/host.ts';
export * as swatches from './react/swatches.ts';
