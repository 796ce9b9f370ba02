import { selectionAfter, type ActHeard, type ActName } from '../core/act.ts';

/*
 * How the page hears each act (core/act.ts) on the element a view marked with its
 * place, before the renderer has taken it over, and how it shows back the state an act
 * leaves, as the renderer would. The type checker holds this table to the acts: a new
 * act without its entry here does not compile.
 */

/** What the page knows of how a person acts on an element, for one act. */
export interface PageAct<A extends ActName> {
  /** The event, on the marked element or within it, that makes the act. */
  readonly heardOn: 'click' | 'input' | 'change';
  /** What the act gives the app, read off the marked element as the event comes. */
  readonly read: (element: Element) => ActHeard[A];
  /**
   * Shows `value`, the app's state after the act, in the marked element, where it does
   * not show it already; absent for an act that leaves no state of its own.
   */
  readonly showBack?: (element: Element, value: ActHeard[A], page: PageInput) => void;
}

/** What the page knows of input in progress. */
export interface PageInput {
  /** Whether an input method is composing in `element`, whose text only it may change. */
  readonly composing: (element: Element) => boolean;
}

/** Gives `input` the app's `text`, keeping the selection of a field that has the focus (see selectionAfter). */
function writeText(input: HTMLInputElement, text: string): void {
  const { value: old, selectionStart, selectionEnd } = input;
  input.value = text;
  if (input.ownerDocument.activeElement !== input || selectionStart === null || selectionEnd === null) return;
  input.setSelectionRange(...selectionAfter(old, selectionStart, selectionEnd, text));
}

export const pageActs: { readonly [A in ActName]: PageAct<A> } = {
  press: { heardOn: 'click', read: () => undefined },
  edit: {
    heardOn: 'input',
    read: (element) => (element as HTMLInputElement).value,
    // As the renderer does: a field is written only where the app's text is not what it
    // holds, which leaves the caret where it is while a person types.
    showBack: (element, text, page) => {
      const input = element as HTMLInputElement;
      if (input.value !== text && !page.composing(input)) writeText(input, text);
    },
  },
  toggle: {
    // The box ticks itself as it is clicked, before the event; the app's state then says
    // whether it stays so.
    heardOn: 'change',
    read: (element) => (element as HTMLInputElement).checked,
    showBack: (element, checked) => {
      const box = element as HTMLInputElement;
      if (box.checked !== checked) box.checked = checked;
    },
  },
};

/** The events the page listens to, for every act. */
export const actEvents: readonly PageAct<ActName>['heardOn'][] = [...new Set(Object.values(pageActs).map((act) => act.heardOn))];

/** Whether `element` already shows `value`, the state an act of `by` leaves: a field its text. */
export function showsBack(by: ActName, element: Element, value: ActHeard[ActName]): boolean {
  const act = pageActs[by] as PageAct<ActName>;
  if (!act.showBack) return true;
  return act.read(element) === value;
}
