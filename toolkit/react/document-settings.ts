import type { DocumentSettings } from './rendered-page.ts';

export type { DocumentSettings };

/**
 * Brings the page's document in line with `settings`, changing only what differs: the
 * prerendered page already has them all, and a title set again is a new text node.
 */
export function applyDocumentSettings({ title, lang, themeColor }: DocumentSettings): void {
  if (document.title !== title) document.title = title;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  let meta = document.querySelector<HTMLMetaElement>('meta[name="theme-color"]');
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = 'theme-color';
    document.head.append(meta);
  }
  if (meta.content !== themeColor) meta.content = themeColor;
}
