import type { Component, State, StatefulComponent } from '../core/component.ts';
import { sameValue } from '../core/equality.ts';
import type { ComponentClass } from '../core/reassemble.ts';
import { TreeBuilder, type BuiltTree } from '../core/tree.ts';

/*
 * The first tier: the application running before its renderer has arrived, on the
 * prerendered page. It builds the application's tree with the toolkit's core alone,
 * finds each of its texts and buttons in the page, answers a press on a button by
 * calling its press callback, and at the next frame shows what the rebuild changed:
 * new texts, written into the page's text nodes, which is all the page needs while the
 * count changes. When the renderer arrives, it takes the states over and hydrates the
 * page, which then shows exactly what the renderer makes of those states.
 */

/** What the first tier hands the renderer as it stops. */
export interface HandOver {
  /** Each stateful component's class and state, in the order the renderer builds them. */
  readonly states: readonly (readonly [ComponentClass, State<StatefulComponent>])[];
  /**
   * Whether the page shows what the renderer will make of those states, so that it can
   * hydrate the page; when a rebuild changed more than texts, it renders the page anew.
   */
  readonly inStep: boolean;
  /** Presses the first tier noted but did not answer, each the index of the pressed button. */
  readonly presses: readonly number[];
}

export interface FirstTier {
  /** Whether it answers presses: it found its texts and buttons in the page. */
  readonly answering: boolean;
  /** Stops answering and noting, with the page brought up to date with the states. */
  stop(): HandOver;
}

/**
 * Runs `root` on the prerendered page in `container`, and answers `pressesBeforeStart`
 * (each the index of a button) at once. A page that is not what the application's first
 * build shows (an empty container, say) is left alone: presses on its buttons are noted
 * for the renderer, which then starts with the states as they are.
 */
export function startFirstTier(container: Element, root: Component, pressesBeforeStart: readonly number[]): FirstTier {
  let frame: number | undefined;
  const builder = new TreeBuilder(root, () => {
    frame ??= requestAnimationFrame(update);
  });
  let tree = builder.build();
  const texts = findTexts(container, tree.texts);
  const buttons = [...container.querySelectorAll('button')];
  const answering = texts !== undefined && buttons.length === tree.buttons.length;
  let inStep = answering;
  const noted: number[] = [];

  function update() {
    frame = undefined;
    const next = builder.build();
    if (inStep && texts && sameValue(next.shape, tree.shape)) {
      next.texts.forEach((text, index) => {
        const node = texts[index];
        if (text === tree.texts[index]) return;
        // The renderer makes no text node for an empty text: the page can no longer say it.
        if (node && text !== '') node.data = text;
        else inStep = false;
      });
    } else {
      inStep = false;
    }
    tree = next;
  }

  function press(index: number) {
    const button = tree.buttons[index];
    if (answering && button) button.onPress();
    else noted.push(index);
  }

  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    const index = target ? buttons.indexOf(target) : -1;
    if (index >= 0) press(index);
  };
  container.addEventListener('click', onClick);
  for (const index of pressesBeforeStart) press(index);

  return {
    answering,
    stop() {
      container.removeEventListener('click', onClick);
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
        update();
      }
      return { states: tree.states, inStep, presses: noted };
    },
  };
}

/**
 * The text node of each non-empty text in `container`, in page order, matched by what
 * it says; undefined when one is not there. An empty text has no node.
 */
function findTexts(container: Element, texts: BuiltTree['texts']): (Text | undefined)[] | undefined {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const found: (Text | undefined)[] = [];
  for (const text of texts) {
    if (text === '') {
      found.push(undefined);
      continue;
    }
    let node = walker.nextNode();
    while (node && (node as Text).data !== text) node = walker.nextNode();
    if (!node) return undefined;
    found.push(node as Text);
  }
  return found;
}
