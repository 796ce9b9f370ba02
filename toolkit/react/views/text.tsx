import type { TextDescription } from '../../core/kinds/text.ts';
import { textStyleCss } from '../text-style.ts';
import type { ViewProps } from '../description-view.tsx';

/*
 * The renderer's stand-in (toolkit/dom/renderer-stand-in.ts) keeps the prerendered page
 * up to date with the texts, as the renderer would, as long as each text draws its one
 * text node (none when it is empty), as its kind says.
 */
export function TextView({ description: text }: ViewProps<TextDescription>) {
  return (
    <span style={text.style && textStyleCss(text.style)} {...(text.announced === false ? { 'aria-live': 'off' } : {})}>
      {text.text}
    </span>
  );
}
