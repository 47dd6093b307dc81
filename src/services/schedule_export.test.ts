/*
 * Checks the year table and the printed summary's choice of years against schedules built from
 * real inputs. Some tests send the rows through CSV text and parse them back, so number formatting
 * and field separators are exercised along with the figures. The others look at the raw rows or
 * year lists, where years are still numbers. Random inputs test the sums that must hold for any
 * schedule, and the worked example pins exact cells.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { csvDialect, csvText } from '../helpers/csv_text.ts';
import { buildSchedule, type CalculationInputs } from './schedule.ts';
import {
  summaryYears,
  WHOLE_YEAR_TABLE_LIMIT,
  type YearTableTexts,
  yearTableRows,
} from './schedule_export.ts';

/**
 * Column headings are built from these texts, a kind's name and a figure joined by a space, as in
 * "TA Payment", and the tests look columns up by those strings.
 */
const TEXTS: YearTableTexts = {
  year: 'Year',
  payment: 'Payment',
  interest: 'Interest',
  principal: 'Principal',
  balance: 'Balance',
  basicRent: 'Basic rent',
  totalRent: 'Total rent',
  total: 'Total',
  abbreviations: { tenantCustomization: 'TA', technicalUpgrade: 'TU' },
  fromYear: (year) => `From year ${year}`,
  yearsLeftOut: (first, last) => `Years ${first}–${last} not shown`,
};

const WORKED: CalculationInputs = WORKED_EXAMPLE_VALUES;

/** The file as a Swedish spreadsheet reads it: fields split on ";", numbers with ",". */
function readBack(inputs: CalculationInputs): string[][] {
  const text = csvText(yearTableRows(buildSchedule(inputs), TEXTS), csvDialect('sv'));
  // `bom` strips a leading byte order mark, which would otherwise stick to the first heading;
  // `relax_column_count` accepts rows of differing lengths.
  return parse(text, { bom: true, delimiter: ';', relax_column_count: true });
}

/**
 * Fails with the missing heading's name, instead of letting an index of -1 read undefined cells.
 */
const column = (header: string[], name: string) => {
  const index = header.indexOf(name);
  expect(index, name).toBeGreaterThanOrEqual(0);
  return index;
};

describe('year table export', () => {
  it('reconciles in every row and over the period, for each kind and in total', () => {
    const inputs = fc.record({
      rateOfReturn: fc.integer({ min: -20, max: 40 }).map((p) => p / 100),
      inflation: fc.integer({ min: -5, max: 15 }).map((p) => p / 100),
      tenantCustomizationYears: fc.bigInt({ min: 1n, max: 60n }),
      technicalUpgradeYears: fc.bigInt({ min: 1n, max: 60n }),
      areaInMeterSquared: fc.bigInt({ min: 1n, max: 100000n }),
      basicRentForUnit: fc.bigInt({ min: 0n, max: 100000n }),
      installmentsPerYear: fc.constantFrom(1n, 2n, 4n, 12n),
      tenantCustomizations: fc.bigInt({ min: 1n, max: 10n ** 9n }),
      technicalUpgrades: fc.bigInt({ min: 1n, max: 10n ** 9n }),
    });
    fc.assert(
      fc.property(
        inputs.filter((i) => i.rateOfReturn !== i.inflation),
        (values) => {
          const [header = [], ...rows] = readBack(values);
          // The last row stands for all later years and has a text in the year column, so it is
          // kept out of the numbered years and the sums.
          const years = rows.slice(0, -1);
          expect(years.map((row) => row[0])).toEqual(years.map((_, index) => String(index + 1)));
          const costs = {
            TA: values.tenantCustomizations,
            TU: values.technicalUpgrades,
            Total: values.tenantCustomizations + values.technicalUpgrades,
          };
          for (const [name, cost] of Object.entries(costs)) {
            const cells = (figure: string) => {
              const at = column(header, `${name} ${figure}`);
              // A missing cell becomes 'x', which BigInt refuses with an error, so it cannot pass
              // as zero.
              return years.map((row) => BigInt(row[at] ?? 'x'));
            };
            const payment = cells('Payment');
            const interest = cells('Interest');
            const principal = cells('Principal');
            const balance = cells('Balance');
            let opening = cost;
            // Each balance becomes the next year's opening: a cost of 100 repaid as 60 and 40 must
            // show 40, then 0. A kind with the shorter period must stay at 0 through its remaining
            // rows.
            years.forEach((_, j) => {
              const [interestPaid = 0n, owed = 0n, repaid = 0n] = [
                interest[j],
                balance[j],
                principal[j],
              ];
              expect(interestPaid + repaid).toBe(payment[j]);
              expect(opening - repaid).toBe(owed);
              opening = owed;
            });
            expect(principal.reduce((a, b) => a + b, 0n)).toBe(cost);
            expect(balance.at(-1)).toBe(0n);
          }
        },
      ),
      { numRuns: 60 },
    );
  });

  it('ends with the rent of every later year, the basic rent alone', () => {
    const rows = readBack(WORKED);
    const header = rows[0] ?? [];
    const last = rows.at(-1) ?? [];
    expect(last[0]).toBe('From year 16');
    expect(last[column(header, 'Total Payment')]).toBe('0');
    expect(last[column(header, 'Total rent')]).toBe('100000');
    expect(last[column(header, 'Basic rent')]).toBe('100000');
  });

  it('keeps a period beyond the limit to the rows a person reads', () => {
    // One year past the limit is the smallest period that switches to the shortened table.
    const long = { ...WORKED, tenantCustomizationYears: BigInt(WHOLE_YEAR_TABLE_LIMIT + 1) };
    const rows = yearTableRows(buildSchedule(long), TEXTS);
    expect(rows.length).toBeLessThan(60);
    expect(rows.some((row) => String(row[0]).endsWith('not shown'))).toBe(true);
    // The closing row comes last, so the final numbered year is second from the end.
    expect(rows.at(-2)?.[0]).toBe(WHOLE_YEAR_TABLE_LIMIT + 1);
  });

  // With periods of 10 and 15 years, the set starts as 1 and 15, then gains 10 and 11. No year 11
  // is added when 10 is already the last year.
  it.each([
    ['the worked example', WORKED, [1, 10, 11, 15]],
    ['one kind', { ...WORKED, technicalUpgrades: 0n }, [1, 10]],
    ['equal periods', { ...WORKED, technicalUpgradeYears: 10n }, [1, 10]],
    ['no schedule', { ...WORKED, installmentsPerYear: 0n }, []],
  ])('summarises %s in the years where the rent changes', (_case, inputs, years) => {
    expect(summaryYears(buildSchedule(inputs))).toEqual(years);
  });
});
