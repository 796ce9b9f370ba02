// The rewrites that turn Vite's index.html into the prerendered page.

/** What host/prerender.ts renders: the container's markup and the head's style tags. */
export interface RenderedPage {
  readonly html: string;
  readonly styles: string;
}

const container = '<div id="root"></div>';

/** Puts the first frame into the empty container and its critical CSS into the head. */
export function prerenderInto(template: string, page: RenderedPage): string {
  if (!template.includes(container) || !template.includes('</head>')) {
    throw new Error(`index.html needs an empty ${container} and a </head> to prerender into.`);
  }
  return template
    .replace('</head>', `${page.styles}\n  </head>`)
    .replace(container, `<div id="root">${page.html}</div>`);
}

const entryScript = /<script type="module" crossorigin src="([^"]+)"><\/script>/g;
const modulePreload = /\s*<link rel="modulepreload" crossorigin href="([^"]+)">/g;

/**
 * Lets the prerendered page paint before the app's scripts load. A module script in
 * the head runs as soon as it has loaded, which on a fast link is before the first
 * paint, and holds that paint back for as long as starting takes; even preloading
 * the scripts while the page is read slows the first paint down. So the scripts are
 * asked for in the first frame, as it is drawn, and the app starts once they are in.
 */
export function startAfterFirstPaint(html: string): string {
  const entries = [...html.matchAll(entryScript)];
  const [entry] = entries;
  if (entries.length !== 1 || !entry?.[1]) {
    throw new Error(`expected one entry script in index.html, found ${entries.length}`);
  }
  const src = entry[1];
  const imports = [...html.matchAll(modulePreload)].map((link) => link[1]);
  const starter = `<script>
      (function () {
        function start() {
          ${JSON.stringify(imports)}.forEach(function (href) {
            var link = document.createElement('link');
            link.rel = 'modulepreload';
            link.crossOrigin = '';
            link.href = href;
            document.head.appendChild(link);
          });
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(src)};
          document.head.appendChild(script);
        }
        // A hidden page never paints, so it starts at once.
        if (document.hidden) start();
        else requestAnimationFrame(start);
      })();
    </script>
  </body>`;
  return html.replace(entry[0], '').replace(modulePreload, '').replace('</body>', starter);
}

const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/** Replaces linked stylesheets with their text, saving a render-blocking request. */
export function inlineStylesheets(html: string, read: (href: string) => string): string {
  return html.replace(stylesheet, (_tag, href: string) => `<style>${read(href)}</style>`);
}
