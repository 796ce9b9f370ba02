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

/**
 * Lets the prerendered page paint before the app's script runs. A module script in
 * the head runs as soon as it has loaded, which on a fast link is before the first
 * paint, and holds that paint back for as long as starting takes. The script is
 * still fetched and compiled at once (modulepreload) but runs after the first frame.
 */
export function startAfterFirstPaint(html: string): string {
  const entries = [...html.matchAll(entryScript)];
  const [entry] = entries;
  if (entries.length !== 1 || !entry?.[1]) {
    throw new Error(`expected one entry script in index.html, found ${entries.length}`);
  }
  const src = entry[1];
  const starter = `<script>
      (function () {
        function start() {
          var script = document.createElement('script');
          script.type = 'module';
          script.crossOrigin = '';
          script.src = ${JSON.stringify(src)};
          document.head.appendChild(script);
        }
        // A hidden page never paints, so it starts at once.
        if (document.hidden) start();
        else requestAnimationFrame(function () { setTimeout(start); });
      })();
    </script>
  </body>`;
  return html
    .replace(entry[0], `<link rel="modulepreload" crossorigin href="${src}">`)
    .replace('</body>', starter);
}

const stylesheet = /<link rel="stylesheet" crossorigin href="([^"]+)">/g;

/** Replaces linked stylesheets with their text, saving a render-blocking request. */
export function inlineStylesheets(html: string, read: (href: string) => string): string {
  return html.replace(stylesheet, (_tag, href: string) => `<style>${read(href)}</style>`);
}
