import createCache, { type EmotionCache } from '@emotion/cache';

/**
 * The style cache both hosts use. Its key must match on both sides: the page's cache
 * adopts the style tags that the build-time host wrote into the HTML.
 */
export function makeEmotionCache(): EmotionCache {
  return createCache({ key: 'css' });
}
