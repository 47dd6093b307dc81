/*
 * Checks the calendar arithmetic under the lease dates, then the lease years, due dates and
 * instalment counts built on it. Day numbers are compared with the platform's `Date` in UTC, and
 * month steps and date parsing with fixed cases. The lease group shares one start date,
 * 2027-04-01, whose first lease year contains 29 February 2028 and so has 366 days.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  addMonths,
  type CalendarDate,
  dayNumber,
  fromDayNumber,
  instalmentDueDate,
  instalmentsInTerm,
  isoDate,
  leaseEnd,
  leaseYearSpan,
  parseIsoDate,
} from './lease_dates.ts';

const date = (text: string): CalendarDate => {
  // Throwing makes a mistyped literal fail at once instead of passing undefined into the date
  // functions.
  const parsed = parseIsoDate(text);
  if (parsed === undefined) throw new Error(`not a date: ${text}`);
  return parsed;
};

describe('calendar days', () => {
  it('count days as the platform clock does, and back', () => {
    // The range runs from about the year 1422 to 9909, so it covers negative day numbers and many
    // century years, leap and common.
    fc.assert(
      fc.property(fc.integer({ min: -200000, max: 2900000 }), (days) => {
        const day = fromDayNumber(days);
        const clock = new Date(days * 86400000);
        expect(day).toEqual({
          year: clock.getUTCFullYear(),
          month: clock.getUTCMonth() + 1,
          day: clock.getUTCDate(),
        });
        expect(dayNumber(day)).toBe(days);
      }),
    );
  });

  // 2100 is no leap year but 2000 is, being divisible by 400. 0999-12-31 has the right shape and
  // is refused only by the lower limit of year 1000.
  it.each([
    ['2027-04-01', true],
    ['2028-02-29', true],
    ['2027-02-29', false],
    ['2100-02-29', false],
    ['2000-02-29', true],
    ['2027-13-01', false],
    ['2027-4-1', false],
    ['0999-12-31', false],
    [' 2027-04-01 ', true],
  ])('reads %s as a date: %s', (text, valid) => {
    expect(parseIsoDate(text) !== undefined).toBe(valid);
    if (valid) expect(isoDate(date(text))).toBe(text.trim());
  });

  // 31 January plus 2 months is 31 March: the day is cut to the target month's length only, never
  // to that of February on the way.
  it.each([
    ['2027-01-31', 1, '2027-02-28'],
    ['2028-01-31', 1, '2028-02-29'],
    ['2027-01-31', 2, '2027-03-31'],
    ['2027-04-01', 12, '2028-04-01'],
    ['2027-12-15', 1, '2028-01-15'],
    ['2027-03-31', -1, '2027-02-28'],
  ] as const)('%s plus %i months is %s', (from, months, to) => {
    expect(isoDate(addMonths(date(from), months))).toBe(to);
  });
});

describe('a lease from 2027-04-01', () => {
  const start = date('2027-04-01');

  it('has lease years from April to March', () => {
    const span = (year: number) => {
      const { first, last } = leaseYearSpan(start, year);
      return `${isoDate(first)} – ${isoDate(last)}`;
    };
    expect(span(1)).toBe('2027-04-01 – 2028-03-31');
    expect(span(2)).toBe('2028-04-01 – 2029-03-31');
    expect(span(10)).toBe('2036-04-01 – 2037-03-31');
  });

  // 12, 4 and 1 divide 12 and step by whole months; 52 and 5 share out the days of the lease year.
  // For 52, the first instalment falls on day round(366 ÷ 52) = 7, which is 7 April.
  it.each([
    [12, 1, '2027-04-30'],
    [12, 2, '2027-05-31'],
    [12, 11, '2028-02-29'],
    [12, 12, '2028-03-31'],
    [12, 13, '2028-04-30'],
    [4, 1, '2027-06-30'],
    [1, 5, '2032-03-31'],
    [52, 1, '2027-04-07'],
    [52, 52, '2028-03-31'],
    [5, 5, '2028-03-31'],
  ] as const)('with %i instalments a year pays instalment %i on %s', (perYear, instalment, due) => {
    expect(isoDate(instalmentDueDate(start, perYear, instalment))).toBe(due);
  });

  it('ends after its term, with the instalments due by then', () => {
    const lease = { start, termMonths: 5 * 12 };
    expect(isoDate(leaseEnd(lease))).toBe('2032-03-31');
    expect(instalmentsInTerm(lease, 12)).toBe(60);
    expect(instalmentsInTerm(lease, 52)).toBe(260);
    // A part period counts for nothing: 67 months at 4 a year is floor(67 × 4 ÷ 12) = 22, and one
    // month at 1 a year is 0.
    expect(instalmentsInTerm({ start, termMonths: 5 * 12 + 7 }, 4)).toBe(22);
    expect(instalmentsInTerm({ start, termMonths: 1 }, 1)).toBe(0);
  });

  it('has every due date of a year in that lease year, in order', () => {
    fc.assert(
      fc.property(
        fc.constantFrom(1, 2, 3, 4, 5, 6, 7, 12, 13, 26, 52, 365),
        fc.integer({ min: 1, max: 40 }),
        (m, year) => {
          const { first, last } = leaseYearSpan(start, year);
          // Starting on the day before the year lets the first due date fall on its first day, as
          // it can with 365 instalments, but no earlier.
          let previous = dayNumber(first) - 1;
          for (let k = 1; k <= m; k++) {
            // Instalments are numbered from the lease start, so instalment k of a year comes after
            // the (year − 1) × m of the years before.
            const due = dayNumber(instalmentDueDate(start, m, (year - 1) * m + k));
            expect(due).toBeGreaterThan(previous);
            expect(due).toBeLessThanOrEqual(dayNumber(last));
            previous = due;
          }
          // The last instalment must land exactly on the year's last day, so rounding neither
          // loses a day nor spills into the next year.
          expect(previous).toBe(dayNumber(last));
        },
      ),
    );
  });
});
