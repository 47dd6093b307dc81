import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import { groupedWhole } from '../helpers/whole_amount.ts';
import type { CostKind } from '../services/schedule.ts';
import { useAppLocalizations, useLocale } from './localizations_context.ts';

/** The year-by-year page's texts in the active language, with the app's own beside them. */
export interface PageTexts {
  readonly app: AppLocalizations;
  readonly page: YearByYearTexts;
}

export function usePageTexts(): PageTexts {
  return { app: useAppLocalizations(), page: lookupYearByYearTexts(useLocale().languageCode) };
}

/** A shown amount in a table cell (the caption names the currency); a dash where there is none. */
export function cellAmount(value: bigint | undefined): string {
  return value === undefined ? '-' : groupedWhole(value);
}

/** A shown amount with the currency in front, as the main screen writes its amounts. */
export function moneyText(texts: AppLocalizations, value: bigint | undefined): string {
  return `${texts.currencySymbol} ${cellAmount(value)}`;
}

/** A year or instalment number grouped like an amount: 1 000 000. */
export function countText(value: number): string {
  return groupedWhole(BigInt(value));
}

export function kindAbbreviation(texts: AppLocalizations, kind: CostKind): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsAbbreviation
    : texts.technicalUpgradesAbbreviation;
}

export function kindLabel(texts: AppLocalizations, kind: CostKind): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsLabel
    : texts.technicalUpgradesLabel;
}
