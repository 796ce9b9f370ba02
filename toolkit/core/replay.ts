import type { Component } from './component.ts';
import { drawnOf } from './drawn.ts';
import { TreeBuilder, type BuiltTree } from './tree.ts';

/*
 * The presses made on the prerendered page before the renderer arrived, made again on a
 * tree of the renderer's own: the states a start without the stand-in would have
 * reached with the same presses.
 */

/** A press made before the renderer took the page over. */
export interface NotedPress {
  /** The pressed button's index among the page's buttons, in page order. */
  readonly button: number;
  /** The build whose press callback answered it: 0 for the first, one more for each rebuild since. */
  readonly build: number;
}

/** The tree that the presses were made again on, as first built and as it now stands. */
export interface Replayed {
  readonly builder: TreeBuilder;
  readonly first: BuiltTree;
  readonly last: BuiltTree;
}

/**
 * Builds the tree of `root` anew and makes each of `presses` again, in order, through the
 * press callback of the build it was made at, building the tree again wherever a change
 * asked for it, as the next frame would. `failed` hears a press that could not be made
 * again (a button the tree does not have, a press callback that throws), and the next
 * press is made all the same.
 */
export function replay(root: Component, presses: readonly NotedPress[], failed: (press: NotedPress, error: unknown) => void): Replayed {
  let rebuildAsked = false;
  const builder = new TreeBuilder(root, () => {
    rebuildAsked = true;
  });
  const first = builder.build();
  let last = first;
  let build = 0;
  const rebuild = () => {
    rebuildAsked = false;
    last = builder.build();
    build++;
  };
  for (const press of presses) {
    while (rebuildAsked && build < press.build) rebuild();
    try {
      const button = drawnOf(last).buttons[press.button];
      if (!button) throw new Error(`the application shows no button ${press.button}`);
      button.onPress();
    } catch (error) {
      failed(press, error);
    }
  }
  if (rebuildAsked) rebuild();
  return { builder, first, last };
}
