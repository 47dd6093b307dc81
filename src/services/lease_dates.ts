/**
 * A lease with dates: its start date and its term, and the calendar dates of the schedule's years
 * and instalments. Pure: no DOM, no Node, no time zone (dates are calendar days, never instants).
 *
 * - Lease year j runs from the start plus (j − 1) × 12 months to the day before the start plus
 *   j × 12 months: a lease from 2027-04-01 has year 1 from 2027-04-01 to 2028-03-31.
 * - Instalments are paid in arrears, as the model pays them: instalment k of a year falls due on
 *   the last day of its period. Where the instalments split a year into whole months (1, 2, 3,
 *   4, 6 or 12 a year) the periods are those months; otherwise the lease year's days are shared
 *   out evenly.
 * - A month added to a day the month lacks gives the month's last day (31 January + 1 month is
 *   28 or 29 February), and the next month goes on from the start, not from that day.
 * - The term is whole years and months; the lease ends the day before the start plus the term.
 */

/** A calendar day. */
export interface CalendarDate {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

export interface Lease {
  readonly start: CalendarDate;
  /** The term in months: years × 12 + months; at least 1. */
  readonly termMonths: number;
}

/** The latest term a lease may have, in years: longer than any period a person enters. */
export const MAX_TERM_YEARS = 999;

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

export function daysInMonth(year: number, month: number): number {
  if (month === 2) return isLeapYear(year) ? 29 : 28;
  return month === 4 || month === 6 || month === 9 || month === 11 ? 30 : 31;
}

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

/** "2027-04-01" as a calendar day; undefined for any text that is not a real date of years 1000–9999. */
export function parseIsoDate(text: string): CalendarDate | undefined {
  const match = ISO_DATE.exec(text.trim());
  if (match === null) return undefined;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  if (year < 1000 || month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) {
    return undefined;
  }
  return { year, month, day };
}

export function isoDate(date: CalendarDate): string {
  const pad = (value: number, width: number) => String(value).padStart(width, '0');
  return `${pad(date.year, 4)}-${pad(date.month, 2)}-${pad(date.day, 2)}`;
}

/** Days since 1970-01-01, proleptic Gregorian calendar. */
export function dayNumber(date: CalendarDate): number {
  const y = date.month <= 2 ? date.year - 1 : date.year;
  const era = Math.floor(y / 400);
  const yearOfEra = y - era * 400;
  const m = date.month;
  const dayOfYear = Math.floor((153 * (m + (m > 2 ? -3 : 9)) + 2) / 5) + date.day - 1;
  const dayOfEra =
    yearOfEra * 365 + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100) + dayOfYear;
  return era * 146097 + dayOfEra - 719468;
}

export function fromDayNumber(days: number): CalendarDate {
  const z = days + 719468;
  const era = Math.floor(z / 146097);
  const dayOfEra = z - era * 146097;
  const yearOfEra = Math.floor(
    (dayOfEra -
      Math.floor(dayOfEra / 1460) +
      Math.floor(dayOfEra / 36524) -
      Math.floor(dayOfEra / 146096)) /
      365,
  );
  const dayOfYear =
    dayOfEra - (365 * yearOfEra + Math.floor(yearOfEra / 4) - Math.floor(yearOfEra / 100));
  const mp = Math.floor((5 * dayOfYear + 2) / 153);
  const day = dayOfYear - Math.floor((153 * mp + 2) / 5) + 1;
  const month = mp < 10 ? mp + 3 : mp - 9;
  return { year: era * 400 + yearOfEra + (month <= 2 ? 1 : 0), month, day };
}

export function addDays(date: CalendarDate, days: number): CalendarDate {
  return fromDayNumber(dayNumber(date) + days);
}

/** `months` after `date`, on the same day of the month or the month's last day where it has none. */
export function addMonths(date: CalendarDate, months: number): CalendarDate {
  const index = date.year * 12 + (date.month - 1) + months;
  const year = Math.floor(index / 12);
  const month = index - year * 12 + 1;
  return { year, month, day: Math.min(date.day, daysInMonth(year, month)) };
}

export interface DateSpan {
  readonly first: CalendarDate;
  readonly last: CalendarDate;
}

/** The first and last day of lease year `year` (1-based). */
export function leaseYearSpan(start: CalendarDate, year: number): DateSpan {
  return {
    first: addMonths(start, 12 * (year - 1)),
    last: addDays(addMonths(start, 12 * year), -1),
  };
}

/** The day instalment `instalment` (1-based, counted from the start) falls due, in arrears. */
export function instalmentDueDate(
  start: CalendarDate,
  installmentsPerYear: number,
  instalment: number,
): CalendarDate {
  const m = installmentsPerYear;
  if (12 % m === 0) return addDays(addMonths(start, (12 / m) * instalment), -1);
  const year = Math.ceil(instalment / m);
  const { first } = leaseYearSpan(start, year);
  const days = dayNumber(addMonths(start, 12 * year)) - dayNumber(first);
  const inYear = instalment - (year - 1) * m;
  return addDays(first, Math.round((inYear * days) / m) - 1);
}

/** The last day of the lease. */
export function leaseEnd(lease: Lease): CalendarDate {
  return addDays(addMonths(lease.start, lease.termMonths), -1);
}

/**
 * How many instalments have fallen due by the end of the lease: every one whose due date is on or
 * before its last day.
 */
export function instalmentsInTerm(lease: Lease, installmentsPerYear: number): number {
  const m = installmentsPerYear;
  if (12 % m === 0) return Math.floor((lease.termMonths * m) / 12);
  const end = dayNumber(leaseEnd(lease));
  let count = Math.floor((lease.termMonths * m) / 12);
  while (dayNumber(instalmentDueDate(lease.start, m, count + 1)) <= end) count += 1;
  while (count > 0 && dayNumber(instalmentDueDate(lease.start, m, count)) > end) count -= 1;
  return count;
}
