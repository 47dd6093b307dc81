import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import type { MoneyView } from '../services/indexed_schedule.ts';
import type { LeaseTerms } from '../services/lease_terms.ts';

/** The calculation as the screens show it at the moment of an action. */
export interface CalculationSource {
  model: CalculationService;
  texts: AppLocalizations;
  languageCode: string;
  /** The early exit the year-by-year page shows, as an instalment count; none on the main screen. */
  exitInstalment?: number | undefined;
  /** The money the year-by-year page shows its figures in; none on the main screen. */
  money?: MoneyView | undefined;
  /** The calculation's lease: its start dates the year table, its term names what is owed. */
  lease?: LeaseTerms | undefined;
}
