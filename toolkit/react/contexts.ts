import { createContext } from 'react';
import type { BuildContext } from '../core/component.ts';

/** The build context handed to components under this point of the tree. */
export const BuildContextReact = createContext<BuildContext>(Object.freeze({ theme: undefined }));

/** Milliseconds over which themed colours follow a change of theme. */
export const ThemeChangeDuration = createContext(0);
