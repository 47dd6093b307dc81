/**
 * The four languages the app speaks. Every catalogue is a `Record<LanguageCode, …>`, so adding a
 * language here fails to compile until each of its texts exists.
 */
export const LANGUAGE_CODES = ['en', 'nb', 'sv', 'da'] as const;

export type LanguageCode = (typeof LANGUAGE_CODES)[number];

export function isLanguageCode(code: string): code is LanguageCode {
  return (LANGUAGE_CODES as readonly string[]).includes(code);
}

/** The catalogue's entry for the language; English for any other, as the screens never ask. */
export function inLanguage<T>(
  catalogue: Readonly<Record<LanguageCode, T>>,
  languageCode: string,
): T {
  return isLanguageCode(languageCode) ? catalogue[languageCode] : catalogue.en;
}
