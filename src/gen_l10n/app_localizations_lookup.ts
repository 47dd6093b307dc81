import { type AppLocalizations, type Locale, localeToString } from './app_localizations.ts';
import { appLocalizationsDa } from './app_localizations_da.ts';
import { appLocalizationsEn } from './app_localizations_en.ts';
import { appLocalizationsNb } from './app_localizations_nb.ts';
import { appLocalizationsSv } from './app_localizations_sv.ts';

// Every catalogue at once, for the command line and the tests. The web app fetches only the
// language it shows (app_localizations_loader.ts).

/** The catalogue of the locale's language; the country never changes the texts. */
export function lookupAppLocalizations(locale: Locale): AppLocalizations {
  switch (locale.languageCode) {
    case 'da':
      return appLocalizationsDa;
    case 'en':
      return appLocalizationsEn;
    case 'nb':
      return appLocalizationsNb;
    case 'sv':
      return appLocalizationsSv;
  }
  throw new Error(
    `AppLocalizations.delegate failed to load unsupported locale "${localeToString(locale)}". ` +
      'This is likely an issue with the localizations generation tool. Please file an issue on ' +
      'GitHub with a reproducible sample app and the gen-l10n configuration that was used.',
  );
}
