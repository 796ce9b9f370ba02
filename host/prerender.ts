// The build-time host: runs the same main() as the browser, rendering to HTML.
import { main } from '#app';
import { htmlHost, installHost, type RenderedPage } from '../toolkit/prerender.ts';

export function prerender(): RenderedPage {
  const host = htmlHost();
  installHost(host);
  main();
  return host.page();
}
