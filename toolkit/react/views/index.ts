import type { ComponentType } from 'react';
import type { DescriptionOf, KindName } from '../../core/kinds/index.ts';
import { lazyView, type LazyView } from './lazy.tsx';
import type { ViewProps } from '../description-view.tsx';
import { AppBarView } from './app-bar.tsx';
import { ApplicationShellView } from './application-shell.tsx';
import { CentreView } from './centre.tsx';
import { ColumnView } from './column.tsx';
import { FloatingActionButtonView } from './floating-action-button.tsx';
import { IconView } from './icon.tsx';
import { PageFrameView } from './page-frame.tsx';
import { RowView } from './row.tsx';
import { TextView } from './text.tsx';
import type { ThemeParts } from './theme-parts.ts';

/*
 * How the renderer draws each kind of description: its view, and what the view adds to
 * the MUI theme. The type checker holds this table to the kinds' (core/kinds/index.ts):
 * a kind without a view here does not compile.
 */

/**
 * What the renderer has for a kind: its view, what the view adds to the MUI theme, and
 * for a kind that many apps never show, how to load its view's script on first need.
 */
export interface KindView<K extends KindName> {
  readonly View: ComponentType<ViewProps<DescriptionOf<K>>>;
  readonly theme?: ThemeParts;
  readonly lazy?: LazyView<DescriptionOf<K>>;
}

/** A kind whose view is a script of its own, loaded on first need. */
function loadedOnNeed<K extends KindName>(lazy: LazyView<DescriptionOf<K>>): KindView<K> {
  return { View: lazy.View, lazy };
}

/** Every kind's view. */
export type Views = { readonly [K in KindName]: KindView<K> };

/**
 * The table of views, which the renderer's root hands down (see ViewsContext): no view,
 * nor anything a view imports, imports it, so that a view edited in development is
 * swapped in place rather than loaded again with every module between it and here.
 */
export const views: Views = {
  applicationShell: { View: ApplicationShellView },
  pageFrame: { View: PageFrameView },
  appBar: { View: AppBarView, theme: AppBarView.theme },
  centre: { View: CentreView },
  column: { View: ColumnView },
  row: { View: RowView },
  text: { View: TextView },
  icon: { View: IconView },
  floatingActionButton: { View: FloatingActionButtonView, theme: FloatingActionButtonView.theme },
  textButton: loadedOnNeed(lazyView(() => import('./text-button.tsx'))),
  textField: loadedOnNeed(lazyView(() => import('./text-field.tsx'))),
  checkbox: loadedOnNeed(lazyView(() => import('./checkbox.tsx'))),
  choice: loadedOnNeed(lazyView(() => import('./choice.tsx'))),
  radioGroup: loadedOnNeed(lazyView(() => import('./radio-group.tsx'))),
  list: loadedOnNeed(lazyView(() => import('./list.tsx'))),
  progressBar: loadedOnNeed(lazyView(() => import('./progress-bar.tsx'))),
  slider: loadedOnNeed(lazyView(() => import('./slider.tsx'))),
  grid: loadedOnNeed(lazyView(() => import('./grid.tsx'))),
  drawing: loadedOnNeed(lazyView(() => import('./drawing.tsx'))),
  menu: loadedOnNeed(lazyView(() => import('./menu.tsx'))),
  dialog: loadedOnNeed(lazyView(() => import('./dialog.tsx'))),
};

/** Every kind's view, and what they add to the MUI theme, joined: what the renderer's root hands down. */
export const viewSet: ViewSet = {
  views,
  theme: Object.values<{ readonly theme?: ThemeParts }>(views).reduce<ThemeParts>((joined, view) => ({ ...joined, ...view.theme }), {}),
};

export interface ViewSet {
  readonly views: Views;
  readonly theme: ThemeParts;
}

/**
 * Loads the views of `kinds` whose scripts are not in yet; resolves once they are, or
 * undefined where every one is in already.
 */
export function viewsToLoad(kinds: Iterable<KindName>): Promise<void> | undefined {
  const waiting = [...new Set(kinds)].flatMap((kind) => {
    const { lazy } = views[kind] as KindView<KindName>;
    return lazy && !lazy.loaded() ? [lazy.load()] : [];
  });
  return waiting.length === 0 ? undefined : Promise.all(waiting).then(() => {});
}

/** Loads every view's script: for a renderer that draws without a page to start from (the build's, a test's). */
export function loadAllViews(): Promise<void> {
  return viewsToLoad(Object.keys(views) as KindName[]) ?? Promise.resolve();
}
