import type { PageEvent } from '../core/act.ts';
import { isComponent, type Component } from '../core/component.ts';
import { thingAt, type DrawnThing } from '../core/drawn.ts';
import type { Role, Seen, Verbs } from '../core/kind.ts';
import { kindOf, type ElementDescription } from '../core/kinds/index.ts';
import { focusable, focusTarget, itemAttribute, placeAttribute } from '../core/walk.ts';
import { listenToThePage } from '../dom/page-events.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import { treeAsBuilt } from '../core/tree.ts';
import type { ApplicationShellDescription } from '../core/kinds/application-shell.ts';
import type { IconName } from '../core/kinds/icon.ts';
import type { TextStyle } from '../core/theme.ts';
import { rootOf } from './app-tester.ts';
import { pollUntil, realDelay } from './poll.ts';
import { Handles, describe, finders, nothingMore, optionNamed, stateNamed, stillThere, verbs, whatTakes, withScreen, type AppTester, type Found, type NameMatcher, type Point, type Shown, type Verb } from './screen.ts';
import type { RenderReport } from '../react/contexts.ts';
import { iconAttribute, loadIcons } from '../react/views/icon.tsx';
import { longPressDelay } from '../core/press-rule.ts';
import { tooltipAttribute } from '../react/page-signals.ts';
import { loadAllViews, rendererHost } from '../react/renderer-host.tsx';

/*
 * The tester of toolkit/testing.ts on the page the renderer draws, for the browser tests:
 * the same finders and taps, over the DOM and what assistive technology is given (names
 * and states), so that a test of an application runs unchanged on both and shows that
 * the tester and the renderer agree. What a view marks with its place is what its kind
 * says it is (its role, and which of its states it has), read off the page; what no kind
 * marks is found by what the page tells assistive technology (a heading, an icon, a
 * tooltip, a text). A tap is a click on what was found, a long press a finger held on it,
 * and text is typed as the browser sets it; each reaches the app through the page's one
 * listener, as a person's act does.
 */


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
const isOff = (element: Element | undefined) =>
  element !== undefined &&
  (((element instanceof HTMLButtonElement || element instanceof HTMLInputElement || element instanceof HTMLSelectElement || element instanceof HTMLOptionElement) && element.disabled) ||
    element.getAttribute('aria-disabled') === 'true');

/** The roles whose name is what they hold, where nothing else names them. */
const namedByContent: ReadonlySet<Role> = new Set(['button', 'link', 'option', 'menuitem', 'menuitemcheckbox', 'menuitemradio', 'tab', 'heading', 'gridcell', 'columnheader', 'rowheader', 'tooltip', 'treeitem']);

/** What names `element`, of `role`, to assistive technology: what labels it, else what it holds, for a role named so. */
function nameOf(element: Element, role: Role): string {
  const by = element.getAttribute('aria-labelledby');
  if (by) return by.split(/\s+/).map((id) => document.getElementById(id)?.textContent ?? '').join(' ');
  const label = element.getAttribute('aria-label');
  if (label !== null) return label;
  const first = (element as HTMLInputElement).labels?.[0];
  if (first) return first.textContent;
  return namedByContent.has(role) ? element.textContent : '';
}

/** Whether `element` says it holds what it must not, and the message that says why (what it is described by). */
function validityOf(element: Element): { readonly invalid: boolean; readonly message: string | undefined } {
  if (element.getAttribute('aria-invalid') !== 'true') return { invalid: false, message: undefined };
  const by = element.getAttribute('aria-describedby');
  const message = by ? by.split(/\s+/).map((id) => document.getElementById(id)?.textContent?.trim() ?? '').join(' ').trim() : '';
  return { invalid: true, message: message || undefined };
}

type Control = HTMLInputElement | HTMLSelectElement | HTMLTextAreaElement;

/** The control a marked element is, or holds: a field, a box, a select, a range. */
function controlOf(marked: Element): Control | undefined {
  const control = marked.matches('input, select, textarea') ? marked : marked.querySelector('input, select, textarea');
  return (control as Control | null) ?? undefined;
}

/** The thing a marked element is, as its kind says it is seen, read off the page. */
function thingShown(element: Element, seen: Seen): Shown<Element> {
  const control = controlOf(element);
  const raw = control ? control.value : (element.getAttribute('aria-valuenow') ?? '');
  // A control that the marked element holds (a slider's range) is named by its own label.
  const named = control && !element.hasAttribute('aria-labelledby') && !element.hasAttribute('aria-label') ? control : element;
  return {
    ...nothingMore,
    role: seen.role,
    name: nameOf(named, seen.role),
    icon: seen.icon === undefined ? undefined : ((element.querySelector(`svg[${iconAttribute}]`)?.getAttribute(iconAttribute) ?? undefined) as IconName | undefined),
    value: seen.value === undefined ? undefined : typeof seen.value === 'number' ? Number(raw) : raw,
    checked: seen.checked === undefined ? undefined : control instanceof HTMLInputElement ? control.checked : element.getAttribute('aria-checked') === 'true',
    off: isOff(element) || isOff(control),
    ...validityOf(control ?? element),
    handle: element,
    inside: false,
  };
}

