import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import { groupedWhole } from './whole_amount.ts';

// The year-by-year page's amounts, counts and instalment times as text: the table, the chart and
// the early-exit summary write them alike.

/** A shown amount in a table cell (the caption names the currency); a dash where there is none. */
export function cellAmount(value: bigint | undefined): string {
  return value === undefined ? '-' : groupedWhole(value);
}

const NO_BREAK_SPACE = '\u00a0';

/** Spaces that must not break a line: an amount in running text reads as one word. */
function unbroken(text: string): string {
  return text.replaceAll(' ', NO_BREAK_SPACE);
}

/**
 * A shown amount with the currency in front, as the main screen writes its amounts, for running
 * text: the symbol and the digit groups are joined by no-break spaces, so a narrow screen never
 * leaves "$" at the end of one line and the figure on the next.
 */
export function moneyText(texts: AppLocalizations, value: bigint | undefined): string {
  return unbroken(`${texts.currencySymbol} ${cellAmount(value)}`);
}

/** A year or instalment number grouped like an amount, kept on one line: 1 000 000. */
export function countText(value: number): string {
  return unbroken(groupedWhole(BigInt(value)));
}

/** Instalment q of a schedule with m a year: the year it falls in and its place in that year. */
export function instalmentPlace(q: number, m: number): { year: number; instalment: number } {
  const year = Math.ceil(q / m);
  return { year, instalment: q - (year - 1) * m };
}

/** "Year 2, instalment 3" for instalment q. */
export function instalmentTimeText(texts: YearByYearTexts, q: number, m: number): string {
  const place = instalmentPlace(q, m);
  return texts.instalmentTime(countText(place.year), countText(place.instalment));
}
