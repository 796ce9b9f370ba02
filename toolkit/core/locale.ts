/** A language with an optional country, as the shell's supported locales list them. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Makes a frozen locale, such as `locale('en', 'US')`. */
export function locale(languageCode: string, countryCode?: string): Locale {
  return Object.freeze(countryCode === undefined ? { languageCode } : { languageCode, countryCode });
}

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
  if (fallback === undefined) {
    throw new Error('An application shell needs at least one supported locale.');
  }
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

function parseTag(tag: string): { language: string; region: string | undefined } | undefined {
  try {
    const { language, region } = new Intl.Locale(tag);
    return { language, region };
  } catch {
    // Browsers hand over what the user typed; a malformed tag just doesn't match.
    return undefined;
  }
}

function sameCode(a: string | undefined, b: string | undefined): boolean {
  return a?.toLowerCase() === b?.toLowerCase();
}
