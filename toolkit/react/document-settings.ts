import type { DocumentSettings } from './rendered-page.ts';

/**
 * Brings the page's document in line with `settings`, changing only what differs: the
 * prerendered page already has them all, and a title set again is a new text node.
 */
export function applyDocumentSettings({ title, lang, themeColor, description }: DocumentSettings): void {
  if (document.title !== title) document.title = title;
  if (document.documentElement.lang !== lang) document.documentElement.lang = lang;
  setMeta('theme-color', themeColor);
  setMeta('description', description);
}

/** Gives the page's `<meta name>` the content `content`, or takes it away for none. */
function setMeta(name: string, content: string | undefined): void {
  let meta = document.querySelector<HTMLMetaElement>(`meta[name="${name}"]`);
  if (content === undefined) {
    meta?.remove();
    return;
  }
  if (!meta) {
    meta = document.createElement('meta');
    meta.name = name;
    document.head.append(meta);
  }
  if (meta.content !== content) meta.content = content;
}
