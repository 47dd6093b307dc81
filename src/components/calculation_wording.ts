// What the printed page and the exported file share: their texts and the early exit's lines.
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { type SharingTexts, sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import type { CsvCell } from '../helpers/csv_text.ts';
import { kindAbbreviation } from '../services/kind_words.ts';
import { COST_KINDS, type CostKind, type Schedule } from '../services/schedule.ts';
import { type EarlyExit, earlyExit } from '../services/schedule_export.ts';
import type { CalculationSource } from './calculation_source.ts';

/** Everything the page and the file say, in the active language. */
export interface Wording {
  app: AppLocalizations;
  page: YearByYearTexts;
  sharing: SharingTexts;
}

export function wordingOf(source: CalculationSource): Wording {
  return {
    app: source.texts,
    page: lookupYearByYearTexts(source.languageCode),
    sharing: sharingTexts(source.languageCode),
  };
}

export function abbreviations(app: AppLocalizations): Record<CostKind, string> {
  return {
    tenantCustomization: kindAbbreviation(app, 'tenantCustomization'),
    technicalUpgrade: kindAbbreviation(app, 'technicalUpgrade'),
  };
}

export function exitOf(schedule: Schedule, source: CalculationSource): EarlyExit | undefined {
  return source.exitInstalment === undefined
    ? undefined
    : earlyExit(schedule, source.exitInstalment);
}

/** The early exit as labelled rows under a heading row; nothing without one. */
export function earlyExitRows(exit: EarlyExit | undefined, { app, page }: Wording): CsvCell[][] {
  if (exit === undefined) return [];
  const abbreviation = abbreviations(app);
  return [
    [page.earlyExitHeading],
    [page.exitYearLabel, exit.years],
    [page.exitInstalmentLabel, exit.instalments],
    ...COST_KINDS.map((kind): CsvCell[] => [
      `${page.stillOwed} ${abbreviation[kind]}`,
      exit.owed.kinds[kind],
    ]),
    [`${page.stillOwed} ${app.totalLabel}`, exit.owed.total],
  ];
}
