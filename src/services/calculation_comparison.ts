import { wholeAmount } from '../helpers/whole_amount.ts';
import type { CalculationValues } from './calculation_fields.ts';
import { buildSchedule, type Schedule } from './schedule.ts';

/**
 * Two or three calculations side by side. Every figure comes from each calculation's own
 * schedule (the year-by-year page's, so the main screen's yearly amounts to the bit); this module
 * only lines them up: common periods, and the totals over one lease term.
 */

/** Years `first` … `last` (inclusive), or from `first` on when `last` is undefined. */
export interface Period {
  readonly first: number;
  readonly last: number | undefined;
}

/**
 * The periods in which no calculation's rent changes: cut after each kind's last year in any of
 * them (years 1–10, 11–15, from 16, for the worked example beside a ten-year variant), so the
 * step-downs of all of them line up.
 */
export function comparisonPeriods(schedules: readonly Schedule[]): Period[] {
  const ends = new Set<number>();
  for (const schedule of schedules) {
    for (const annuity of schedule.usableAnnuities()) ends.add(annuity.years);
  }
  const periods: Period[] = [];
  let first = 1;
  for (const end of [...ends].sort((a, b) => a - b)) {
    periods.push({ first, last: end });
    first = end + 1;
  }
  periods.push({ first, last: undefined });
  return periods;
}

/** The exact rent of year `year`: the year row's, or after the longer period the closing row's. */
export function rentInYear(schedule: Schedule, year: number): number {
  return year <= schedule.yearCount
    ? schedule.yearRow(year).totalRent
    : schedule.closingRow().totalRent;
}

/** The rent per year in whole units, as the year-by-year page shows it; undefined without rent. */
export function roundedRentInYear(schedule: Schedule, year: number): bigint | undefined {
  return year <= schedule.yearCount
    ? schedule.roundedYearRow(year).totalRent
    : schedule.roundedClosingRow().totalRent;
}

export interface TermFigures {
  /** The rent of years 1 … term, in whole units; undefined without rent. */
  readonly rentPaid: bigint | undefined;
  /** Still owed if the lease ends after the term: the year-by-year page's early-exit figure. */
  readonly stillOwed: bigint;
  /** The rent paid per m² and year on average; undefined without rent. */
  readonly perAreaPerYear: bigint | undefined;
}

/**
 * Over a lease of `term` whole years. The rent is the same in every year of a period, so the sum
 * takes each period's rent times the years of the term in it, without a loop over the years.
 */
export function termFigures(schedule: Schedule, term: number): TermFigures {
  let paid = 0;
  for (const period of comparisonPeriods([schedule])) {
    if (period.first > term) break;
    const last = Math.min(period.last ?? term, term);
    paid += rentInYear(schedule, period.first) * (last - period.first + 1);
  }
  const rent = schedule.rentReason === undefined;
  const area = Number(schedule.inputs.areaInMeterSquared);
  return {
    rentPaid: rent ? wholeAmount(paid) : undefined,
    stillOwed: schedule.roundedBalanceAfterYear(term).total,
    perAreaPerYear: rent ? wholeAmount(paid / area / term) : undefined,
  };
}

/** The lease term offered: the longest usable depreciation period of any of them, else 10. */
export function defaultTerm(schedules: readonly Schedule[]): number {
  const longest = Math.max(0, ...schedules.map((schedule) => schedule.yearCount));
  return longest > 0 ? longest : 10;
}

/** Terms longer than this are refused: far beyond any lease, and the chart stays readable. */
export const MAX_TERM = 1000;

export function schedulesOf(values: readonly CalculationValues[]): Schedule[] {
  return values.map((each) => buildSchedule(each));
}
