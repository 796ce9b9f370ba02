import type { Component } from '../core/component.ts';
import { drawnPageOf, type DrawnPage } from '../core/drawn.ts';
import { sameData } from '../core/equality.ts';
import { named, RunningApp } from '../core/running-app.ts';
import { Rebuilds } from '../core/scheduler.ts';
import type { WalkedTree } from '../core/tree.ts';
import { focusTarget } from '../core/walk.ts';
import type { PageDrawing } from './page-drawing.ts';
import { leaveThePage, pageShows, standInOnThePage, type PageInput, type PageShow } from './page-shows.ts';
import { findTexts, markedIn, markedPlaces } from './prerendered-page.ts';

/*
 * The renderer's stand-in: the application running on the prerendered page before its
 * renderer has arrived. It builds the application's tree with the toolkit's core alone
 * (core/scheduler.ts), finds its texts and the things a person acts on in the page (each
 * marked with its place), and at the next frame shows what the rebuild changed. Until
 * the page's drawing has arrived (page-drawing.ts, a script of its own that the page asks
 * for at once), it shows what the page can show as the renderer would without it: the
 * text of texts already shown, and the states the page shows back (a field's text, a box
 * ticked, a value along a range), while the tree keeps the shape the page was drawn for.
 * Once the drawing is in, it draws every build whole, whatever changed in it, from the
 * templates of the app's kinds. The renderer takes the tree over as it stands: its
 * places, with their states, and everything they started. What a person does on the
 * page reaches the app as it runs (core/running-app.ts), which the stand-in tells what
 * the page shows. While the page shows less than the latest build, the stand-in says so
 * (`behind`), for the page to say why what was done does not show yet.
 */

/** The page as the stand-in drew it, which the renderer takes over. */
export interface StandInPage {
  /** The build the page was drawn for: the first, or the last the page's drawing drew whole. */
  readonly drawnFor: DrawnPage;
  /** The latest build, which the page shows as far as it can. */
  readonly latest: DrawnPage;
  /**
   * Whether the page's drawing has drawn a build whole since the page was prerendered: the
   * renderer hydrates the page where it shows the latest build, as drawn, and else draws
   * it anew.
   */
  readonly redrawn: boolean;
  /** What each thing whose template drew a state of its own was drawn with, by place, where the page's drawing drew it (see `PageDrawing.draw`). */
  readonly drawnWith: ReadonlyMap<string, unknown>;
}

export interface RendererStandIn {
  /** The app as it runs on the page. */
  readonly app: RunningApp;
  /** Brings the page up to date, and draws it no more: the renderer takes it over as it stands. */
  handOver(): StandInPage;
  /** The renderer could not take the page over: finds its texts and things in the page again, and draws the app again. */
  resume(): void;
  /** The renderer has taken the page over: the stand-in draws no more, and leaves the tree as it stands. */
  stop(): void;
  /** Draws every build from now on through `drawing`, whatever changed in it: at once, where the page shows less than the latest. */
  drawWith(drawing: PageDrawing): void;
}

/**
 * Runs `root` on the prerendered page in `container`. What the page does not show as the
 * application's first build does (a thing it marks nowhere, texts that are not the
 * build's) is said on the console, and the stand-in draws what it can find. `behind`
 * hears each time the page comes to show less than the latest build, or comes to show it
 * again.
 */
