// The templates that the build made of the app's kinds, for the page's drawing
// (drawing-script.ts): a module that the build writes (scripts/page-start.ts).
declare module 'virtual:page-templates' {
  import type { Templates } from '../core/early.ts';
  const templates: Templates;
  export default templates;
}
