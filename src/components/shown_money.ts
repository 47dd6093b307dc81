import { lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { realInterestRateText } from '../helpers/rate_text.ts';
import { canIndex, scheduleIn } from '../services/indexed_schedule.ts';
import type { Schedule } from '../services/schedule.ts';
import type { CalculationSource } from './calculation_source.ts';

/** The schedule in the money the year-by-year page shows; today's from anywhere else. */
export function shownSchedule(source: CalculationSource): Schedule {
  return scheduleIn(source.money ?? 'today', source.model);
}

/**
 * A year table's caption with the money it is in, as the year-by-year page names it; unchanged
 * from the main screen, which shows no choice of money.
 */
export function captionInMoney(caption: string, source: CalculationSource): string {
  if (source.money === undefined) return caption;
  const texts = lookupLeaseTexts(source.languageCode);
  const money =
    source.money === 'indexed' && canIndex(source.model)
      ? texts.indexedBy(realInterestRateText(source.model.inflation))
      : texts.inTodaysMoney;
  return `${caption}, ${money}`;
}