export function startRendererStandIn(container: Element, root: Component, input: PageInput, behind: (behind: boolean) => void = () => {}): RendererStandIn {
  let frame: number | undefined;
  let standingIn = true;
  standInOnThePage();
  const rebuilds = new Rebuilds(root, () => {
    // A change while the renderer takes over shows in the renderer's build.
    if (!standingIn) return;
    frame = requestAnimationFrame(() => {
      frame = undefined;
      rebuilds.flush();
    });
  });
  const first = drawnPageOf(rebuilds.tree);
  let latest = first;
  /** What the page shows now: the first build, brought up to date as far as the page can be. */
  let shown = first;
  const app = new RunningApp(root, rebuilds.places);
  app.drawnBy(() => shown);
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
      if (!marked.has(thing.path)) console.warn(`The page shows no element for ${named(thing)}${import.meta.env.DEV ? ': what is done to it waits until the app has started' : ''}.`);
    }
    const places = markedPlaces(first);
    for (const place of marked.keys()) {
      if (!places.has(place)) console.warn(`The page marks an element at ${place}, where the app shows nothing to act on${import.meta.env.DEV ? ': what is done to it does nothing' : ''}.`);
    }
    const texts = findTexts(container, shown.texts);
    if (!texts) console.warn(`The page's texts are not the app's${import.meta.env.DEV ? ': what they say is brought up to date once the app has started' : ''}.`);
    return { marked, texts };
  }
  let page = findOnPage();

  let drawing: PageDrawing | undefined;
  let redrawn = false;
  let drawnFor = first;
  let drawnWith: ReadonlyMap<string, unknown> = new Map();
  /** The focus each thing has asked for so far (see `focusedBy`), by place, as the renderer keeps it. */
  const focusAsked = new Map<string, number>();
  /** Gives the focus to each thing of `tree` that has asked for it anew since the build before; none as it first shows. */
  function moveFocus(tree: WalkedTree) {
    const seen = new Set<string>();
    for (const { path, description } of tree.nodes) {
      const request = (description as { readonly focus?: unknown }).focus;
      if (typeof request !== 'number') continue;
      seen.add(path);
      const before = focusAsked.get(path);
      focusAsked.set(path, request);
      if (before === undefined || before === request) continue;
      const marked = markedIn(container).get(path);
      const target = marked && focusTarget(marked);
      if (target instanceof HTMLElement) target.focus();
    }
    for (const path of focusAsked.keys()) if (!seen.has(path)) focusAsked.delete(path);
  }
  moveFocus(rebuilds.tree);
  /** Draws `tree`, the latest build, whole from the templates, where every description of it has one; whether it could. */
  function drawWhole(tree: WalkedTree): boolean {
    const drawn = drawing?.draw(container, tree);
    if (!drawn) return false;
    drawnWith = drawn;
    redrawn = true;
    drawnFor = latest;
    const marked = markedIn(container);
    for (const state of latest.states) {
      const element = marked.get(state.path);
      if (element) (pageShows[state.as] as PageShow<typeof state.as>).write(element, state.value, input);
    }
    shown = latest;
    moveFocus(tree);
    sayBehind(false);
    return true;
  }

  rebuilds.subscribe((tree) => {
    latest = drawnPageOf(tree);
    const { marked, texts } = page;
    // Once the page's drawing is in, it draws every build whole, as the renderer would:
    // a state shown back changes more than what a control holds (a field's label moves
    // out of the way of its text).
    if (drawing && drawWhole(tree)) return;
    // A page drawn for another build than the first can show no build in place.
    if (redrawn) {
      sayBehind(true);
      return;
    }
    // Until then, or where a kind of the build has no template, the page, drawn for the
    // first build, can show a later one in place while the two have the same shape, where
    // they differ in their texts (each empty where the first build's is) and what their
    // things show back.
    const inPlace =
      texts !== undefined &&
      sameData(latest.shape, first.shape) &&
      latest.texts.length === first.texts.length &&
      latest.texts.every((text, index) => (text === '') === (first.texts[index] === ''));
    if (!sameData(latest.shape, first.shape) || latest.texts.length !== first.texts.length) {
      sayBehind(true);
      return;
    }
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
    if (inPlace) {
      shown = latest;
      moveFocus(tree);
    }
    sayBehind(shown !== latest);
  });

  /** Shows at once the rebuild that the next frame would have shown. */
  function drawNow() {
    if (frame !== undefined) cancelAnimationFrame(frame);
    frame = undefined;
    rebuilds.flush();
  }

  return {
    app,
    handOver() {
      drawNow();
      standingIn = false;
      return { drawnFor, latest, redrawn, drawnWith };
    },
    resume() {
      standingIn = true;
      // The page may have been put back from a copy of it as it stood.
      page = findOnPage();
      app.drawnBy(() => shown);
      // Built again at once, so that every state is bound to the stand-in again, and what
      // changed while it waited shows.
      rebuilds.ask();
      rebuilds.flush();
    },
    drawWith(drawn) {
      drawing = drawn;
      if (standingIn && shown !== latest) drawWhole(rebuilds.tree);
    },
    stop() {
      if (frame !== undefined) cancelAnimationFrame(frame);
      frame = undefined;
      standingIn = false;
      leaveThePage();
      drawing?.leave();
      sayBehind(false);
    },
  };
}
