import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';

/** The year-by-year page's texts in the active language, with the app's own beside them. */
export interface PageTexts {
  readonly app: AppLocalizations;
  readonly page: YearByYearTexts;
}

export function usePageTexts(): PageTexts {
  return { app: useAppLocalizations(), page: lookupYearByYearTexts(useLocale().languageCode) };
}
