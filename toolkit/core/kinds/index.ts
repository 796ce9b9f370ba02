import type { Component } from '../component.ts';
import type { Kind } from '../kind.ts';
import type { AppBarDescription } from './app-bar.ts';
import type { ApplicationShellDescription } from './application-shell.ts';
import type { CentreDescription } from './centre.ts';
import type { CheckboxDescription } from './checkbox.ts';
import type { ChoiceDescription } from './choice.ts';
import type { ColumnDescription } from './column.ts';
import type { DialogDescription } from './dialog.ts';
import type { DrawingDescription } from './drawing.ts';
import type { FloatingActionButtonDescription } from './floating-action-button.ts';
import type { GridDescription } from './grid.ts';
import type { IconDescription } from './icon.ts';
import type { ListDescription } from './list.ts';
import type { MenuDescription } from './menu.ts';
import type { PageFrameDescription } from './page-frame.ts';
import type { ProgressBarDescription } from './progress-bar.ts';
import type { RadioGroupDescription } from './radio-group.ts';
import type { RowDescription } from './row.ts';
import type { SliderDescription } from './slider.ts';
import type { TextButtonDescription } from './text-button.ts';
import type { TextFieldDescription } from './text-field.ts';
import type { TextDescription } from './text.ts';

/*
 * The table of the kinds of description: the one place that lists them, as types, so
 * that a kind an app does not use costs it nothing. The renderer's table of views
 * (toolkit/react/views/index.ts) must have a view for each kind listed here, or it does
 * not compile. A kind's module makes its descriptions through `described`, which tells
 * the toolkit of the kind as the app first makes one; whatever needs to know of a
 * description asks its kind (`kindOf`). A new kind is a module of this folder, a line
 * here and one there.
 */

export type { IconName } from './icon.ts';

/** Every description but a component: what the toolkit itself draws, of any kind. */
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
  | TextFieldDescription
  | CheckboxDescription
  | ChoiceDescription
  | RadioGroupDescription
  | ListDescription
  | ProgressBarDescription
  | SliderDescription
  | GridDescription
  | DrawingDescription
  | MenuDescription
  | DialogDescription;

/** Anything the renderer can show. */
export type Description = Component | ElementDescription;

/** The name of a kind of description. */
export type KindName = ElementDescription['kind'];

/** The description of the kind named `K`. */
export type DescriptionOf<K extends KindName> = Extract<ElementDescription, { readonly kind: K }>;

/** The kinds the app has made a description of, by name. */
const known = new Map<KindName, Kind<ElementDescription>>();

/** `description`, of `kind`, frozen: the toolkit knows the kind from now on. */
export function described<D extends ElementDescription>(kind: Kind<D>, description: D): D {
  known.set(description.kind, kind as unknown as Kind<ElementDescription>);
  return Object.freeze(description);
}

/**
 * `description`, an entry of a list, told from the others by `key` whatever its index:
 * its place in the list is its key, so that what is done to it, and the states under it,
 * follow it as other entries come and go. A component takes a key as a field of its own.
 */
export function keyed<D extends ElementDescription>(key: string, description: D): D & { readonly key: string } {
  return described(kindOf(description), { ...description, key }) as D & { readonly key: string };
}

/**
 * `description`, a thing a person acts on, which takes the focus each time `request`
 * changes: the way a state moves the focus (to a list once its entry is deleted, say),
 * keeping how many times it has asked and giving that here. It takes none as it first
 * shows, whatever `request` is then.
 */
export function focusedBy<D extends ElementDescription>(request: number, description: D): D & { readonly focus: number } {
  return described(kindOf(description), { ...description, focus: request }) as D & { readonly focus: number };
}

/** The kind of `description`. */
export function kindOf<D extends ElementDescription>(description: D): Kind<D> {
  const kind = known.get(description.kind);
  if (!kind) throw new Error(`${JSON.stringify(description.kind)} is no kind of description the toolkit knows${import.meta.env.DEV ? ": make descriptions with the toolkit's own functions" : ''}.`);
  return kind as unknown as Kind<D>;
}
