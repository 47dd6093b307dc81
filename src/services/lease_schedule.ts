import {
  addDays,
  type CalendarDate,
  instalmentDueDate,
  instalmentsInTerm,
  type Lease,
  leaseEnd,
  leaseYearSpan,
} from './lease_dates.ts';
import { type Balances, COST_KINDS, type CostKind, type Schedule } from './schedule.ts';

/** What a lease with dates adds to a schedule: its last day and what is owed then. */
export interface LeaseOutcome {
  readonly end: CalendarDate;
  /** The instalments due by the end of the lease, at most the schedule's. */
  readonly instalments: number;
  /** The shown balances after those instalments, in the schedule's money. */
  readonly owed: Balances<bigint>;
  /** The kinds of which something is still owed at the end, tenant customizations first. */
  readonly owing: readonly CostKind[];
}

export function leaseOutcome(schedule: Schedule, lease: Lease): LeaseOutcome {
  const due =
    schedule.installmentsPerYear > 0 ? instalmentsInTerm(lease, schedule.installmentsPerYear) : 0;
  const instalments = Math.min(due, schedule.instalmentCount);
  const owed = schedule.roundedBalanceAfterInstalment(instalments);
  return {
    end: leaseEnd(lease),
    instalments,
    owed,
    owing: COST_KINDS.filter((kind) => owed.kinds[kind] > 0n),
  };
}

/** How dates are written: a day, a span of days, and the open span of the years after the last. */
export interface DateWords {
  readonly date: (date: CalendarDate) => string;
  readonly dateSpan: (first: string, last: string) => string;
  readonly fromDate: (date: string) => string;
}

/**
 * The days of year `year` of a lease from `start` ("2027-04-01 – 2028-03-31"); a row numbered
 * beyond `yearCount` stands for every year after, from its first day on.
 */
export function yearDatesText(
  words: DateWords,
  start: CalendarDate,
  year: number,
  yearCount: number,
): string {
  return yearRangeDatesText(words, start, year, year > yearCount ? undefined : year);
}

/** The days of years `first` to `last` of a lease; without a last year, from the first day on. */
export function yearRangeDatesText(
  words: DateWords,
  start: CalendarDate,
  first: number,
  last: number | undefined,
): string {
  const from = words.date(leaseYearSpan(start, first).first);
  return last === undefined
    ? words.fromDate(from)
    : words.dateSpan(from, words.date(leaseYearSpan(start, last).last));
}

/** The day instalment `instalment` (counted from the start) falls due, in arrears. */
export function dueDateText(
  words: DateWords,
  start: CalendarDate,
  installmentsPerYear: number,
  instalment: number,
): string {
  return words.date(instalmentDueDate(start, installmentsPerYear, instalment));
}

/**
 * The last day an early exit after `instalment` instalments covers: the due date of the last one
 * paid (they are paid in arrears, on the last day of their period), or the day before the start.
 */
export function exitDate(
  start: CalendarDate,
  installmentsPerYear: number,
  instalment: number,
): CalendarDate {
  return instalment <= 0
    ? addDays(start, -1)
    : instalmentDueDate(start, installmentsPerYear, instalment);
}

/**
 * The instalments a term covers: those due by the lease's end with a start date; without one,
 * the whole instalment periods that fit in the term's months.
 */
export function termInstalments(
  termMonths: number,
  start: CalendarDate | undefined,
  installmentsPerYear: number,
): number {
  if (installmentsPerYear <= 0) return 0;
  if (start !== undefined) return instalmentsInTerm({ start, termMonths }, installmentsPerYear);
  return Math.floor((termMonths * installmentsPerYear) / 12);
}
