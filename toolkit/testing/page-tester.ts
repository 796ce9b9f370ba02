import type { ActName } from '../core/act.ts';
import { buildState } from '../core/binding.ts';
import type { Component, StatefulComponent, StatelessComponent } from '../core/component.ts';
import { drawnPageOf, type DrawnPage } from '../core/drawn.ts';
import { placeAttribute, walk } from '../core/walk.ts';
import { rangeOf } from '../dom/page-acts.ts';
import { Places } from '../core/places.ts';
import type { ApplicationShellDescription } from '../core/kinds/application-shell.ts';
import type { IconName } from '../core/kinds/icon.ts';
import type { TextStyle } from '../core/theme.ts';
import { rootOf } from './app-tester.ts';
import { pollUntil, realDelay } from './poll.ts';
import { Handles, describe, finders, nothingMore, offering, optionNamed, stateNamed, stillThere, verbs, whatTakes, withScreen, type AppTester, type Found, type NameMatcher, type Shown, type Verb } from './screen.ts';
import type { RenderReport } from '../react/contexts.ts';
import { iconTestIds } from '../react/views/icon.tsx';
import { longPressDelay } from '../react/long-press.ts';
import { tooltipAttribute } from '../react/page-signals.ts';
import { loadAllViews, rendererHost } from '../react/renderer-host.tsx';

/*
 * The tester of toolkit/testing.ts on the page the renderer draws, for the browser tests:
 * the same finders and taps, over the DOM and what assistive technology is given (roles
 * and accessible names), so that a test of an application runs unchanged on both and
 * shows that the tester and the renderer agree. A tap is a click on the button, a long
 * press a finger held on it.
 */

const iconNames = new Map(Object.entries(iconTestIds).map(([name, testId]) => [testId, name as IconName]));

/** A text's own style, read back from the page in the theme's units; undefined where it has none of its own. */
function ownStyle(element: HTMLElement): TextStyle | undefined {
  if (element.style.length === 0) return undefined;
  const style = getComputedStyle(element);
  return {
    fontSize: parseFloat(style.fontSize),
    lineHeight: parseFloat(style.lineHeight),
    fontWeight: Number(style.fontWeight) as TextStyle['fontWeight'],
    letterSpacing: parseFloat(style.letterSpacing) || 0,
  };
}

const headings = 'h1, h2, h3, h4, h5, h6, [role="heading"]';

/** Whether `element` is off: disabled, as a button, a field or a box without its callback is drawn. */
const isOff = (element: Element) =>
  ((element instanceof HTMLButtonElement || element instanceof HTMLInputElement || element instanceof HTMLSelectElement) && element.disabled) ||
  element.getAttribute('aria-disabled') === 'true';

/** A field's, a box's or a list's name: its label, or what it is labelled with. */
function labelOf(element: Element): string {
  const labels = (element as HTMLInputElement).labels;
  const label = labels?.[0]?.textContent ?? element.getAttribute('aria-label');
  if (label !== null && label !== undefined) return label;
  const by = element.getAttribute('aria-labelledby');
  return by ? by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ') : '';
}

/** Whether `element` says it holds what it must not, and the message that says why (what it is described by). */
function validityOf(element: Element): { readonly invalid: boolean; readonly message: string | undefined } {
  if (element.getAttribute('aria-invalid') !== 'true') return { invalid: false, message: undefined };
  const by = element.getAttribute('aria-describedby');
  const message = by ? by.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim() : '';
  return { invalid: true, message: message || undefined };
}

