import { isComponent, type Component, type Place } from '../core/component.ts';
import type { ElementDescription, FloatingActionButtonDescription } from '../core/descriptions.ts';
import { sameData } from '../core/equality.ts';
import { TreeBuilder, type BuiltTree } from '../core/tree.ts';
import { settingsOf } from '../core/walk.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone,
 * finds each of its texts and buttons in the page, answers a press on a button by
 * calling its press callback, and at the next frame shows what the rebuild changed, as
 * long as that is only the text of texts already shown: it writes them into the page's
 * text nodes, just as the renderer would, and the renderer can then hydrate the page as
 * it stands. After any other change it answers on, but the page can no longer be
 * hydrated: the renderer, once it arrives, draws it anew. Either way the renderer takes
 * the states over, each at its place.
 */

/** What the stand-in hands the renderer as it stops. */
export interface HandOver {
  /** What stands at the place of each component, by path: the renderer takes each state at its place. */
  readonly places: ReadonlyMap<string, Place>;
  /**
   * Whether the page shows what the renderer will make of those states, so that it can
   * hydrate the page as it stands; when a rebuild changed more than texts, it draws the
   * page anew.
   */
  readonly canHydrate: boolean;
  /** Presses the stand-in noted but did not answer, each the index of the pressed button. */
  readonly presses: readonly number[];
}

export interface RendererStandIn {
  /** Whether it answers presses: it found its texts and buttons in the page. */
  readonly answersPresses: boolean;
  /** Stops answering and noting, with the page brought up to date with the states. */
  stop(): HandOver;
}

/** What the stand-in reads of one build of the tree. */
interface Reading {
  /** The text of each text description, in page order. */
  readonly texts: readonly string[];
  /** Each floating action button, in page order. */
  readonly buttons: readonly FloatingActionButtonDescription[];
  /**
   * All that the renderer draws but the texts' text: each place in the tree with its
   * component's class or its description's settings. Two builds of the same shape
   * differ at most in their texts, which the stand-in can show.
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

function read(tree: BuiltTree): Reading {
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

/**
 * Runs `root` on the prerendered page in `container`, and answers `pressesBeforeStart`
 * (each the index of a button) at once. A page that is not what the application's first
 * build shows (an empty container, say) is left alone: presses on its buttons are noted
 * for the renderer, which then starts with the states as they are.
 */
export function startRendererStandIn(container: Element, root: Component, pressesBeforeStart: readonly number[]): RendererStandIn {
  let frame: number | undefined;
  const builder = new TreeBuilder(root, () => {
    frame ??= requestAnimationFrame(update);
  });
  let tree = builder.build();
  let shown = read(tree);
  const textNodes = findTexts(container, shown.texts);
  const buttons = [...container.querySelectorAll('button')];
  const answersPresses = textNodes !== undefined && buttons.length === shown.buttons.length;
  let canHydrate = answersPresses;
  const noted: number[] = [];

  function update() {
    frame = undefined;
    tree = builder.build();
    const next = read(tree);
    if (canHydrate && textNodes && sameData(next.shape, shown.shape)) {
      next.texts.forEach((text, index) => {
        if (text === shown.texts[index]) return;
        // The renderer makes no text node for an empty text: the page can no longer say it.
        const node = textNodes[index];
        if (node && text !== '') node.data = text;
        else canHydrate = false;
      });
    } else {
      canHydrate = false;
    }
    shown = next;
  }

  function press(index: number) {
    const button = shown.buttons[index];
    if (answersPresses && button) button.onPress();
    else noted.push(index);
  }

  const onClick = (event: Event) => {
    const target = event.target instanceof Element ? event.target.closest('button') : null;
    const index = target ? buttons.indexOf(target) : -1;
    if (index >= 0) press(index);
  };
  container.addEventListener('click', onClick);
  for (const index of pressesBeforeStart) press(index);

  /** Whether the page still says what the stand-in last showed: something else may have changed it since. */
  function pageUnchanged(): boolean {
    const nodesUnchanged = shown.texts.every((text, index) => {
      const node = textNodes?.[index];
      return text === '' || (node?.isConnected === true && node.data === text);
    });
    return nodesUnchanged && buttons.every((button) => button.isConnected);
  }

  return {
    answersPresses,
    stop() {
      container.removeEventListener('click', onClick);
      if (frame !== undefined) {
        cancelAnimationFrame(frame);
        update();
      }
      return { places: tree.places, canHydrate: canHydrate && pageUnchanged(), presses: noted };
    },
  };
}

/**
 * The text node of each text in `container`, in page order, or undefined when the
 * page's text nodes are not exactly one for each non-empty text, saying what it says,
 * in the same order: that is what the renderer draws, and a page that is anything else
 * is not one the stand-in can keep as the renderer would draw it. An empty text has no node.
 */
function findTexts(container: Element, texts: readonly string[]): (Text | undefined)[] | undefined {
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_TEXT);
  const found: (Text | undefined)[] = [];
  for (const text of texts) {
    if (text === '') {
      found.push(undefined);
      continue;
    }
    const node = walker.nextNode() as Text | null;
    if (!node || node.data !== text) return undefined;
    found.push(node);
  }
  return walker.nextNode() === null ? found : undefined;
}
