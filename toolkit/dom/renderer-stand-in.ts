import { hear, type ActAt } from '../core/act.ts';
import type { Component } from '../core/component.ts';
import { actedOn, drawnPageOf, thingAt, type DrawnPage, type DrawnThing } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import type { Places } from '../core/places.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { BuiltTree } from '../core/tree.ts';
import { leaveThePage, pageShows, showWaiting, type PageInput, type PageShow } from './page-acts.ts';
import { findTexts, markedIn, markedPlaces } from './prerendered-page.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone
 * (core/scheduler.ts), finds its texts and the things a person acts on in the page (each
 * marked with its place), answers an act by calling the callback of the thing it means
 * (core/drawn.ts, `actedOn`), and at the next frame shows what the rebuild changed, as
 * far as the page can show it as the renderer would: the text of texts already shown,
 * and the states the page shows back (a field's text, a box ticked, a value along a
 * range), while the tree keeps the shape the page was drawn for. Anything else waits for the renderer, which takes the tree over as it
 * stands: its places, with their states, and everything they started. While the page
 * shows less than the latest build, the stand-in says so (`behind`), for the page to say
 * why what was done does not show yet.
 */

/** The application as the stand-in runs it, for the renderer to take over. */
export interface RunningApp {
  readonly root: Component;
  /** The places of its tree, with their states: the renderer's from now on. */
  readonly places: Places;
  /** The build the page was drawn for. */
  readonly drawnFor: DrawnPage;
  /** The latest build, and what the renderer draws of it. */
  readonly tree: BuiltTree;
  readonly latest: DrawnPage;
}

export interface RendererStandIn {
  /** An act of a person's on the page: answered at once, or kept while paused. */
  hear(act: ActAt): void;
  /**
   * Brings the page up to date and gives the application as it runs; from then on it
   * keeps what a person does without answering it, until `resume`.
   */
  pause(): RunningApp;
  /** Finds its texts and things in the page again, then answers what was kept since `pause`, and everything after. */
  resume(): void;
  /** The renderer has taken the application over: the stand-in answers no more, and leaves the tree as it stands. */
  handedOver(): void;
}

/** What a person knows a thing on the page by, for the console. */
function named(thing: DrawnThing): string {
  return `${thing.name ? `"${thing.name}" ` : ''}(a ${thing.kind} at ${thing.path || 'the root'})`;
}

/**
 * Runs `root` on the prerendered page in `container`, and answers `heardBeforeStart` at
 * once, in order. What the page does not show as the application's first build does
 * (a thing it marks nowhere, texts that are not the build's) is said on the console, and
 * the stand-in answers what it can find. `behind` hears each time the page comes to show
 * less than the latest build, or comes to show it again.
 */
export function startRendererStandIn(
  container: Element,
  root: Component,
  heardBeforeStart: readonly ActAt[],
  input: PageInput,
  behind: (behind: boolean) => void = () => {},
): RendererStandIn {
  let frame: number | undefined;
  let paused: ActAt[] | undefined;
  let handedOver = false;
  showWaiting();
  const rebuilds = new Rebuilds(root, () => {
    // A change while the renderer takes over shows in the renderer's build.
    if (paused || handedOver) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      rebuilds.flush();
    });
  });
  const first = drawnPageOf(rebuilds.tree);
  let latest = first;
  /** What the page shows now: the first build, brought up to date as far as the page can be. */
  let shown = first;
  let saidBehind = false;
  function sayBehind(now: boolean) {
    if (now === saidBehind) return;
    saidBehind = now;
    behind(now);
  }

  /** Where the page shows the first build's texts and things. */
  function findOnPage() {
    const marked = markedIn(container);
    for (const thing of first.things) {
      if (!marked.has(thing.path)) console.warn(`The page shows no element for ${named(thing)}: what is done to it waits until the app has started.`);
    }
    const places = markedPlaces(first);
    for (const place of marked.keys()) {
      if (!places.has(place)) console.warn(`The page marks an element at ${place}, where the app shows nothing to act on: what is done to it does nothing.`);
    }
    const texts = findTexts(container, shown.texts);
    if (!texts) console.warn("The page's texts are not the app's: what they say is brought up to date once the app has started.");
    return { marked, texts };
  }
  let page = findOnPage();

  rebuilds.subscribe((tree) => {
    latest = drawnPageOf(tree);
    // The page was drawn for the first build: it can show a later one only while the two
    // have the same shape, where they differ in their texts and what their things show back.
    if (!sameData(latest.shape, first.shape)) {
      sayBehind(true);
      return;
    }
    const { marked, texts } = page;
    if (texts) {
      latest.texts.forEach((text, index) => {
        const node = texts[index];
        // The renderer makes no text node for an empty text: the page can say neither an
        // empty text nor one that was empty.
        if (!node || text === '' || text === node.data) return;
        node.data = text;
      });
    }
    for (const state of latest.states) {
      const element = marked.get(state.path);
      if (element) (pageShows[state.as] as PageShow<typeof state.as>).write(element, state.value, input);
    }
    // Where the page could say every text (each empty where the first build's is, and
    // only there), it shows this build now, names and all.
    if (texts && latest.texts.every((text, index) => (text === '') === (first.texts[index] === ''))) shown = latest;
    sayBehind(shown !== latest);
  });

  /** Calls the app's callback, as the renderer would; a failure of it is the app's, and the page answers on. */
  function call(callback: () => void) {
    try {
      callback();
    } catch (error) {
      console.error('A callback of the app failed:', error);
    }
  }

  function answer(act: ActAt) {
    const was = thingAt(shown, act.place);
    // What the event makes is not what the page shows there takes (a click into a field, say).
    if (was?.by !== act.act) return;
    const thing = actedOn(shown, latest, act.place);
    if (!thing) {
      console.warn(`A ${act.act} of ${named(was)} does nothing: the app no longer shows it.`);
      return;
    }
    // An act that leaves the thing as the app shows it already is none: an edit that
    // changes no text, as the renderer takes it.
    if (thing.shows !== undefined && thing.shows === act.heard) return;
    // Nor is one the page could not read: a value moved along a range, where it has none.
    if (typeof act.heard === 'number' && Number.isNaN(act.heard)) return;
    const { callback } = thing;
    if (callback) call(() => hear(callback, act));
  }

  for (const act of heardBeforeStart) answer(act);

  return {
    hear(act) {
      if (paused) paused.push(act);
      else if (!handedOver) answer(act);
    },
    pause() {
      // Shows at once the rebuild that the next frame would have shown.
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      rebuilds.flush();
      paused ??= [];
      return { root, places: rebuilds.places, drawnFor: first, tree: rebuilds.tree, latest };
    },
    resume() {
      // The page may have been put back from a copy of it as it stood.
      page = findOnPage();
      const kept = paused ?? [];
      paused = undefined;
      // Built again at once, so that every state is bound to the stand-in again, and what
      // changed while it waited shows.
      rebuilds.ask();
      rebuilds.flush();
      for (const act of kept) answer(act);
    },
    handedOver() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      handedOver = true;
      paused = undefined;
      leaveThePage();
      sayBehind(false);
    },
  };
}