/** What the page in `container` shows, as a person finds it, in page order. */
function screenOf(container: Element): Shown<Element>[] {
  const screen: Shown<Element>[] = [];
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const parent = node.parentElement;
      // What a button, a tooltip, a field's label, a list's options or a slider says is
      // theirs; what is hidden from assistive technology is no one's.
      if (node.data === '' || !(parent instanceof HTMLElement) || parent.closest('button, [role="tooltip"], label, select, [role="slider"], [aria-hidden="true"]')) continue;
      screen.push({ ...nothingMore, role: 'text', name: node.data, style: ownStyle(parent), handle: parent, inside: parent.closest(headings) !== null });
    } else if (node instanceof Element) {
      const base = { ...nothingMore, handle: node, inside: false, off: isOff(node) } as const;
      if (node.matches(headings)) {
        screen.push({ ...base, role: 'heading', name: node.textContent });
      } else if (node.matches('button, [role="button"]')) {
        const icon = node.querySelector('svg[data-testid]')?.getAttribute('data-testid');
        screen.push({ ...base, role: 'button', name: node.getAttribute('aria-label') ?? node.textContent, icon: icon ? iconNames.get(icon) : undefined });
      } else if (node.matches('svg[data-testid]')) {
        const name = iconNames.get(node.getAttribute('data-testid') ?? '');
        if (name) screen.push({ ...base, role: 'icon', name, inside: node.closest('button') !== null });
      } else if (node.matches('[role="tooltip"]')) {
        screen.push({ ...base, role: 'tooltip', name: node.textContent });
      } else if (node instanceof HTMLInputElement && node.type === 'checkbox') {
        screen.push({ ...base, role: 'checkbox', name: labelOf(node), checked: node.checked });
      } else if (node instanceof HTMLInputElement && node.type === 'range') {
        screen.push({ ...base, role: 'slider', name: labelOf(node), value: Number(node.value) });
      } else if (node instanceof HTMLInputElement) {
        screen.push({ ...base, role: 'textbox', name: labelOf(node), value: node.value, ...validityOf(node) });
      } else if (node instanceof HTMLSelectElement) {
        screen.push({ ...base, role: node.size > 1 || node.multiple ? 'listbox' : 'combobox', name: labelOf(node), value: node.value });
        for (const option of node.options) screen.push({ ...nothingMore, role: 'option', name: option.textContent, selected: option.selected, handle: node, inside: false });
      } else if (node.matches('[role="progressbar"]')) {
        screen.push({ ...base, role: 'progressbar', name: labelOf(node), value: Number(node.getAttribute('aria-valuenow')) });
      }
    }
  }
  return screen;
}


/** Sets what `element`, a field or a range, holds as the browser sets it, past what the runtime watches for its own changes, and sends the events that a person's input sends. */
function setValue(element: HTMLInputElement | HTMLSelectElement, value: string, events: readonly string[]): void {
  const prototype = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, value);
  for (const type of events) element.dispatchEvent(type === 'input' ? new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: value }) : new Event(type, { bubbles: true }));
}

/** What the page tester does to the element a thing is marked on, for each of its verbs, by the act the thing takes: absent where a verb does not act on it. */
interface PageActs {
  readonly tap?: (element: HTMLElement) => void;
  readonly enterText?: (element: HTMLElement, text: string) => void;
  /** Chooses the option of `key`. */
  readonly choose?: (element: HTMLElement, key: string) => void;
  readonly moveTo?: (element: HTMLElement, value: number) => void;
}

/** The page tester's verbs for each act: the type checker holds it to the acts (core/act.ts). */
const onThePage: { readonly [A in ActName]: PageActs } = {
  press: { tap: (button) => button.click() },
  toggle: { tap: (box) => box.click() },
  edit: {
    enterText: (field, text) => {
      field.focus();
      setValue(field as HTMLInputElement, text, ['input']);
    },
  },
  choose: {
    choose: (select, key) => {
      select.focus();
      setValue(select as HTMLSelectElement, key, ['input', 'change']);
    },
  },
  move: {
    moveTo: (slider, value) => {
      const range = rangeOf(slider);
      if (!range) throw new Error('a slider has no range to move');
      range.focus();
      setValue(range, String(value), ['input', 'change']);
    },
  },
};

/**
 * What the renderer draws of the running tree of `root` now: each component built at
 * its place, as `places` keep them, which the page's elements are marked with.
 */
function drawnNow(root: Component, places: Places): DrawnPage {
  const shown = places.places();
  const nodes = walk(root, (component, path, context) => {
    const state = shown.get(path)?.state;
    return state ? buildState(state, component as StatefulComponent, context) : (component as StatelessComponent).build(context);
  });
  return drawnPageOf({ nodes, places: shown });
}

