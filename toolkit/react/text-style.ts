import type { CSSProperties } from 'react';
import type { TextStyle } from '../core/theme.ts';

const cache = new WeakMap<TextStyle, CSSProperties>();

/**
 * CSS for a type-scale style, in rem so that it follows the user's font size. One
 * frozen object per style, so React sees the same style on every render.
 */
export function textStyleCss(style: TextStyle): CSSProperties {
  let css = cache.get(style);
  if (!css) {
    css = Object.freeze({
      fontSize: `${style.fontSize / 16}rem`,
      lineHeight: `${style.lineHeight / 16}rem`,
      fontWeight: style.fontWeight,
      letterSpacing: `${style.letterSpacing / 16}rem`,
    });
    cache.set(style, css);
  }
  return css;
}
