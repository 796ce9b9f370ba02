// The swatches of the Material Design colour palette, by hue. Apps have them as one
// object, `swatches` (`swatches.blue`), a namespace of this module's exports, so that a
// build keeps only the swatches an app names.
import * as palette from '@mui/material/colors';
import type { Swatch } from '../core/theme.ts';

export const red: Swatch = palette.red;
export const pink: Swatch = palette.pink;
export const purple: Swatch = palette.purple;
export const deepPurple: Swatch = palette.deepPurple;
export const indigo: Swatch = palette.indigo;
export const blue: Swatch = palette.blue;
export const lightBlue: Swatch = palette.lightBlue;
export const cyan: Swatch = palette.cyan;
export const teal: Swatch = palette.teal;
export const green: Swatch = palette.green;
export const lightGreen: Swatch = palette.lightGreen;
export const lime: Swatch = palette.lime;
export const yellow: Swatch = palette.yellow;
export const amber: Swatch = palette.amber;
export const orange: Swatch = palette.orange;
export const deepOrange: Swatch = palette.deepOrange;
export const brown: Swatch = palette.brown;
export const grey: Swatch = palette.grey;
export const blueGrey: Swatch = palette.blueGrey;
