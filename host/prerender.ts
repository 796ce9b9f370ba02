// The build-time host: runs the same main() as the browser, rendering to HTML.
import { main } from '#app';
import { htmlHost, installHost, loadAllViews, type IconName, type RenderedPage, type Templates } from '../toolkit/prerender.ts';

/** What the build knows of the app from its sources: the kinds of description it makes, and its icons. */
export interface AppParts {
  readonly kinds: Iterable<string>;
  readonly icons: readonly string[];
}

/** The app's first frame as HTML, and the templates of its kinds for the page to draw the builds after it. */
export async function prerender(parts: AppParts): Promise<{ page: RenderedPage; templates: Templates }> {
  // The HTML renderer draws in one go: every view is in before it starts.
  await loadAllViews();
  const host = htmlHost();
  installHost(host);
  main();
  return { page: host.page(), templates: host.templates(parts.kinds, parts.icons as readonly IconName[]) };
}
