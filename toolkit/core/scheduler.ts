import type { Component } from './component.ts';
import type { Places } from './places.ts';
import { TreeBuilder, type BuiltTree } from './tree.ts';

/*
 * The one scheduler of rebuilds without a renderer. A state change asks for a rebuild;
 * every change asked for before the next flush shows in one rebuild, as every change
 * made before the next frame does on the page. Whatever builds the tree on the core
 * alone (the renderer's stand-in, the tester) takes its builds from here.
 */

/** Builds the tree of one application: the first build at once, each later one at a flush. */
export class Rebuilds {
  private readonly builder: TreeBuilder;
  private readonly listeners = new Set<(tree: BuiltTree) => void>();
  private asked = false;
  private current: BuiltTree;

  /**
   * Builds `root` for the first time, its places kept in `places`. `onAsk` hears the
   * first ask for a rebuild after each flush, for a host that flushes at the next frame.
   */
  constructor(root: Component, private readonly onAsk: () => void = () => {}, places?: Places) {
    this.builder = new TreeBuilder(root, () => this.ask(), places);
    this.current = this.builder.build();
  }

  /** The places of the tree: what the renderer takes over. */
  get places(): Places {
    return this.builder.places;
  }

  /** Asks for a rebuild, as a change does. */
  ask(): void {
    if (this.asked) return;
    this.asked = true;
    this.onAsk();
  }

  /** The latest build. */
  get tree(): BuiltTree {
    return this.current;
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
    for (const listener of this.listeners) listener(this.current);
    return true;
  }

  /** Calls `listener` with each rebuild from now on, until the function it returns is called. */
  subscribe(listener: (tree: BuiltTree) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The application stops: every place leaves the tree, and its state with it. */
  stop(): void {
    this.listeners.clear();
    this.builder.stop();
  }
}
