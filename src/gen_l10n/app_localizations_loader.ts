import type { AppLocalizations, Locale } from './app_localizations.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { loadHyphenationPoints } from './hyphenation_points.ts';
import { isLanguageCode, type LanguageCode } from './language_code.ts';

// English comes with the main script: it is the default language and the fallback. The other
// catalogues are fetched the first time their language is chosen and kept for the rest of the run.
const loaded = new Map<string, AppLocalizations>([['en', appLocalizationsEn]]);

/** The catalogue of the locale's language if it has been fetched already. */
export function loadedAppLocalizations(locale: Locale): AppLocalizations | undefined {
  return loaded.get(locale.languageCode);
}

/** The catalogue of the locale's language, fetched on first use. */
export async function loadAppLocalizations(locale: Locale): Promise<AppLocalizations> {
  const code = locale.languageCode;
  const cached = loaded.get(code);
  if (cached !== undefined) return cached;
  // The points of its long words come with the catalogue, so the first frame breaks them well.
  const [texts] = await Promise.all([importCatalogue(code), loadHyphenationPoints(code)]);
  loaded.set(code, texts);
  return texts;
}

/** Each language's catalogue, as a chunk of its own (English is already loaded). */
const IMPORTS: Readonly<Record<LanguageCode, () => Promise<AppLocalizations>>> = {
  en: async () => appLocalizationsEn,
  nb: async () => (await import('./app_localizations_nb.ts')).appLocalizationsNb,
  sv: async () => (await import('./app_localizations_sv.ts')).appLocalizationsSv,
  da: async () => (await import('./app_localizations_da.ts')).appLocalizationsDa,
};

async function importCatalogue(languageCode: string): Promise<AppLocalizations> {
  if (isLanguageCode(languageCode)) return IMPORTS[languageCode]();
  throw new Error(`The app has no texts in the language "${languageCode}"`);
}
