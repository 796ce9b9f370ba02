import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import type { Templates } from '../core/early.ts';
import { allKinds } from '../core/kinds/all.ts';
import type { IconName, KindName } from '../core/kinds/index.ts';
import { treeAsItStands } from '../core/tree.ts';
import { makeTemplates } from './templates.tsx';
import { AppRoot } from './app-root.tsx';
import { RenderReportContext } from './contexts.ts';
import type { DocumentSettings, RenderedPage } from './rendered-page.ts';

export type { RenderedPage };
import { makeEmotionCache } from './emotion-cache.ts';

/** A build-time host: it renders the first frame to HTML instead of to a page. */
export interface HtmlHost extends Host {
  /** The page that `run` rendered. */
  page(): RenderedPage;
  /** The templates of the kinds `kinds`, in the app's shell, for the page to draw its later builds before the renderer (see templates.tsx); the icons `icons` drawn ahead. */
  templates(kinds: Iterable<string>, icons: readonly IconName[]): Templates;
}

export function htmlHost(): HtmlHost {
  let rendered: RenderedPage | undefined;
  let root: Component | undefined;
  let places: Places | undefined;
  let inPage = new Set<string>();
  return {
    run(component: Component) {
      root = component;
      const cache = makeEmotionCache();
      const styles = createEmotionServer(cache);
      const reported: DocumentSettings[] = [];
      const html = renderToString(
        <RenderReportContext value={{ shell: (_shell, settings) => reported.push(settings) }}>
          {/* Drawn to HTML alone, the tree is never shown: no state hears mounted(). */}
          <AppRoot root={component} cache={cache} running={{ app: new RunningApp(component, (places = new Places())), handedBack: false }} />
        </RenderReportContext>,
      );
      const settings = reported.at(-1);
      if (!settings) throw new Error('The application shows no application shell, which titles the page.');
      // Every rule the render made, not only those of the classes left in the HTML: a
      // styled component that wraps another (the app bar around a paper) makes a class
      // of its own on the way to the one the element gets. The page's cache adopts the
      // ids listed here as inserted; one left out would be compiled and inserted again
      // during hydration.
      inPage = new Set(Object.keys(cache.inserted));
      const classes = [...inPage].map((id) => `${cache.key}-${id}`);
      rendered = {
        html,
        styles: styles.constructStyleTagsFromChunks(styles.extractCriticalToChunks(classes.join(' '))),
        document: settings,
      };
    },
    page() {
      if (!rendered) throw new Error('The application never called runApplication().');
      return rendered;
    },
    templates(kinds, icons) {
      if (!root || !places) throw new Error('The application never called runApplication().');
      // The first build as the page was drawn, its components at the places it made them
      // at, for the settings its kinds are drawn with: no state is made again.
      const first = treeAsItStands(root, places);
      const known = [...kinds].filter((kind): kind is KindName => Object.hasOwn(allKinds, kind));
      return makeTemplates({ first, kinds: known, icons, inPage });
    },
  };
}
