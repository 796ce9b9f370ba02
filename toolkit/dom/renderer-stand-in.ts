import type { Component } from '../core/component.ts';
import { buttonPressed, drawnOf, type Drawn } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import type { NotedPress } from '../core/noted-press.ts';
import { Rebuilds } from '../core/scheduler.ts';
import { findTexts } from './prerendered-page.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone
 * (core/scheduler.ts), finds each of its texts and buttons in the page, answers a press
 * on a button by calling its press callback, and at the next frame shows what the
 * rebuild changed, as far as the page can show it as the renderer would: the text of
 * texts already shown, while the tree keeps the shape the page was drawn for. Anything
 * else waits for the renderer. It notes every press, with the build that answered it,
 * for the renderer to make again on a tree of its own (see core/replay.ts).
 */

export interface RendererStandIn {
  /** Whether it answers presses: it found its texts and buttons in the page. */
  readonly answersPresses: boolean;
  /** A press of the page's button `button`: answered at once, or noted while paused. */
  press(button: number): void;
  /**
   * Brings the page up to date and gives every press so far, in order; from then on it
   * notes presses without answering them, until `resume`.
   */
  pause(): readonly NotedPress[];
  /** Finds its texts in the page again, then answers the presses noted since `pause`, and every press after. */
  resume(): void;
  /** Answers no more, and takes its tree down. */
  stop(): void;
}

/** Where the page shows the first build's texts: each text's node, or undefined where the page is not that build. */
function textNodesOf(container: Element, first: Drawn, shown: readonly string[]) {
  const buttons = container.querySelectorAll('button').length === first.buttons.length;
  return buttons ? findTexts(container, shown) : undefined;
}

/**
 * Runs `root` on the prerendered page in `container`, and answers `pressesBeforeStart`
 * (each the index of a button) at once. A page that is not what the application's first
 * build shows (an empty container, say) is left alone: the presses on its buttons are
 * only noted.
 */
export function startRendererStandIn(container: Element, root: Component, pressesBeforeStart: readonly number[]): RendererStandIn {
  let frame: number | undefined;
  const rebuilds = new Rebuilds(root, () => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      rebuilds.flush();
    });
  });
  const first = drawnOf(rebuilds.tree);
  let latest = first;
  /** What each text says on the page now. */
  const shown = [...first.texts];
  let textNodes = textNodesOf(container, first, shown);
  const answersPresses = textNodes !== undefined;
  const noted: NotedPress[] = [];
  let paused: number[] | undefined;

  rebuilds.subscribe((tree) => {
    latest = drawnOf(tree);
    // The page was drawn for the first build: it can show a later one only while the two
    // have the same shape, where they differ in their texts alone.
    if (!textNodes || !sameData(latest.shape, first.shape)) return;
    latest.texts.forEach((text, index) => {
      const node = textNodes?.[index];
      // The renderer makes no text node for an empty text: the page can say neither an
      // empty text nor one that was empty.
      if (text === shown[index] || !node || text === '') return;
      node.data = text;
      shown[index] = text;
    });
  });

  function answer(button: number) {
    if (!answersPresses) {
      noted.push({ button });
      return;
    }
    noted.push({ button, build: rebuilds.stamp });
    // The page shows the first build's buttons: a press lands on the one at the same
    // place now, never on another that has come before it since.
    const pressed = buttonPressed(first, latest, button);
    if (!pressed) {
      console.warn(`A press of the page's button ${button} does nothing: the app no longer shows that button.`);
      return;
    }
    try {
      pressed.press?.();
    } catch (error) {
      // The app's failure, as the renderer would report it; the page answers on.
      console.error('A press callback of the app failed:', error);
    }
  }

  /** Shows at once the rebuild that the next frame would have shown. */
  function catchUp() {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    rebuilds.flush();
  }

  for (const button of pressesBeforeStart) answer(button);

  return {
    answersPresses,
    press(button) {
      if (paused) paused.push(button);
      else answer(button);
    },
    pause() {
      catchUp();
      paused ??= [];
      return [...noted];
    },
    resume() {
      // The page may have been drawn again from what it was as the stand-in paused.
      if (answersPresses) textNodes = textNodesOf(container, first, shown);
      const waiting = paused ?? [];
      paused = undefined;
      for (const button of waiting) answer(button);
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      rebuilds.stop();
    },
  };
}
