import type { Component } from './component.ts';
import { buttonPressed, drawnOf } from './drawn.ts';
import type { NotedPress } from './noted-press.ts';
import { Rebuilds } from './scheduler.ts';
import type { BuiltTree } from './tree.ts';

export type { NotedPress };

/*
 * The presses made on the prerendered page before the renderer arrived, made again on a
 * tree of the renderer's own: the states a start without the stand-in would have
 * reached with the same presses.
 */

/** The tree that the presses were made again on, as first built and as it now stands. */
export interface Replayed {
  readonly first: BuiltTree;
  readonly last: BuiltTree;
}

/**
 * Builds the tree of `root` anew and makes each of `presses` again, in order, through the
 * press callback of the build it was made at, building the tree again wherever a change
 * asked for it, as the next frame would. A press lands on the button at the place of
 * the page's button it was made on, the page showing the first build: never on another
 * that has come before it since. `failed` hears a press that could not be made again
 * (a button the tree no longer has, a press callback that throws), and the next press is
 * made all the same; one on a button that is off does nothing.
 */
export function replay(root: Component, presses: readonly NotedPress[], failed: (press: NotedPress, error: unknown) => void): Replayed {
  const rebuilds = new Rebuilds(root);
  const first = rebuilds.tree;
  const page = drawnOf(first);
  for (const press of presses) {
    while (rebuilds.pending && (press.build === undefined || rebuilds.stamp < press.build)) rebuilds.flush();
    try {
      const button = buttonPressed(page, drawnOf(rebuilds.tree), press.button);
      if (!button) throw new Error(`the application no longer shows the button it was made on, the page's button ${press.button}`);
      button.press?.();
    } catch (error) {
      failed(press, error);
    }
  }
  rebuilds.flush();
  return { first, last: rebuilds.tree };
}
