import { itemAttribute, placeAttribute, standingIn } from '../core/walk.ts';
import { selectionAfter, type ShownAs, type ShownState } from '../core/act.ts';

/*
 * How the page shows back each way a thing's state shows (core/act.ts) on the element a
 * view marked with its place, before the renderer has taken it over, as the renderer
 * would. The type checker holds the table to the core's: a new way of showing without
 * its entry here does not compile. The build keeps, of the table, the ways of the kinds
 * the app makes (scripts/app-views.ts), so that a way no kind of the app shows is not in
 * its start-up script.
 */

/** What the page knows of input in progress. */
export interface PageInput {
  /** Whether an input method is composing in `element`, whose text only it may change. */
  readonly composing: (element: Element) => boolean;
}

/** How the page shows back one way of a state, on the marked element. */
export interface PageShow<W extends ShownAs> {
  /** What the element shows now. */
  readonly read: (element: Element) => ShownState[W];
  /** Shows `value`, the app's state, in the element, where it does not show it already. */
  readonly write: (element: Element, value: ShownState[W], page: PageInput) => void;
  /** What the page shows of the way while the stand-in answers on it, as it begins to, and as it leaves the page to the renderer. */
  readonly standIn?: () => void;
  readonly leave?: () => void;
}

/** Gives `input` the app's `text`, keeping the selection of a field that has the focus (see selectionAfter). */
function writeText(input: HTMLInputElement, text: string): void {
  const { value: old, selectionStart, selectionEnd } = input;
  input.value = text;
  if (input.ownerDocument.activeElement !== input || selectionStart === null || selectionEnd === null) return;
  input.setSelectionRange(...selectionAfter(old, selectionStart, selectionEnd, text));
}

/** The items of the marked element `element`, each marked with its key. */
function itemsOf(element: Element): Element[] {
  return [...element.querySelectorAll(`[${itemAttribute}]`)];
}

/** Whether `item`, an option or a radio, is the one chosen. */
const isChosen = (item: Element) => (item instanceof HTMLOptionElement ? item.selected : (item as HTMLInputElement).checked === true);

/** The range input a value along a range is set on: the marked element, or the one inside it; undefined for a thing of none (a gauge). */
export function rangeOf(element: Element): HTMLInputElement | undefined {
  const input = element.matches('input[type="range"]') ? element : element.querySelector('input[type="range"]');
  return input instanceof HTMLInputElement ? input : undefined;
}

/** The least and the most of the range the marked element shows a value along, as it says. */
function boundsOf(element: Element): readonly [number, number] {
  const range = rangeOf(element);
  const least = Number(range?.min ?? element.getAttribute('aria-valuemin') ?? 0);
  const most = Number(range?.max ?? element.getAttribute('aria-valuemax') ?? 1);
  return [least, most];
}

/**
 * What the page shows in a sheet of its own while the stand-in answers on it: that what
 * waits for the renderer cannot be acted on yet (see `standingIn`), and the levels the
 * page has shown since it was drawn, by place, over the level each element was drawn
 * with. Not in the page's elements, which the renderer, hydrating the page, must find
 * as they were drawn; the sheet goes as the renderer takes over, in the commit that
 * draws the levels as they are.
 */
const levels = new Map<string, number>();
let waiting = false;
let pageSheet: CSSStyleSheet | undefined;

/** Whether the page can have a sheet of its own, made by a script (which its content security policy allows, where it forbids style attributes). */
const sheetsAdopted = () => typeof CSSStyleSheet !== 'undefined' && 'adoptedStyleSheets' in document && 'replaceSync' in CSSStyleSheet.prototype;

function writeSheet(): void {
  if (!pageSheet) {
    pageSheet = new CSSStyleSheet();
    document.adoptedStyleSheets = [...document.adoptedStyleSheets, pageSheet];
  }
  const rules = [...levels].map(([at, level]) => `[${placeAttribute}="${CSS.escape(at)}"]{--level:${level}!important}`);
  if (waiting) rules.unshift(`[${standingIn.attribute}]{${standingIn.cursor}:progress;${standingIn.dimmed}:0.45}`);
  pageSheet.replaceSync(rules.join('\n'));
}

function writeLevel(element: Element, level: number): void {
  const place = element.getAttribute(placeAttribute);
  if (place === null || !sheetsAdopted()) {
    (element as HTMLElement).style.setProperty('--level', String(level));
    return;
  }
  levels.set(place, level);
  writeSheet();
}


export const pageShows: { readonly [W in ShownAs]: PageShow<W> } = {
  typed: {
    read: (element) => (element as HTMLInputElement).value,
    // As the renderer does: a field is written only where the app's text is not what it
    // holds, which leaves the caret where it is while a person types.
    write: (element, text, page) => {
      const input = element as HTMLInputElement;
      if (input.value !== text && !page.composing(input)) writeText(input, text);
    },
  },
  ticked: {
    read: (element) => (element as HTMLInputElement).checked,
    write: (element, ticked) => {
      const box = element as HTMLInputElement;
      if (box.checked !== ticked) box.checked = ticked;
    },
  },
  // The items of a thing (a select's options, a group's radios) are marked with their
  // keys: the one chosen is selected or checked, and none is where the key is ''.
  chosen: {
    read: (element) => itemsOf(element).find(isChosen)?.getAttribute(itemAttribute) ?? '',
    write: (element, key) => {
      for (const item of itemsOf(element)) {
        const chosen = item.getAttribute(itemAttribute) === key;
        if (isChosen(item) === chosen) continue;
        if (item instanceof HTMLOptionElement) item.selected = chosen;
        else (item as HTMLInputElement).checked = chosen;
      }
    },
  },
  level: {
    read: (element) => Number(rangeOf(element)?.value ?? element.getAttribute('aria-valuenow')),
    // The value itself, for assistive technology and a range's input, and how far along
    // its range it is, `--level` from 0 to 1, which the view's styles draw it at.
    write: (element, value) => {
      const [least, most] = boundsOf(element);
      const range = rangeOf(element);
      if (range && Number(range.value) !== value) range.value = String(value);
      (range ?? element).setAttribute('aria-valuenow', String(value));
      writeLevel(element, most > least ? (value - least) / (most - least) : 0);
    },
    // What moves along a range may be dragged, which waits for the renderer: the page
    // shows that it cannot be yet. The renderer draws the levels once it has the page.
    standIn: () => {
      waiting = true;
      if (sheetsAdopted()) writeSheet();
    },
    leave: () => {
      levels.clear();
      waiting = false;
      if (!pageSheet) return;
      const sheet = pageSheet;
      pageSheet = undefined;
      document.adoptedStyleSheets = document.adoptedStyleSheets.filter((each) => each !== sheet);
    },
  },
};

/** The stand-in begins to answer on the page: each way shows what it shows meanwhile. */
export function standInOnThePage(): void {
  for (const way of Object.values(pageShows) as PageShow<ShownAs>[]) way.standIn?.();
}

/** Leaves the page to the renderer, which draws every state from now on. */
export function leaveThePage(): void {
  for (const way of Object.values(pageShows) as PageShow<ShownAs>[]) way.leave?.();
}

/** Whether `element` already shows `value`, a state shown `as`. */
export function showsState(as: ShownAs, element: Element, value: ShownState[ShownAs]): boolean {
  return (pageShows[as] as PageShow<ShownAs>).read(element) === value;
}
