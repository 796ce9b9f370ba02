// The surface for build-time hosts. It stands apart from index.ts so that the page's
// bundle never carries the HTML renderer.

export { installHost } from './core/host.ts';
export { htmlHost, type HtmlHost, type RenderedPage } from './react/html-host.tsx';
export { loadAllViews } from './react/views/index.ts';
export type { Templates } from './core/early.ts';
export type { IconName } from './core/kinds/index.ts';
