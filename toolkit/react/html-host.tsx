import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { Places } from '../core/places.ts';
import { RunningApp } from '../core/running-app.ts';
import { AppRoot } from './app-root.tsx';
import { RenderReportContext } from './contexts.ts';
import type { DocumentSettings, RenderedPage } from './rendered-page.ts';

export type { RenderedPage };
import { makeEmotionCache } from './emotion-cache.ts';

/** A build-time host: it renders the first frame to HTML instead of to a page. */
export interface HtmlHost extends Host {
  /** The page that `run` rendered. */
  page(): RenderedPage;
}

export function htmlHost(): HtmlHost {
  let rendered: RenderedPage | undefined;
  return {
    run(component: Component) {
      const cache = makeEmotionCache();
      const styles = createEmotionServer(cache);
      const reported: DocumentSettings[] = [];
      const html = renderToString(
        <RenderReportContext value={{ shell: (_shell, settings) => reported.push(settings) }}>
          {/* Drawn to HTML alone, the tree is never shown: no state hears mounted(). */}
          <AppRoot root={component} cache={cache} running={{ app: new RunningApp(component, new Places()), handedBack: false }} />
        </RenderReportContext>,
      );
      const settings = reported.at(-1);
      if (!settings) throw new Error('The application shows no application shell, which titles the page.');
      // Every rule the render made, not only those of the classes left in the HTML: a
      // styled component that wraps another (the app bar around a paper) makes a class
      // of its own on the way to the one the element gets. The page's cache adopts the
      // ids listed here as inserted; one left out would be compiled and inserted again
      // during hydration.
      const classes = Object.keys(cache.inserted).map((id) => `${cache.key}-${id}`);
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
  };
}
