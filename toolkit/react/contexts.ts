import { createContext } from 'react';
import type { BuildContext } from '../core/component.ts';
import type { ApplicationShellDescription } from '../core/kinds/application-shell.ts';
import type { RunningApp } from '../core/running-app.ts';
import type { DocumentSettings } from './rendered-page.ts';
import type { ViewSet } from './views/index.ts';

/** The build context handed to components under this point of the tree. */
export const BuildContextContext = createContext<BuildContext>(Object.freeze({ theme: undefined }));

/** Milliseconds over which themed colours follow a change of theme. */
export const ThemeChangeDurationContext = createContext(0);

/** Every kind's view and what they add to the MUI theme, as the renderer's root hands them down. */
export const ViewsContext = createContext<ViewSet | undefined>(undefined);

/**
 * The app the renderer shows, as it runs: its tree's places, which it may have taken
 * over from the page's stand-in, and the path its acts take, which a view's own gestures
 * (a slider's drag) take too. `handedBack` is set once the renderer gives the tree back,
 * as one that failed on its way in does: its views then going leaves the places as they
 * stand.
 */
export interface RenderedApp {
  readonly app: RunningApp;
  handedBack: boolean;
}

export const RenderedAppContext = createContext<RenderedApp | undefined>(undefined);

/** The id of the component's place nearest above, for the places under it (see core/places.ts). */
export const PlaceAboveContext = createContext<number | undefined>(undefined);

/**
 * On a page being hydrated: what each thing there showed back of its state as the page
 * was drawn, by place, which its first render must show before what was done since.
 */
export interface DrawnWith {
  /** What the thing at `path` was drawn with, once; undefined for a thing that was not, or a page that is not hydrated. */
  take(path: string): unknown;
}

export const DrawnWithContext = createContext<DrawnWith | undefined>(undefined);

/**
 * What a host that cannot look at the page the renderer draws is told of it: the
 * build-time host, which has no page, and a tester, which finds what it cannot see there.
 */
export interface RenderReport {
  /** The shell the renderer shows, and what it gives the document. */
  readonly shell?: (shell: ApplicationShellDescription, document: DocumentSettings) => void;
  /** Called in the commit that finishes the start, as the page marks it. */
  readonly started?: () => void;
  /** The button element that a long press shows `tooltip` for, once it is shown; undefined once it has gone. */
  readonly tooltip?: (button: Element, tooltip: string | undefined) => void;
}

export const RenderReportContext = createContext<RenderReport | undefined>(undefined);
