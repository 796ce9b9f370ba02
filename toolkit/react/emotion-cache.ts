import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The style cache both hosts use. Its key must match on both sides: the page's cache
 * adopts the style tags that the build-time host wrote into the HTML. No stylis
 * plugins, so no vendor prefixes: every browser that runs this bundle's ES2022 has
 * unprefixed flexbox and transitions, and the CSS is a good deal smaller without.
 */
export function makeEmotionCache(): EmotionCache {
  return createCache({ key: 'css', stylisPlugins: [] });
}
