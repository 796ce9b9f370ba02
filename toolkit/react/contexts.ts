import { createContext } from 'react';
import type { BuildContext } from '../core/component.ts';
import type { HandedOverStates } from './component-views.tsx';

/** The build context handed to components under this point of the tree. */
export const BuildContextReact = createContext<BuildContext>(Object.freeze({ theme: undefined }));

/** Milliseconds over which themed colours follow a change of theme. */
export const ThemeChangeDuration = createContext(0);

/** The states the renderer takes over as it starts, for the places it builds first. */
export const HandedOverStatesContext = createContext<HandedOverStates | undefined>(undefined);
