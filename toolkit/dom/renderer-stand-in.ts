import type { Component } from '../core/component.ts';
import { buttonPressed, drawnPageOf, fieldEdited, type DrawnPage } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import { isPress, type NotedEvent } from '../core/noted-event.ts';
import { selectionAfter } from '../core/kinds/text-field.ts';
import { Rebuilds } from '../core/scheduler.ts';
import { findTexts, pageButtons, pageFields } from './prerendered-page.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone
 * (core/scheduler.ts), finds each of its texts, buttons and fields in the page, answers
 * a press on a button by calling its press callback and an edit of a field by calling
 * its change callback, and at the next frame shows what the rebuild changed, as far as
 * the page can show it as the renderer would: the text of texts already shown and the
 * text of fields, while the tree keeps the shape the page was drawn for. Anything else
 * waits for the renderer. It notes each press and edit, with the build that answered
 * it, for the renderer to make again on a tree of its own (see core/replay.ts).
 */

/** A press or an edit as the page heard it, before a build has answered it. */
export type Heard = { readonly button: number } | { readonly field: number; readonly text: string };

export interface RendererStandIn {
  /** Whether it answers what a person does: it found its texts, buttons and fields in the page. */
  readonly answers: boolean;
  /** A press or an edit: answered at once, or noted while paused. */
  hear(event: Heard): void;
  /**
   * Brings the page up to date and gives every press and edit so far, in order; from
   * then on it notes them without answering them, until `resume`.
   */
  pause(): readonly NotedEvent[];
  /** Finds its texts and fields in the page again, then answers what was noted since `pause`, and everything after. */
  resume(): void;
  /** Answers no more, and takes its tree down. */
  stop(): void;
}

/** Where the page shows the first build's texts and fields, or undefined where the page is not that build. */
function findOnPage(container: Element, first: DrawnPage, shown: readonly string[]) {
  const inputs = [...container.querySelectorAll<HTMLInputElement>(pageFields)];
  if (container.querySelectorAll(pageButtons).length !== first.buttons.length || inputs.length !== first.fields.length) return undefined;
  const texts = findTexts(container, shown);
  return texts && { texts, inputs };
}

/**
 * Runs `root` on the prerendered page in `container`, and answers `heardBeforeStart` at
 * once, in order. A page that is not what the application's first build shows (an
 * empty container, say) is left alone: what is done on it is only noted. The text of a
 * field that `composing` says an input method is composing in is left to it.
 */
export function startRendererStandIn(
  container: Element,
  root: Component,
  heardBeforeStart: readonly Heard[],
  composing: (field: Element) => boolean = () => false,
): RendererStandIn {
  let frame: number | undefined;
  const rebuilds = new Rebuilds(root, () => {
    frame = requestAnimationFrame(() => {
      frame = undefined;
      rebuilds.flush();
    });
  });
  const first = drawnPageOf(rebuilds.tree);
  let latest = first;
  /** What each text says on the page now. */
  const shown = [...first.texts];
  let page = findOnPage(container, first, shown);
  const answers = page !== undefined;
  const noted: NotedEvent[] = [];
  let paused: Heard[] | undefined;

  rebuilds.subscribe((tree) => {
    latest = drawnPageOf(tree);
    // The page was drawn for the first build: it can show a later one only while the two
    // have the same shape, where they differ in their texts alone.
    if (!page || !sameData(latest.shape, first.shape)) return;
    const { texts, inputs } = page;
    latest.texts.forEach((text, index) => {
      const node = texts[index];
      // The renderer makes no text node for an empty text: the page can say neither an
      // empty text nor one that was empty.
      if (text === shown[index] || !node || text === '') return;
      node.data = text;
      shown[index] = text;
    });
    latest.fields.forEach(({ value }, index) => {
      const input = inputs[index];
      // As the renderer does: a field is written only where the app's text is not what
      // it holds, which leaves the caret where it is while a person types.
      if (input && input.value !== value && !composing(input)) write(input, value);
    });
  });

  /** Gives `input` the app's `text`, keeping the selection of a field that has the focus (see selectionAfter). */
  function write(input: HTMLInputElement, text: string) {
    const { value: old, selectionStart, selectionEnd } = input;
    input.value = text;
    if (input.ownerDocument.activeElement !== input || selectionStart === null || selectionEnd === null) return;
    input.setSelectionRange(...selectionAfter(old, selectionStart, selectionEnd, text));
  }

  /** Calls the app's callback for `event`, as the renderer would; a failure of it is the app's, and the page answers on. */
  function call(callback: () => void) {
    try {
      callback();
    } catch (error) {
      console.error('A callback of the app failed:', error);
    }
  }

  function answer(event: Heard) {
    if (!answers) {
      noted.push(event);
      return;
    }
    noted.push({ ...event, build: rebuilds.stamp });
    // The page shows the first build's buttons and fields: what a person does lands on
    // the one at the same place now, never on another that has come before it since.
    if (isPress(event)) {
      const pressed = buttonPressed(first, latest, event.button);
      if (!pressed) console.warn(`A press of the page's button ${event.button} does nothing: the app no longer shows that button.`);
      else if (pressed.press) call(pressed.press);
    } else {
      const edited = fieldEdited(first, latest, event.field);
      if (!edited) console.warn(`An edit of the page's field ${event.field} does nothing: the app no longer shows that field.`);
      else call(() => edited.change(event.text));
    }
  }

  for (const event of heardBeforeStart) answer(event);

  return {
    answers,
    hear(event) {
      if (paused) paused.push(event);
      else answer(event);
    },
    pause() {
      // Shows at once the rebuild that the next frame would have shown.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      rebuilds.flush();
      paused ??= [];
      return [...noted];
    },
    resume() {
      // The page may have been drawn again from what it was as the stand-in paused.
      if (answers) page = findOnPage(container, first, shown);
      const waiting = paused ?? [];
      paused = undefined;
      for (const event of waiting) answer(event);
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      rebuilds.stop();
    },
  };
}