/** The item `element` of the thing marked `within`, as the thing's kind says it is seen, read off the page. */
function itemShown(element: Element, item: NonNullable<Seen['items']>[number], within: Element): Shown<Element> {
  const selected = 'selected' in element ? (element as HTMLOptionElement).selected : element.getAttribute('aria-selected') === 'true';
  const checked = 'checked' in element ? (element as HTMLInputElement).checked : element.getAttribute('aria-checked') === 'true';
  // Where it stands in a grid: its row's index, and its own column's.
  const index = (of: Element | null, attribute: string) => {
    const written = of?.getAttribute(attribute);
    return written === null || written === undefined ? undefined : Number(written);
  };
  return {
    ...nothingMore,
    role: item.role,
    name: nameOf(element, item.role),
    selected: item.selected === undefined ? undefined : selected,
    checked: item.checked === undefined ? undefined : checked,
    value: item.value === undefined ? undefined : element instanceof HTMLInputElement ? element.value : (element.getAttribute('aria-valuetext') ?? ''),
    rowIndex: item.rowIndex === undefined ? undefined : index(element.closest('[aria-rowindex]'), 'aria-rowindex'),
    columnIndex: item.columnIndex === undefined ? undefined : index(element, 'aria-colindex'),
    off: isOff(element) || isOff(within) || isOff(controlOf(within)),
    handle: element,
    inside: false,
  };
}

/**
 * What the page in `container` shows, as a person finds it, in page order: each element
 * marked with a place, and each item within one, as `seenAt` says the kind at that place
 * sees it; each heading, icon, tooltip and text by what the page says of it.
 */
function screenOf(container: Element, seenAt: (place: string) => Seen | undefined): Shown<Element>[] {
  const screen: Shown<Element>[] = [];
  // What names a thing (what its aria-labelledby points to) is the thing's.
  const naming = new Set([...container.querySelectorAll('[aria-labelledby]')].flatMap((element) => (element.getAttribute('aria-labelledby') ?? '').split(/\s+/)));
  const names = (element: Element) => element.closest('[id]') !== null && naming.has(element.closest('[id]')?.id ?? '');
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const parent = node.parentElement;
      // What a thing marked with its place says, or a label, a tooltip or a button, is
      // theirs; what is hidden from assistive technology is no one's.
      if (node.data === '' || !(parent instanceof HTMLElement) || parent.closest(`[${placeAttribute}], button, [role="tooltip"], label, legend, [aria-hidden="true"]`) || names(parent)) continue;
      screen.push({ ...nothingMore, role: 'text', name: node.data, style: ownStyle(parent), handle: parent, inside: parent.closest(headings) !== null });
      continue;
    }
    if (!(node instanceof Element)) continue;
    const place = node.getAttribute(placeAttribute);
    const seen = place === null ? undefined : seenAt(place);
    const key = node.getAttribute(itemAttribute);
    const within = key === null ? null : node.parentElement?.closest(`[${placeAttribute}]`);
    if (seen) {
      screen.push(thingShown(node, seen));
    } else if (within && key !== null) {
      const item = seenAt(within.getAttribute(placeAttribute) ?? '')?.items?.find((each) => each.key === key);
      if (item) screen.push(itemShown(node, item, within));
    } else if (node.matches(headings)) {
      screen.push({ ...nothingMore, role: 'heading', name: node.textContent, handle: node, inside: false });
    } else if (node.matches(`svg[${iconAttribute}]`)) {
      const name = node.getAttribute(iconAttribute) as IconName;
      screen.push({ ...nothingMore, role: 'icon', name, handle: node, inside: node.closest(`button, [${placeAttribute}]`) !== null });
    } else if (node.matches('[role="tooltip"]')) {
      screen.push({ ...nothingMore, role: 'tooltip', name: node.textContent, handle: node, inside: false });
    }
  }
  return screen;
}

