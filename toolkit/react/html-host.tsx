import createEmotionServer from '@emotion/server/create-instance';
import { renderToString } from 'react-dom/server';
import type { Component } from '../core/component.ts';
import type { Host } from '../core/host.ts';
import { AppRoot } from './app-root.tsx';
import { makeEmotionCache } from './emotion-cache.ts';

/** The first frame of an application as HTML, with the CSS it needs. */
export interface RenderedPage {
  /** The markup that goes inside the page's container element. */
  readonly html: string;
  /** `<style>` tags for the document head. */
  readonly styles: string;
}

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
      const html = renderToString(<AppRoot root={component} cache={cache} />);
      rendered = { html, styles: styles.constructStyleTagsFromChunks(styles.extractCriticalToChunks(html)) };
    },
    page() {
      if (!rendered) throw new Error('The application never called runApplication().');
      return rendered;
    },
  };
}
