import type { Component } from '../component.ts';
import type { Kind } from '../kind.ts';
import { appBarKind, type AppBarDescription } from './app-bar.ts';
import { applicationShellKind, type ApplicationShellDescription } from './application-shell.ts';
import { centreKind, type CentreDescription } from './centre.ts';
import { columnKind, type ColumnDescription } from './column.ts';
import { floatingActionButtonKind, type FloatingActionButtonDescription } from './floating-action-button.ts';
import { iconKind, type IconDescription } from './icon.ts';
import { pageFrameKind, type PageFrameDescription } from './page-frame.ts';
import { rowKind, type RowDescription } from './row.ts';
import { textButtonKind, type TextButtonDescription } from './text-button.ts';
import { textFieldKind, type TextFieldDescription } from './text-field.ts';
import { textKind, type TextDescription } from './text.ts';

/*
 * The table of the kinds of description: the one place that lists them. Whatever needs
 * to know of a description asks its kind here (kindOf); the renderer's table of views
 * (toolkit/react/views/index.ts) must have a view for each kind listed here, or it
 * does not compile. A new kind is a module of this folder, a line here and one there.
 */

export type { IconName } from './icon.ts';

/**
 * Every description but a component: what the toolkit itself draws, of any kind. Each
 * has its entry in `kinds` below, or this module does not compile.
 */
export type ElementDescription =
  | ApplicationShellDescription
  | PageFrameDescription
  | AppBarDescription
  | CentreDescription
  | ColumnDescription
  | RowDescription
  | TextDescription
  | IconDescription
  | FloatingActionButtonDescription
  | TextButtonDescription
  | TextFieldDescription;

/** Anything the renderer can show. */
export type Description = Component | ElementDescription;

/** The name of a kind of description. */
export type KindName = ElementDescription['kind'];

/** The description of the kind named `K`. */
export type DescriptionOf<K extends KindName> = Extract<ElementDescription, { readonly kind: K }>;

/** Each kind, under the name its descriptions carry. */
export const kinds: { readonly [K in KindName]: Kind<DescriptionOf<K>> } = {
  applicationShell: applicationShellKind,
  pageFrame: pageFrameKind,
  appBar: appBarKind,
  centre: centreKind,
  column: columnKind,
  row: rowKind,
  text: textKind,
  icon: iconKind,
  floatingActionButton: floatingActionButtonKind,
  textButton: textButtonKind,
  textField: textFieldKind,
};

/** The kind of `description`. */
export function kindOf<D extends ElementDescription>(description: D): Kind<D> {
  return kinds[description.kind] as unknown as Kind<D>;
}
