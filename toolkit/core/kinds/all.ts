import type { Kind } from '../kind.ts';
import { appBarKind } from './app-bar.ts';
import { applicationShellKind } from './application-shell.ts';
import { centreKind } from './centre.ts';
import { checkboxKind } from './checkbox.ts';
import { choiceKind } from './choice.ts';
import { columnKind } from './column.ts';
import { dialogKind } from './dialog.ts';
import { drawingKind } from './drawing.ts';
import { floatingActionButtonKind } from './floating-action-button.ts';
import { gridKind } from './grid.ts';
import { iconKind } from './icon.ts';
import { listKind } from './list.ts';
import { menuKind } from './menu.ts';
import { pageFrameKind } from './page-frame.ts';
import { progressBarKind } from './progress-bar.ts';
import { radioGroupKind } from './radio-group.ts';
import { rowKind } from './row.ts';
import { sliderKind } from './slider.ts';
import { textButtonKind } from './text-button.ts';
import { textFieldKind } from './text-field.ts';
import { textKind } from './text.ts';
import type { DescriptionOf, KindName } from './index.ts';

/*
 * Every kind, by name: for the build, which draws each kind an app makes ahead of time
 * (core/early.ts), and the tests. The page never holds this table, which would carry
 * every kind into every app: a kind the app does not make costs it nothing.
 */

/** Every kind of description, by its name. */
export const allKinds: { readonly [K in KindName]: Kind<DescriptionOf<K>> } = {
  appBar: appBarKind,
  applicationShell: applicationShellKind,
  centre: centreKind,
  checkbox: checkboxKind,
  choice: choiceKind,
  column: columnKind,
  dialog: dialogKind,
  drawing: drawingKind,
  floatingActionButton: floatingActionButtonKind,
  grid: gridKind,
  icon: iconKind,
  list: listKind,
  menu: menuKind,
  pageFrame: pageFrameKind,
  progressBar: progressBarKind,
  radioGroup: radioGroupKind,
  row: rowKind,
  slider: sliderKind,
  textButton: textButtonKind,
  textField: textFieldKind,
  text: textKind,
};
