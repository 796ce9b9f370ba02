import { isComponent } from './component.ts';
import type { ElementDescription, FloatingActionButtonDescription } from './descriptions.ts';
import type { BuiltTree } from './tree.ts';
import { settingsOf } from './walk.ts';

/*
 * What a renderer draws of one build of the tree, as far as a page that was drawn for
 * another build can be brought up to date without one: its texts, its buttons, and the
 * shape of all the rest.
 */

/** What a renderer draws of a build. */
export interface Drawn {
  /** The text of each text description, in page order. */
  readonly texts: readonly string[];
  /** Each floating action button, in page order. */
  readonly buttons: readonly FloatingActionButtonDescription[];
  /**
   * All that the renderer draws but the texts' text: each place in the tree with its
   * component's class or its description's settings. Two builds of the same shape
   * differ at most in their texts.
   */
  readonly shape: readonly unknown[];
}

/** A description's settings as the renderer draws them: a text's text and press callbacks aside. */
function drawnSettings(description: ElementDescription): Readonly<Record<string, unknown>> {
  const settings = { ...settingsOf(description) };
  if (description.kind === 'text') delete settings['text'];
  for (const [field, value] of Object.entries(settings)) {
    if (typeof value === 'function') delete settings[field];
  }
  return settings;
}

/** What a renderer draws of `tree`. */
export function drawnOf(tree: BuiltTree): Drawn {
  const texts: string[] = [];
  const buttons: FloatingActionButtonDescription[] = [];
  const shape: unknown[] = [];
  for (const { path, description } of tree.nodes) {
    if (isComponent(description)) {
      shape.push([path, description.constructor]);
      continue;
    }
    if (description.kind === 'text') texts.push(description.text);
    if (description.kind === 'floatingActionButton') buttons.push(description);
    shape.push([path, drawnSettings(description)]);
  }
  return { texts, buttons, shape };
}
