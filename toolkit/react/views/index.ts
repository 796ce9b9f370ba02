import type { ComponentType } from 'react';
import type { DescriptionOf, KindName } from '../../core/kinds/index.ts';
import type { ViewProps } from '../description-view.tsx';
import { AppBarView, appBarTheme } from './app-bar.tsx';
import { ApplicationShellView } from './application-shell.tsx';
import { CentreView } from './centre.tsx';
import { ColumnView } from './column.tsx';
import { FloatingActionButtonView, floatingActionButtonTheme } from './floating-action-button.tsx';
import { IconView } from './icon.tsx';
import { PageFrameView } from './page-frame.tsx';
import { RowView } from './row.tsx';
import { TextButtonView, textButtonTheme } from './text-button.tsx';
import { TextFieldView, textFieldTheme } from './text-field.tsx';
import { TextView } from './text.tsx';
import type { ThemeParts } from './theme-parts.ts';

/*
 * How the renderer draws each kind of description: its view, and what the view adds to
 * the MUI theme. The type checker holds this table to the kinds' (core/kinds/index.ts):
 * a kind without a view here does not compile.
 */

/** What the renderer has for a kind. */
export interface KindView<K extends KindName> {
  readonly View: ComponentType<ViewProps<DescriptionOf<K>>>;
  readonly theme?: ThemeParts;
}

export const views: { readonly [K in KindName]: KindView<K> } = {
  applicationShell: { View: ApplicationShellView },
  pageFrame: { View: PageFrameView },
  appBar: { View: AppBarView, theme: appBarTheme },
  centre: { View: CentreView },
  column: { View: ColumnView },
  row: { View: RowView },
  text: { View: TextView },
  icon: { View: IconView },
  floatingActionButton: { View: FloatingActionButtonView, theme: floatingActionButtonTheme },
  textButton: { View: TextButtonView, theme: textButtonTheme },
  textField: { View: TextFieldView, theme: textFieldTheme },
};
