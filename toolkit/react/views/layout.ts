import type { CSSProperties } from 'react';

/*
 * The plain inline styles of the layouts (columns and rows), made once for each set of
 * settings: a layout re-renders on every build, and a style object React has seen
 * before costs nothing, where a styled component would serialise and hash its styles on
 * every render.
 */

const made = new Map<string, CSSProperties>();

/** The one style object for the settings that `key` names, made by `style` the first time. */
export function layoutStyle(key: string, style: () => CSSProperties): CSSProperties {
  let kept = made.get(key);
  if (!kept) {
    kept = Object.freeze(style());
    made.set(key, kept);
  }
  return kept;
}

/** Flexbox's word for a place along or across a layout. */
export const flexPlace = {
  top: 'flex-start',
  start: 'flex-start',
  centre: 'center',
  bottom: 'flex-end',
  end: 'flex-end',
  stretch: 'stretch',
} as const;
