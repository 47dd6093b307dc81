import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { ComparedCalculation, Comparison } from '../services/comparison_sheet.ts';

/** The comparison as the Compare page shows it at the moment of an action. */
export interface ComparisonSource {
  readonly calculations: readonly ComparedCalculation[];
  readonly comparison: Comparison;
  readonly texts: AppLocalizations;
  readonly languageCode: string;
}
