import { useContext, type CSSProperties } from 'react';
import { textTheme as defaultTextTheme, type TextStyle } from '../core/theme.ts';
import { BuildContextContext } from './contexts.ts';

/**
 * Makes inline styles that join `layout` with a type-scale style, sizes in rem so that
 * they follow the user's font size. One frozen object per text style, so React sees
 * the same style on every render and has nothing to update.
 */
export function withTextStyle(layout: CSSProperties = {}): (text: TextStyle) => CSSProperties {
  const made = new WeakMap<TextStyle, CSSProperties>();
  return (text) => {
    let style = made.get(text);
    if (!style) {
      style = Object.freeze({
        ...layout,
        fontSize: `${text.fontSize / 16}rem`,
        lineHeight: `${text.lineHeight / 16}rem`,
        fontWeight: text.fontWeight,
        letterSpacing: `${text.letterSpacing / 16}rem`,
      });
      made.set(text, style);
    }
    return style;
  };
}

/** A type-scale style on its own. */
export const textStyleCss = withTextStyle();

/** The text theme in force, which sets the default styles of the page's parts. */
export function useTextTheme() {
  return useContext(BuildContextContext).theme?.textTheme ?? defaultTextTheme;
}
