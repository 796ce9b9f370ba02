import type { Component } from '../core/component.ts';
import { drawnOf } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import type { NotedPress } from '../core/replay.ts';
import { TreeBuilder } from '../core/tree.ts';
import { findTexts } from './prerendered-page.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone,
 * finds each of its texts and buttons in the page, answers a press on a button by
 * calling its press callback, and at the next frame shows what the rebuild changed, as
 * far as the page can show it as the renderer would: the text of texts already shown,
 * while the tree keeps the shape the page was drawn for. Anything else waits for the
 * renderer. It notes every press, with the build that answered it, for the renderer to
 * make again on a tree of its own (see core/replay.ts).
 */

export interface RendererStandIn {
  /** Whether it answers presses: it found its texts and buttons in the page. */
  readonly answersPresses: boolean;
  /** Stops answering and noting, with the page brought up to date, and gives every press it took, in order. */
  stop(): readonly NotedPress[];
}

/**
 * Runs `root` on the prerendered page in `container`, and answers `pressesBeforeStart`
 * (each the index of a button) at once. A page that is not what the application's first
 * build shows (an empty container, say) is left alone: the presses on its buttons are
 * only noted.
 */
export function startRendererStandIn(container: Element, root: Component, pressesBeforeStart: readonly number[]): RendererStandIn {
  let frame: number | undefined;
  let build = 0;
  const builder = new TreeBuilder(root, () => {
    frame ??= requestAnimationFrame(update);
  });
  const first = drawnOf(builder.build());
  let latest = first;
  const textNodes = findTexts(container, first.texts);
  /** What each text says on the page now. */
  const shown = [...first.texts];
  const buttons = [...container.querySelectorAll('button')];
  const answersPresses = textNodes !== undefined && buttons.length === first.buttons.length;
  const noted: NotedPress[] = [];

  function update() {
    frame = undefined;
    latest = drawnOf(builder.build());
    build++;
    // The page was drawn for the first build: it can show a later one only while the two
    // have the same shape, where they differ in their texts alone.
    if (!textNodes || !sameData(latest.shape, first.shape)) return;
    latest.texts.forEach((text, index) => {
      const node = textNodes[index];
      // The renderer makes no text node for an empty text: the page can say neither an
      // empty text nor one that was empty.
      if (text === shown[index] || !node || text === '') return;
      node.data = text;
      shown[index] = text;
    });
  }

  function press(index: number) {
    noted.push({ button: index, build });
    if (answersPresses) latest.buttons[index]?.onPress();
  }

  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    const index = target ? buttons.indexOf(target) : -1;
    if (index >= 0) press(index);
  };
  container.addEventListener('click', onClick);
  for (const index of pressesBeforeStart) press(index);

  return {
    answersPresses,
    stop() {
      container.removeEventListener('click', onClick);
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
        update();
      }
      return noted;
    },
  };
}
