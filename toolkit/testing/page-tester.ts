import type { Component } from '../core/component.ts';
import { Places } from '../core/places.ts';
import type { ApplicationShellDescription } from '../core/kinds/application-shell.ts';
import type { IconName } from '../core/kinds/icon.ts';
import type { TextStyle } from '../core/theme.ts';
import { rootOf } from './app-tester.ts';
import { pollUntil, realDelay } from './poll.ts';
import { Handles, describe, finders, stateNamed, withScreen, type AppTester, type Found, type Shown } from './screen.ts';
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

/** What the page in `container` shows, as a person finds it, in page order. */
function screenOf(container: Element): Shown<Element>[] {
  const screen: Shown<Element>[] = [];
  const walker = document.createTreeWalker(container, NodeFilter.SHOW_ELEMENT | NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node instanceof Text) {
      const parent = node.parentElement;
      // What a button, a tooltip or a field's label says is theirs; what is hidden from assistive technology is no one's.
      if (node.data === '' || !(parent instanceof HTMLElement) || parent.closest('button, [role="tooltip"], label, [aria-hidden="true"]')) continue;
      screen.push({ role: 'text', name: node.data, style: ownStyle(parent), icon: undefined, value: undefined, handle: parent, inside: parent.closest(headings) !== null });
    } else if (node instanceof Element) {
      const base = { style: undefined, icon: undefined, value: undefined, handle: node, inside: false } as const;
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
      } else if (node instanceof HTMLInputElement) {
        const label = node.labels?.[0]?.textContent ?? node.getAttribute('aria-label') ?? '';
        screen.push({ ...base, role: 'textbox', name: label, value: node.value });
      }
    }
  }
  return screen;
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

  /** The button that `found` is, or that holds it. */
  function buttonOf(found: Found, action: string): HTMLButtonElement {
    const element = handles.take(found);
    if (!element.isConnected) throw withScreen(`${describe(found)} cannot be ${action}: it is no longer on the screen.`, screen());
    const button = element.closest('button');
    if (!button) throw withScreen(`${describe(found)} cannot be ${action}: only a button can, or the icon on one.`, screen());
    return button;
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
      const button = buttonOf(found, 'tapped');
      if (button.disabled) throw withScreen(`${describe(found)} cannot be tapped: it is off.`, screen());
      button.click();
      await afterTask();
    },
    async longPress(found) {
      const button = buttonOf(found, 'long-pressed');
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
      const element = handles.take(found);
      if (!element.isConnected) throw withScreen(`${describe(found)} cannot be typed into: it is no longer on the screen.`, screen());
      if (!(element instanceof HTMLInputElement)) throw withScreen(`${describe(found)} cannot be typed into: only a field can.`, screen());
      element.focus();
      // The value as the browser sets it, past what the runtime watches for its own
      // changes, and the input event that typing sends.
      Object.getOwnPropertyDescriptor(HTMLInputElement.prototype, 'value')?.set?.call(element, text);
      element.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertReplacementText', data: text }));
      await afterTask();
    },
    stateOf: (componentName) => stateNamed(places.places().values(), componentName),
    stop() {
      host.stop();
      container.remove();
    },
  };
}
