// The build-time host: runs the same main() as the browser, rendering to HTML.
import { main } from '#app';
import { htmlHost, installHost, loadAllViews, type RenderedPage } from '../toolkit/prerender.ts';

export async function prerender(): Promise<RenderedPage> {
  // The HTML renderer draws in one go: every view is in before it starts.
  await loadAllViews();
  const host = htmlHost();
  installHost(host);
  main();
  return host.page();
}