/** Sets what `element`, a field, a select or a range, holds as the browser sets it, past what the runtime watches for its own changes, and sends the events that a person's input sends. */
function setValue(element: Control, value: string, events: readonly string[]): void {
  const prototype = element instanceof HTMLSelectElement ? HTMLSelectElement.prototype : element instanceof HTMLTextAreaElement ? HTMLTextAreaElement.prototype : HTMLInputElement.prototype;
  Object.getOwnPropertyDescriptor(prototype, 'value')?.set?.call(element, value);
  for (const type of events) element.dispatchEvent(type === 'input' ? new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: value }) : new Event(type, { bubbles: true }));
}

/** A click on `element`, as a person's: an option of a select is chosen in it, as a pick in the browser's own list does. */
function clickOn(element: HTMLElement): void {
  const select = element instanceof HTMLOptionElement ? element.closest('select') : null;
  if (select && element instanceof HTMLOptionElement) {
    select.focus();
    setValue(select, element.value, ['input', 'change']);
    return;
  }
  element.click();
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
  const app = new RunningApp(root, places);
  // What a person does reaches the app through the page's one listener, as on a built page.
  const listener = listenToThePage(() => container);
  listener.answerWith(app);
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
  const host = rendererHost(container, { report, app });
  host.run(root);
  await hasStarted;
  // And the drawing of each icon it shows, as a built site has them from the first.
  const icons = treeAsBuilt(root, places).nodes.flatMap(({ description }) => (!isComponent(description) && description.kind === 'icon' ? [description.icon] : []));
  await loadIcons(icons);
  await pollUntil(() => container.querySelectorAll(`svg[${iconAttribute}]`).length >= icons.length, {
    pause: nextFrame,
    failure: () => new Error(`The page drew ${container.querySelectorAll(`svg[${iconAttribute}]`).length} of the ${icons.length} icons the app shows.`),
  });

  /** How the kind at each place of the tree the page shows says it is seen. */
  const seenOnThePage = () => {
    const seen = new Map<string, Seen | undefined>();
    for (const { path, description } of treeAsBuilt(app.root, places).nodes) {
      if (!isComponent(description)) seen.set(path, kindOf(description).testers.seen(description));
    }
    return (place: string) => seen.get(place);
  };
  const screen = () => screenOf(container, seenOnThePage());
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

  /**
   * The element a person acts on that `found` is, or lies in, marked with its place, with
   * the thing there and the key of the item found (a radio, an option); fails where the
   * thing is off.
   */
  function markedOf(found: Found, verb: Exclude<Verb, 'longPress'>): { readonly element: Element; readonly marked: HTMLElement | SVGElement; readonly thing: DrawnThing; readonly item: string | undefined } {
    const element = elementOf(found, verb);
    const marked = element.closest(`[${placeAttribute}]`);
    const thing = marked && thingAt(app.drawnThings(), marked.getAttribute(placeAttribute) ?? '');
    if (!(marked instanceof HTMLElement || marked instanceof SVGElement) || !thing) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, screen());
    const key = element.getAttribute(itemAttribute);
    return { element, marked, thing, item: key ?? undefined };
  }

  /**
   * Does `does` on the page where the thing's kind says that the verb acts on it
   * (`verbs`, as the other tester does), and waits for what it set off to be drawn;
   * fails where the verb does nothing to the thing, or it is off.
   */
  async function act(found: Found, verb: Exclude<Verb, 'longPress'>, at: ReturnType<typeof markedOf>, made: (verbs: Verbs<ElementDescription>) => PageEvent | undefined, does: () => void): Promise<void> {
    if (!made(kindOf(at.thing.description).testers.verbs ?? {})) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, screen());
    if (isOff(at.marked) || isOff(at.element) || isOff(controlOf(at.marked))) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: it is off.`, screen());
    does();
    await afterTask();
  }

  /** The control that `marked` is, or holds, for a verb that sets what it holds. */
  function control(found: Found, marked: Element, verb: Verb): Control {
    const held = controlOf(marked);
    if (!held) throw withScreen(`${describe(found)} cannot be ${verbs[verb]}: ${whatTakes[verb]}.`, screen());
    return held;
  }

  /** The button that `found` is, or that holds it. */
  function buttonOf(found: Found): HTMLButtonElement {
    const button = elementOf(found, 'longPress').closest('button');
    if (!button) throw withScreen(`${describe(found)} cannot be ${verbs.longPress}: ${whatTakes.longPress}.`, screen());
    return button;
  }

  /** Chooses the item named `option` of what `found` is: a choice, a list, a group. */
  async function choose(found: Found, option: NameMatcher): Promise<void> {
    const at = markedOf(found, 'choose');
    const items = [...at.marked.querySelectorAll<HTMLElement>(`[${itemAttribute}]`)].map((element) => ({ element, name: nameOf(element, 'option'), key: element.getAttribute(itemAttribute) ?? '' }));
    const chosen = optionNamed(found, items, option, screen());
    await act(found, 'choose', at, (made) => made.choose?.(at.thing.description, chosen.key), () => clickOn(chosen.element));
  }

  /**
   * A press of `button`, the `clicks`-th in a row, on `found` at `at` (the centre of the
   * element found, where not given), as a person's mouse makes it: on what the page shows
   * there, which takes the focus where it can.
   */
  async function press(found: Found, point: Point | undefined, button: number, clicks: number): Promise<void> {
    const at = markedOf(found, 'pressAt');
    await act(found, 'pressAt', at, (made) => made.pressAt?.(at.thing.description, { at: point, item: at.item, button, clicks }), () => {
      const box = at.marked.getBoundingClientRect();
      const own = at.element.getBoundingClientRect();
      // At the whole pixel nearest the point, as a mouse's events say where they land.
      const clientX = Math.round(point ? box.left + point.x : own.left + own.width / 2);
      const clientY = Math.round(point ? box.top + point.y : own.top + own.height / 2);
      const hit = document.elementFromPoint(clientX, clientY);
      const target = hit && at.marked.contains(hit) ? hit : at.element;
      const init = { bubbles: true, cancelable: true, composed: true, view: window, clientX, clientY, button, detail: clicks };
      target.dispatchEvent(new MouseEvent('mousedown', { ...init, buttons: button === 2 ? 2 : 1 }));
      const takes = target.closest(focusable);
      if (takes && at.marked.contains(takes) && (takes instanceof HTMLElement || takes instanceof SVGElement)) takes.focus();
      target.dispatchEvent(new MouseEvent('mouseup', init));
      target.dispatchEvent(new MouseEvent(button === 2 ? 'contextmenu' : 'click', init));
    });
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
      const at = markedOf(found, 'tap');
      const target = at.item === undefined ? at.marked : at.element;
      await act(found, 'tap', at, (made) => made.tap?.(at.thing.description, at.item), () => clickOn(target as HTMLElement));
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
      const at = markedOf(found, 'enterText');
      await act(found, 'enterText', at, (made) => made.enterText?.(at.thing.description, text), () => {
        const field = control(found, at.marked, 'enterText');
        field.focus();
        setValue(field, text, ['input']);
      });
    },
    choose,
    async moveTo(found, value) {
      const at = markedOf(found, 'moveTo');
      await act(found, 'moveTo', at, (made) => made.moveTo?.(at.thing.description, value), () => {
        const range = control(found, at.marked, 'moveTo');
        range.focus();
        setValue(range, String(value), ['input', 'change']);
      });
    },
    pressAt: (found, at) => press(found, at, 0, 1),
    async doubleClick(found, point) {
      const at = markedOf(found, 'doubleClick');
      // A drawing hears two presses at a point, the second saying it is the second; a
      // thing that hears a double click as its own event (a grid's cell) hears it so.
      if (!kindOf(at.thing.description).testers.verbs?.doubleClick) {
        await press(found, point, 0, 1);
        await press(found, point, 0, 2);
        return;
      }
      await act(found, 'doubleClick', at, (made) => made.doubleClick?.(at.thing.description, at.item), () => {
        // As a person's: the button's press puts the focus there, and two clicks come before the double click.
        const target = at.element as HTMLElement;
        target.focus();
        for (const detail of [1, 2]) target.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true, detail }));
        target.dispatchEvent(new MouseEvent('dblclick', { bubbles: true, cancelable: true, detail: 2 }));
      });
    },
    rightClick: (found, at) => press(found, at, 2, 1),
    async pressKey(found, key, keys = {}) {
      const at = markedOf(found, 'pressKey');
      const shift = keys.shift === true;
      await act(found, 'pressKey', at, (made) => made.pressKey?.(at.thing.description, at.item, { key, shift }), () => {
        // The key goes to what has the focus, where that is in the thing found; else the
        // thing takes the focus first, as a person would give it.
        const active = document.activeElement;
        const own = at.item === undefined ? (focusTarget(at.marked) ?? at.marked) : at.element;
        const target = active && at.marked.contains(active) && at.item === undefined ? active : own;
        if (target !== active && (target instanceof HTMLElement || target instanceof SVGElement)) target.focus();
        const init = { key, shiftKey: shift, bubbles: true, cancelable: true, composed: true };
        target.dispatchEvent(new KeyboardEvent('keydown', init));
        target.dispatchEvent(new KeyboardEvent('keyup', init));
      });
    },
    stateOf: (componentName) => stateNamed(places.places().values(), componentName),
    stop() {
      listener.stop();
      host.stop();
      container.remove();
    },
  };
}
