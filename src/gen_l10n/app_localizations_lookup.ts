import { type AppLocalizations, type Locale, localeToString } from './app_localizations.ts';
import { appLocalizationsDa } from './app_localizations_da.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { appLocalizationsNb } from './app_localizations_nb.ts';
import { appLocalizationsSv } from './app_localizations_sv.ts';
import { isLanguageCode, LANGUAGE_CODES, type LanguageCode } from './language_code.ts';

// Every catalogue at once, for the command line and the tests. The web app fetches only the
// language it shows (app_localizations_loader.ts).

/** The catalogue of the locale's language; the country never changes the texts. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  const code = locale.languageCode;
  if (isLanguageCode(code)) return CATALOGUES[code];
  // The catalogues are written by hand: the fault is the caller's, which asked for a language
  // that `isSupportedLocale` refuses.
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      `Brimsoll has texts in ${LANGUAGE_CODES.join(', ')} only; choose the locale with ` +
      'resolveLocale or check it with isSupportedLocale first.',
  );
}

const CATALOGUES: Readonly<Record<LanguageCode, AppLocalizations>> = {
  en: appLocalizationsEn,
  nb: appLocalizationsNb,
  sv: appLocalizationsSv,
  da: appLocalizationsDa,
};
