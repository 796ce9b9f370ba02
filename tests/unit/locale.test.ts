/*
 * Checks which supported locale is picked for a list of preferred language tags, with one locale
 * to pick from, with several, and with none, comparing the results as tags.
 */
import { describe, expect, it } from 'vitest';
import { locale } from '../../toolkit/core/locale.ts';
import { localeTag, resolveLocale } from '../../toolkit/core/resolve-locale.ts';

describe('resolving the shell locale', () => {
  const onlyUs = [locale('en', 'US')];

  // An empty list and tags that cannot be read end at the same fallback as languages that are not
  // supported; none of them throws.
  it.each([
    { preferred: ['de-DE', 'de'] },
    { preferred: ['ar-EG', 'ar'] },
    { preferred: ['en-GB'] },
    { preferred: ['fr-FR', 'en-GB', 'ja'] },
    { preferred: [] },
    { preferred: ['', 'not a tag!'] },
  ])('takes en-US for $preferred when en-US is all there is', ({ preferred }) => {
    expect(localeTag(resolveLocale(preferred, onlyUs))).toBe('en-US');
  });

  // The order matters: en-US stands before en-GB, so a bare `en` gives en-US, and being first
  // makes it the fallback for `ar`.
  const several = [locale('en', 'US'), locale('de', 'DE'), locale('en', 'GB')];

  // The order of preference outweighs exactness: `de-AT` gives de-DE although en-GB, next in line,
  // would match exactly.
  it.each([
    { preferred: ['en-GB'], tag: 'en-GB', why: 'an exact match' },
    { preferred: ['de-AT', 'en-GB'], tag: 'de-DE', why: 'the first language that fits' },
    { preferred: ['EN-gb'], tag: 'en-GB', why: 'codes in any case' },
    { preferred: ['en-Latn-GB'], tag: 'en-GB', why: 'a region after a script' },
    { preferred: ['en_GB'], tag: 'en-GB', why: 'an underscore as separator' },
    { preferred: ['de-419', 'en-GB'], tag: 'de-DE', why: 'the language when the region does not fit' },
    { preferred: ['en'], tag: 'en-US', why: 'the first locale of the language' },
    { preferred: ['ar'], tag: 'en-US', why: 'the first supported locale when nothing fits' },
  ])('picks $tag for $preferred: $why', ({ preferred, tag }) => {
    expect(localeTag(resolveLocale(preferred, several))).toBe(tag);
  });

  it('refuses an empty list of supported locales', () => {
    expect(() => resolveLocale(['en-US'], [])).toThrow(/at least one supported locale/);
  });
});
