import { createContext } from 'react';
import type { BuildContext, Place } from '../core/component.ts';
import type { ApplicationShellDescription } from '../core/kinds/application-shell.ts';
import type { HandedOverStates } from './handover.ts';
import type { DocumentSettings } from './document-settings.ts';
import type { ViewSet } from './views/index.ts';

/** The build context handed to components under this point of the tree. */
export const BuildContextContext = createContext<BuildContext>(Object.freeze({ theme: undefined }));

/** Milliseconds over which themed colours follow a change of theme. */
export const ThemeChangeDurationContext = createContext(0);

/** Every kind's view and what they add to the MUI theme, as the renderer's root hands them down. */
export const ViewsContext = createContext<ViewSet | undefined>(undefined);

/** The states the renderer takes over as it starts, for the places it builds first. */
export const HandedOverStatesContext = createContext<HandedOverStates | undefined>(undefined);

/**
 * What a host that cannot look at the page the renderer draws is told of it: the
 * build-time host, which has no page, and a tester, which finds what it cannot see there.
 */
export interface RenderReport {
  /** The shell the renderer shows, and what it gives the document. */
  readonly shell?: (shell: ApplicationShellDescription, document: DocumentSettings) => void;
  /** What stands at the place `path` now that it is shown, or undefined once it has left. */
  readonly place?: (path: string, place: Place | undefined) => void;
  /** Called in the commit that finishes the start, as the page marks it. */
  readonly started?: () => void;
  /** The button element that a long press shows `tooltip` for, once it is shown; undefined once it has gone. */
  readonly tooltip?: (button: Element, tooltip: string | undefined) => void;
}

export const RenderReportContext = createContext<RenderReport | undefined>(undefined);
