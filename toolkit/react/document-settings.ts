/** What the application shell tells the document it is shown in. */
export interface DocumentSettings {
  /** The application's title, for the window or tab and the installed app. */
  readonly title: string;
  /** The BCP 47 tag of the resolved locale, for `<html lang>`. */
  readonly lang: string;
  /** The colour the browser may give its own bars around the page: the app bar's. */
  readonly themeColor: string;
}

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
