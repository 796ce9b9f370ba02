import { noLocale, type Locale } from './locale.ts';

/*
 * Which of the shell's supported locales the page is in, and its tag: what the renderer
 * reads of the browser's languages. The page's first script makes locales but resolves
 * none, and so carries none of this.
 */

/** The BCP 47 tag of a locale, such as "en-US", for `<html lang>`. */
export function localeTag({ languageCode, countryCode }: Locale): string {
  return countryCode === undefined ? languageCode : `${languageCode}-${countryCode}`;
}

/**
 * Picks the supported locale that best fits the user's preferred languages: an exact
 * language and country match first, then the first locale with the same language, and
 * when no preference fits, the first supported locale.
 */
export function resolveLocale(preferred: readonly string[], supported: readonly Locale[]): Locale {
  const [fallback] = supported;
  if (fallback === undefined) throw new Error(noLocale);
  for (const tag of preferred) {
    const wanted = parseTag(tag);
    if (wanted === undefined) continue;
    const exact = supported.find(
      (l) => sameCode(l.languageCode, wanted.language) && sameCode(l.countryCode, wanted.region),
    );
    const sameLanguage = supported.find((l) => sameCode(l.languageCode, wanted.language));
    const match = exact ?? sameLanguage;
    if (match) return match;
  }
  return fallback;
}

/**
 * The language and region of a BCP 47 tag such as "de-AT" or "zh-Hant-TW". Parsed by
 * hand: the first `Intl.Locale` of a page costs milliseconds of start-up, and so does
 * compiling a regular expression the first time it is used.
 */
function parseTag(tag: string): { language: string; region: string | undefined } | undefined {
  const [language = '', ...rest] = tag.replaceAll('_', '-').split('-');
  if (language.length < 2 || language.length > 3 || !isMadeOf(language, isLetter)) return undefined;
  const region = rest.find(
    (subtag) => (subtag.length === 2 && isMadeOf(subtag, isLetter)) || (subtag.length === 3 && isMadeOf(subtag, isDigit)),
  );
  return { language, region };
}

function isMadeOf(text: string, test: (char: string) => boolean): boolean {
  return [...text].every(test);
}

function isLetter(char: string): boolean {
  return (char >= 'a' && char <= 'z') || (char >= 'A' && char <= 'Z');
}

function isDigit(char: string): boolean {
  return char >= '0' && char <= '9';
}

function sameCode(a: string | undefined, b: string | undefined): boolean {
  return a?.toLowerCase() === b?.toLowerCase();
}
