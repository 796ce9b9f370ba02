import type { Component } from './component.ts';
import { buttonPressed, drawnPageOf, fieldEdited } from './drawn.ts';
import { isPress, type NotedEvent } from './noted-event.ts';
import { Rebuilds } from './scheduler.ts';
import type { BuiltTree } from './tree.ts';

export type { NotedEvent };

/*
 * The presses and edits made on the prerendered page before the renderer arrived, made
 * again on a tree of the renderer's own: the states a start without the stand-in would
 * have reached with the same input.
 */

/** The tree that the presses were made again on, as first built and as it now stands. */
export interface Replayed {
  readonly first: BuiltTree;
  readonly last: BuiltTree;
}

/**
 * Builds the tree of `root` anew and makes each of `events` again, in order, through the
 * callback of the build it was made at, building the tree again wherever a change asked
 * for it, as the next frame would. A press lands on the button at the place of the
 * page's button it was made on, the page showing the first build, and an edit in the
 * field at the place of the page's field: never in another that has come before it
 * since. `failed` hears one that could not be made again (a button or a field the tree
 * no longer has, a callback that throws), and the next is made all the same; a press on
 * a button that is off does nothing.
 */
export function replay(root: Component, events: readonly NotedEvent[], failed: (event: NotedEvent, error: unknown) => void): Replayed {
  const rebuilds = new Rebuilds(root);
  const first = rebuilds.tree;
  const page = drawnPageOf(first);
  for (const event of events) {
    while (rebuilds.pending && (event.build === undefined || rebuilds.stamp < event.build)) rebuilds.flush();
    try {
      const now = drawnPageOf(rebuilds.tree);
      if (isPress(event)) {
        const button = buttonPressed(page, now, event.button);
        if (!button) throw new Error(`the application no longer shows the button it was made on, the page's button ${event.button}`);
        button.press?.();
      } else {
        const field = fieldEdited(page, now, event.field);
        if (!field) throw new Error(`the application no longer shows the field it was made in, the page's field ${event.field}`);
        field.change(event.text);
      }
    } catch (error) {
      failed(event, error);
    }
  }
  rebuilds.flush();
  return { first, last: rebuilds.tree };
}
