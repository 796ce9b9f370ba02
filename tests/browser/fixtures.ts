import {
  State,
  StatefulComponent,
  applicationShell,
  locale,
  makeTheme,
  type Component,
  type Description,
  type Locale,
  type Theme,
} from '../../toolkit/index.ts';
import { createElement } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { renderToString } from 'react-dom/server';
import { AppRoot } from '../../toolkit/react/app-root.tsx';
import type { RenderedApp } from '../../toolkit/react/contexts.ts';
import { Places } from '../../toolkit/core/places.ts';
import { RunningApp } from '../../toolkit/core/running-app.ts';
import { listenToThePage } from '../../toolkit/dom/page-events.ts';
import type { StartupHandshake } from '../../toolkit/dom/handshake.ts';
import type { PageEvents } from '../../toolkit/dom/page-events.ts';
import { PageStatus } from '../../toolkit/dom/status.ts';
import { makeEmotionCache } from '../../toolkit/react/emotion-cache.ts';
import * as swatches from '../../toolkit/react/swatches.ts';
import type { ContainerHost } from '../../toolkit/core/host.ts';
import { loadAllViews, rendererHost } from '../../toolkit/react/renderer-host.tsx';
import { loadIcons } from '../../toolkit/react/views/icon.tsx';
import { pageDrawing, type PageDrawing } from '../../toolkit/dom/page-drawing.ts';
import { makeTemplates } from '../../toolkit/react/templates.tsx';
import type { Templates } from '../../toolkit/core/early.ts';
import { allKinds } from '../../toolkit/core/kinds/all.ts';
import type { KindName } from '../../toolkit/core/kinds/index.ts';
import { TreeBuilder } from '../../toolkit/core/tree.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    /** The runtime that these tests run the renderer on. */
    runtime: 'preact' | 'react-dom';
    /** The seed of the property tests' generated cases, to run a failing one again (PROPERTY_SEED). */
    propertySeed: number | undefined;
  }
}

// The tests draw pages with the renderer from the first, with no page to start from:
// every view is in before they do, as the build's HTML renderer has them, and the
// drawing of the icon their apps show, as a built site has it.
await loadAllViews();
await loadIcons(['add', 'remove']);

export const blueTheme = makeTheme({ primarySwatch: swatches.blue });
export const redTheme = makeTheme({ primarySwatch: swatches.red });

/** Settings of the fixture shell that a test can change and rebuild. */
export interface ShellSettings {
  theme: Theme;
  home: () => Description;
  supportedLocales: readonly Locale[];
  themeChangeDuration: number;
}

/** A root whose shell a test rebuilds at will, through its state's `update`. */
export class TestRoot extends StatefulComponent {
  state: TestRootState | undefined;
  constructor(readonly initial: ShellSettings) {
    super();
  }
  override createState(): TestRootState {
    this.state = new TestRootState(this.initial);
    return this.state;
  }
}

export class TestRootState extends State<TestRoot> {
  constructor(public settings: ShellSettings) {
    super();
  }
  update(changes: Partial<ShellSettings> = {}): void {
    this.changeState(() => (this.settings = { ...this.settings, ...changes }));
  }
  override build(): Description {
    const { theme, home, supportedLocales, themeChangeDuration } = this.settings;
    return applicationShell({ title: 'Fixture', theme, home: home(), themeChangeDuration, supportedLocales });
  }
}

/** The fixture shell's settings: a Blue theme and en-US unless `settings` say otherwise. */
export function shellSettings(home: () => Description, settings: Partial<ShellSettings> = {}): ShellSettings {
  return { theme: blueTheme, home, supportedLocales: [locale('en', 'US')], themeChangeDuration: 200, ...settings };
}

/**
 * Runs `root` in a fresh container, with the page's one listener hearing what is done in
 * it, as the page host has it; `reassemble` hands the host a new version of it, and
 * `stop` removes it.
 */
export function run(root: Component) {
  const container = document.createElement('div');
  document.body.append(container);
  const app = new RunningApp(root, new Places());
  const listener = listenToThePage(() => container);
  listener.answerWith(app);
  const host: ContainerHost = rendererHost(container, { app });
  host.run(root);
  return {
    container,
    reassemble(next: Component) {
      if (!host.reassemble) throw new Error('the host cannot reassemble');
      host.reassemble(next);
    },
    stop() {
      listener.stop();
      host.stop();
      container.remove();
    },
  };
}

/** Runs `home` under a rebuildable shell in a fresh container, as `run` does, with the shell's state to rebuild it. */
export function mount(home: () => Description, settings: Partial<ShellSettings> = {}) {
  const root = new TestRoot(shellSettings(home, settings));
  const running = run(root);
  return {
    ...running,
    get shell(): TestRootState {
      if (!root.state) throw new Error('the root has not been built yet');
      return root.state;
    },
  };
}

/**
 * A container holding the first frame of `root` as the build prerenders it, in the
 * page; `remove` takes it out again. With `styled`, the page has the styles too, which
 * the build puts in its head: here an unseen render of `styledBy`, another copy of the
 * app, inserts them, as the HTML renderer cannot in a browser.
 */
