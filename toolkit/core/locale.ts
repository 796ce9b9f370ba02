/** A language with an optional country, as the shell's supported locales list them. */
export interface Locale {
  readonly languageCode: string;
  readonly countryCode?: string;
}

/** Makes a frozen locale, such as `locale('en', 'US')`. */
export function locale(languageCode: string, countryCode?: string): Locale {
  return Object.freeze(countryCode === undefined ? { languageCode } : { languageCode, countryCode });
}

/** What is wrong with a shell of no supported locale. */
export const noLocale = 'An application shell needs at least one supported locale.';