/** Resolves in a task of its own, once what a click set off has been drawn. */
function afterTask(): Promise<void> {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

// The browser's own frames, taken as the tests begin: a test may fake the app's time
// (Vitest's fake timers, which fake requestAnimationFrame too), and the page still draws.
const realFrame = requestAnimationFrame.bind(window);

/** Resolves at the next frame the browser draws, when the page may show something new. */
function nextFrame(): Promise<number> {
  return new Promise((resolve) => realFrame(resolve));
}

/** A finger on `element`, for touch events. */
function touchOn(element: Element, type: 'touchstart' | 'touchend'): TouchEvent {
  const touch = new Touch({ identifier: 1, target: element });
  return new TouchEvent(type, {
    bubbles: true,
    cancelable: true,
    touches: type === 'touchstart' ? [touch] : [],
    targetTouches: type === 'touchstart' ? [touch] : [],
    changedTouches: [touch],
  });
}

/** Starts the application that `entry` runs on a page of its own, drawn by the renderer. */
export async function startApp(entry: (() => void) | Component): Promise<AppTester> {
  const root = rootOf(entry);
  // The page starts with no page to start from: every view is in before it does.
  await loadAllViews();
  const container = document.createElement('div');
  document.body.append(container);
  const places = new Places();
  let shell: ApplicationShellDescription | undefined;
  let started = () => {};
  const hasStarted = new Promise<void>((resolve) => (started = resolve));
  /** The buttons with a tooltip, which a long press shows. */
  const tooltips = new WeakMap<Element, string>();
  const report: RenderReport = {
    shell: (shown) => (shell = shown),
    started: () => started(),
    tooltip: (button, tooltip) => (tooltip === undefined ? tooltips.delete(button) : tooltips.set(button, tooltip)),
  };
  const host = rendererHost(container, { report, places });
  host.run(root);
  await hasStarted;

  const screen = () => screenOf(container);
  const handles = new Handles<Element>();
  const shellShown = () => {
    if (!shell) throw new Error('The application shows no application shell, which gives its title and theme.');
    return shell;
  };

  /**
   * The element that `found` is, as the page shows it now, or fails where it is no
   * longer there as it was found: gone, or showing another thing, as an element a runtime
   * keeps shows another entry of a list where one has gone.
   */
  function elementOf(found: Found, verb: Verb): Element {
    const element = handles.take(found);
    const now = screen();
    stillThere(found, element.isConnected ? now.find((shown) => shown.handle === element && shown.role === found.role) : undefined, now, verb);
    return element;
  }

  /** The element a person acts on that `found` is, or lies in, marked with its place, with what the page tester does to it for `verb`. */
  function markedOf(found: Found, verb: Exclude<Verb, 'longPress'>): { readonly element: HTMLElement; readonly act: PageActs } {
    const element = elementOf(found, verb);
    const marked = element.closest(`[${placeAttribute}]`);
    const thing = marked && drawnNow(root, places).things.find((each) => each.path === marked.getAttribute(placeAttribute));
    const act = thing && onThePage[thing.by];
    if (!(marked instanceof HTMLElement) || !act?.[verb]) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, screen());
    if (isOff(marked) || isOff(element)) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: it is off.`, screen());
    return { element: marked, act };
  }

  /** The button that `found` is, or that holds it. */
  function buttonOf(found: Found): HTMLButtonElement {
    const button = elementOf(found, 'longPress').closest('button');
    if (!button) throw withScreen(`${describe(found)} cannot be ${verbs.longPress}: ${whatTakes.longPress}.`, screen());
    return button;
  }

  /** Chooses the option named `option` of what `found` is, a choice or a list. */
  async function choose(found: Found, option: NameMatcher): Promise<void> {
    const { element, act } = markedOf(found, 'choose');
    const options = element instanceof HTMLSelectElement ? [...element.options].map((each) => ({ name: each.textContent, key: each.value })) : [];
    act.choose?.(element, optionNamed(found, options, option, screen()).key);
    await afterTask();
  }

  return {
    get title() {
      return shellShown().title;
    },
    get theme() {
      return shellShown().theme;
    },
    ...finders(screen, handles, nextFrame),
    async tap(found) {
      // An option is chosen in what offers it, by its name, wherever it now stands.
      if (found.role === 'option') return choose(handles.give(offering(found, handles.take(found), screen())), found.name);
      const { element, act } = markedOf(found, 'tap');
      act.tap?.(element);
      await afterTask();
    },
    async longPress(found) {
      const button = buttonOf(found);
      if (!tooltips.has(button)) {
        // A button with no tooltip shows nothing for a finger held on it, and is not pressed.
        button.dispatchEvent(touchOn(button, 'touchstart'));
        await realDelay(longPressDelay);
        button.dispatchEvent(touchOn(button, 'touchend'));
        await afterTask();
        return;
      }
      // The tooltip arrives once the page has started, and only then hears a finger.
      await pollUntil(() => button.getAttribute(tooltipAttribute) === 'attached', {
        pause: nextFrame,
        failure: () => withScreen(`The tooltip of ${describe(found)} never arrived.`, screen()),
      });
      button.dispatchEvent(touchOn(button, 'touchstart'));
      await realDelay(longPressDelay);
      await pollUntil(() => container.querySelector('[role="tooltip"]') !== null, {
        pause: nextFrame,
        failure: () => withScreen(`A long press of ${describe(found)} showed no tooltip.`, screen()),
      });
      button.dispatchEvent(touchOn(button, 'touchend'));
      await afterTask();
    },
    async enterText(found, text) {
      const { element, act } = markedOf(found, 'enterText');
      act.enterText?.(element, text);
      await afterTask();
    },
    choose,
    async moveTo(found, value) {
      const { element, act } = markedOf(found, 'moveTo');
      act.moveTo?.(element, value);
      await afterTask();
    },
    stateOf: (componentName) => stateNamed(places.places().values(), componentName),
    stop() {
      host.stop();
      container.remove();
    },
  };
}
