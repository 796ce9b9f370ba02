import { isComponent } from './component.ts';
import { kindOf, type ElementDescription, type KindName } from './kinds/index.ts';
import type { BuiltTree } from './tree.ts';
import { settingsOf } from './walk.ts';

/*
 * What a renderer draws of one build of the tree, as far as a page that was drawn for
 * another build can be brought up to date without one: its texts, its buttons, and the
 * shape of all the rest. Each kind says which of its fields the page shows as text,
 * and whether it is a button (core/kind.ts).
 */

/** A button the renderer draws, at its place, with what a press of it calls. */
export interface DrawnButton {
  readonly path: string;
  /** Its kind's name: a press finds the button it landed on by its place and its kind. */
  readonly kind: string;
  /** The press callback, or undefined where the button is off. */
  readonly press: (() => void) | undefined;
}

/** A field the renderer draws, at its place, with the text it shows and what hears an edit of it. */
export interface DrawnField {
  readonly path: string;
  /** Its kind's name: an edit finds the field it was made in by its place and its kind. */
  readonly kind: string;
  readonly value: string;
  readonly change: (text: string) => void;
}

/** What a renderer draws of a build. */
export interface DrawnPage {
  /** The text of each of the page's text nodes, in page order, an empty one too (it draws none). */
  readonly texts: readonly string[];
  /** Each button, in page order: the page holds one <button> for each. */
  readonly buttons: readonly DrawnButton[];
  /** Each field, in page order: the page holds one <input> for each, which shows its text. */
  readonly fields: readonly DrawnField[];
  /**
   * All that the renderer draws but the texts' text: each place in the tree with its
   * component's class or its description's settings. Two builds of the same shape
   * differ at most in their texts.
   */
  readonly shape: readonly unknown[];
}

/** Stands for a press callback in the shape: a new one is drawn as the one before, and none as an off button. */
const callback = 'a press callback';

/**
 * A description's settings as the renderer draws them: the texts the page shows as text
 * nodes and in fields aside, and callbacks as whether there is one.
 */
function drawnSettings(description: ElementDescription): Readonly<Record<string, unknown>> {
  const { pageTexts, typedInto } = kindOf(description);
  const shownElsewhere: readonly string[] = [...pageTexts, ...(typedInto ? [typedInto.value] : [])];
  const settings: Record<string, unknown> = {};
  for (const [field, value] of Object.entries(settingsOf(description))) {
    if (shownElsewhere.includes(field) || value === undefined) continue;
    settings[field] = typeof value === 'function' ? callback : value;
  }
  return settings;
}

/** What a renderer draws of `tree`. */
export function drawnPageOf(tree: BuiltTree): DrawnPage {
  const texts: string[] = [];
  const buttons: DrawnButton[] = [];
  const fields: DrawnField[] = [];
  const shape: unknown[] = [];
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) {
      shape.push([path, description.constructor]);
      continue;
    }
    const kind = kindOf(description);
    const settings = description as unknown as Readonly<Record<string, unknown>>;
    for (const field of kind.pageTexts as readonly string[]) texts.push(settings[field] as string);
    if (kind.pressedBy !== undefined) {
      buttons.push({ path, kind: description.kind, press: settings[kind.pressedBy] as (() => void) | undefined });
    }
    if (kind.typedInto !== undefined) {
      const { value, changedBy } = kind.typedInto;
      fields.push({ path, kind: description.kind, value: settings[value] as string, change: settings[changedBy] as (text: string) => void });
    }
    shape.push([path, drawnSettings(description)]);
  }
  return { texts, buttons, fields, shape };
}

/**
 * The button of `now` that a press of the page's button `index` lands on, the page
 * showing the build `page`: the one at the same place, of the same kind, whatever
 * else has come or gone since. Undefined where `now` has none there.
 */
export function buttonPressed(page: DrawnPage, now: DrawnPage, index: number): DrawnButton | undefined {
  const pressed = page.buttons[index];
  return pressed && now.buttons.find((button) => button.path === pressed.path && button.kind === pressed.kind);
}

/** The field of `now` that an edit of the page's field `index` was made in, found as `buttonPressed` finds a button. */
export function fieldEdited(page: DrawnPage, now: DrawnPage, index: number): DrawnField | undefined {
  const edited = page.fields[index];
  return edited && now.fields.find((field) => field.path === edited.path && field.kind === edited.kind);
}

/** The kinds of description that `tree` holds. */
export function kindsIn(tree: BuiltTree): Set<KindName> {
  const kinds = new Set<KindName>();
  for (const { description } of tree.nodes) if (!isComponent(description)) kinds.add(description.kind);
  return kinds;
}
