import type { Component } from './component.ts';
import { TreeBuilder, type BuiltTree } from './tree.ts';

/*
 * The one scheduler of rebuilds without a renderer. A state change asks for a rebuild;
 * every change asked for before the next flush shows in one rebuild, as every change
 * made before the next frame does on the page. Whatever builds the tree on the core
 * alone (the renderer's stand-in, the presses made again for the renderer, the tester)
 * takes its builds from here, so that a build's stamp means the same to all of them.
 */

/** Builds the tree of one application: the first build at once, each later one at a flush. */
export class Rebuilds {
  private readonly builder: TreeBuilder;
  private readonly listeners = new Set<(tree: BuiltTree) => void>();
  private asked = false;
  private current: BuiltTree;
  private builds = 0;

  /**
   * Builds `root` for the first time. `onAsk` hears the first ask for a rebuild after
   * each flush, for a host that flushes at the next frame.
   */
  constructor(root: Component, private readonly onAsk: () => void = () => {}) {
    this.builder = new TreeBuilder(root, () => {
      if (this.asked) return;
      this.asked = true;
      this.onAsk();
    });
    this.current = this.builder.build();
  }

  /** The latest build. */
  get tree(): BuiltTree {
    return this.current;
  }

  /** The stamp of the latest build: 0 for the first, one more for each rebuild since. */
  get stamp(): number {
    return this.builds;
  }

  /** Whether a change has asked for a rebuild since the last one. */
  get pending(): boolean {
    return this.asked;
  }

  /** Rebuilds when a change has asked for it, and tells every listener; whether it rebuilt. */
  flush(): boolean {
    if (!this.asked) return false;
    this.asked = false;
    this.current = this.builder.build();
    this.builds++;
    for (const listener of this.listeners) listener(this.current);
    return true;
  }

  /** Calls `listener` with each rebuild from now on, until the function it returns is called. */
  subscribe(listener: (tree: BuiltTree) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Takes every place out of the tree, and its state with it: no change asks for a rebuild from then on. */
  stop(): void {
    this.listeners.clear();
    this.builder.stop();
  }
}
