import { inLanguage, type LanguageCode } from './language_code.ts';

/**
 * The name of the year-by-year page, on the main screen's entry and in the page's title bar. It
 * lives apart from the page's other texts, which load with the page itself.
 */
export function yearByYearTitle(languageCode: string): string {
  return inLanguage(TITLES, languageCode);
}

const TITLES: Readonly<Record<LanguageCode, string>> = {
  en: 'Year by year',
  nb: 'År for år',
  sv: 'År för år',
  da: 'År for år',
};

/** Shown in place of the page when its code could not be fetched. */
export function yearByYearLoadFailed(languageCode: string): string {
  return inLanguage(LOAD_FAILED, languageCode);
}

const LOAD_FAILED: Readonly<Record<LanguageCode, string>> = {
  en: 'The page could not be loaded. Check the connection and open the app again.',
  nb: 'Siden kunne ikke lastes. Sjekk tilkoblingen og åpne appen på nytt.',
  sv: 'Sidan kunde inte laddas. Kontrollera anslutningen och öppna appen igen.',
  da: 'Siden kunne ikke indlæses. Tjek forbindelsen, og åbn appen igen.',
};
