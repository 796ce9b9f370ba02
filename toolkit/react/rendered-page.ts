// What the build-time host (html-host.tsx) hands the build: plain types, which the
// build's own scripts read too.

/** What the application shell tells the document it is shown in. */
export interface DocumentSettings {
  /** The application's title, for the window or tab and the installed app. */
  readonly title: string;
  /** The BCP 47 tag of the resolved locale, for `<html lang>`. */
  readonly lang: string;
  /** The colour the browser may give its own bars around the page: the app bar's. */
  readonly themeColor: string;
  /** What the app is for, for the page's description and the installed app's; undefined for none. */
  readonly description: string | undefined;
  /** What the page says where its scripts cannot run. */
  readonly withoutScripts: string;
}

/** The first frame of an application as HTML, with the CSS it needs. */
export interface RenderedPage {
  /** The markup that goes inside the page's container element. */
  readonly html: string;
  /** `<style>` tags for the document head. */
  readonly styles: string;
  /** The title, language and theme colour that the application shell gave the document. */
  readonly document: DocumentSettings;
}