export function prerendered(root: Component, styledBy?: Component): { container: HTMLElement; remove: () => void } {
  const container = document.createElement('div');
  container.innerHTML = renderToString(createElement(AppRoot, { root, cache: makeEmotionCache(), running: unshown(root) }));
  if (styledBy) {
    const unseen = document.createElement('div');
    const styles = createRoot(unseen);
    const running = unshown(styledBy);
    flushSync(() => styles.render(createElement(AppRoot, { root: styledBy, cache: makeEmotionCache(), running })));
    running.app.places.stop();
    styles.unmount();
  }
  document.body.append(container);
  return { container, remove: () => container.remove() };
}

/** The app of `root`, drawn only to be looked at, as the build's HTML is. */
function unshown(root: Component): RenderedApp {
  return { app: new RunningApp(root, new Places()), handedBack: false };
}

/**
 * What the page host takes over from a start-up script that heard the page as `heard`,
 * saying what it says in `status`; the page drawn with `drawing` where a test made its
 * own templates (see `drawingOf`).
 */
export function startupOf(heard: PageEvents, status?: Element, drawing?: PageDrawing): Pick<StartupHandshake, 'running' | 'handOver' | 'drawWith' | 'status'> {
  // Where the test has drawn its page with templates of its own, the page's drawing as
  // the page host loads it, which has none outside a build, is not the page's.
  return { running: () => heard.running(), handOver: () => heard.handOver(), drawWith: (loaded) => heard.drawWith(drawing ?? loaded), status: new PageStatus(() => status) };
}

/** Resolves after the next frame has been rendered. */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

/** The page's drawing of the builds of `root`, from templates of every kind made as the build makes the app's, from its first build. */
export function drawingOf(root: Component): PageDrawing {
  const builder = new TreeBuilder(root, () => {});
  const first = builder.build();
  builder.stop();
  // The templates depend on the first build's settings alone, and a shrinking property
  // starts the same app many times.
  const key = JSON.stringify(
    first.nodes.map(({ description }) => description),
    (_, value: unknown) =>
      typeof value === 'function'
        ? 'a callback'
        : value !== null && typeof value === 'object' && ![Object.prototype, Array.prototype].includes(Object.getPrototypeOf(value) as object)
          ? 'a part'
          : value,
  );
  let templates = templatesOfFirst.get(key);
  if (!templates) {
    templates = makeTemplates({ first, kinds: Object.keys(allKinds) as KindName[], icons: ['add', 'remove'], inPage: new Set() });
    templatesOfFirst.set(key, templates);
  }
  return pageDrawing(templates);
}

const templatesOfFirst = new Map<string, Templates>();

/** The attributes that the HTML renderer writes for what a control holds, which a page drawn by a script holds as the control's own state. */
const heldAs = new Set(['value', 'checked', 'selected']);

/** What the renderer adds of its own once it has started: a button's tooltip attached to it. */
const rendererOwn = new Set(['data-tooltip', 'data-mui-internal-clone-element']);

/**
 * The styles by which MUI draws a value along a range (a slider's thumb and track, a
 * gauge's bar), which the page draws from `--level` in a sheet of its own before the
 * renderer, and which the view's styles draw it at, before the renderer and after: the
 * pixels compare them.
 */
const levelled = ['--level', 'left', 'width', 'transform'];

/** The inline styles of `element`, those drawn from a level left out where `level` says so. */
function stylesOf(element: Element, level: boolean): string {
  if (!(element instanceof HTMLElement || element instanceof SVGElement)) return '';
  const { style } = element;
  return [...style]
    .filter((property) => !level || !levelled.includes(property))
    .map((property) => `${property}: ${style.getPropertyValue(property)}`)
    .join('; ');
}

/**
 * What a page's elements say, to compare a page drawn before the renderer with the
 * renderer's by: each element's name, attributes and styles, what a control holds, and
 * its texts joined, without comments, and without what the renderer adds once it has
 * started.
 */
export function markup(container: Element): string {
  const lines: string[] = [];
  const walk = (node: Node, depth: number, level = false) => {
    let texts = '';
    const indent = '  '.repeat(depth);
    for (const child of node.childNodes) {
      if (child.nodeType === Node.TEXT_NODE) {
        texts += (child as Text).data;
        continue;
      }
      if (texts) lines.push(`${indent}"${texts}"`);
      texts = '';
      if (!(child instanceof Element)) continue;
      const attributes = [...child.attributes]
        .filter(({ name }) => name !== 'style' && !heldAs.has(name) && !rendererOwn.has(name))
        .map(({ name, value }) => `${name}="${value}"`)
        .sort();
      const inLevel = level || (child instanceof HTMLElement && child.style.getPropertyValue('--level') !== '');
      const style = stylesOf(child, inLevel);
      const held =
        child instanceof HTMLInputElement
          ? ` holds "${child.value}"${child.checked ? ', checked' : ''}`
          : child instanceof HTMLSelectElement
            ? ` holds "${child.value}"`
            : child instanceof HTMLOptionElement && child.selected
              ? ' selected'
              : '';
      lines.push(`${indent}<${child.localName} ${attributes.join(' ')}${style ? ` style="${style}"` : ''}>${held}`);
      walk(child, depth + 1, inLevel);
    }
    if (texts) lines.push(`${indent}"${texts}"`);
  };
  walk(container, 0);
  return lines.join('\n');
}

