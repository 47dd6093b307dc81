/*
 * Reconciles the exported file with the sources of its figures by taking the long way round:
 * inputs become a comparison sheet, then rows, then CSV text, which a separate CSV parser reads
 * back into cells. The helpers then cut those cells into blocks and sections by their headings, so
 * the expectations compare what a spreadsheet would see. Expected figures come from each
 * calculation's own sheet and schedule, while expected differences come from the figures already
 * read out of the file. Generated inputs cover the arithmetic in both languages; fixed inputs
 * cover names and the file name.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { appLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { appLocalizationsSv } from '../gen_l10n/app_localizations_sv.ts';
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { csvDialect, csvText } from '../helpers/csv_text.ts';
import type { CalculationValues } from './calculation_fields.ts';
import { modelFor } from './calculation_figures.ts';
import { calculationSheet } from './calculation_sheet.ts';
import { comparisonCsvFileName, comparisonCsvRows } from './comparison_csv.ts';
import { comparisonSheet } from './comparison_sheet.ts';
import { buildSchedule } from './schedule.ts';

const LANGUAGES: readonly (readonly [string, AppLocalizations])[] = [
  ['en', appLocalizationsEn],
  ['sv', appLocalizationsSv],
];

/** The file as a spreadsheet reads it: the dialect's separator and decimal mark. */
function readFile(text: string, languageCode: string): string[][] {
  const { separator } = csvDialect(languageCode);
  return parse(text, { bom: true, delimiter: separator, relax_column_count: true });
}

/**
 * Returns the texts along with the parsed rows, because callers find blocks and sections by the
 * same localized headings that were written.
 */
function fileOf(
  calculations: { name: string; values: CalculationValues }[],
  term: number,
  languageCode: string,
  app: AppLocalizations,
) {
  const texts = compareTexts(languageCode);
  const rows = comparisonCsvRows(comparisonSheet(calculations, term, app, texts), {
    title: texts.comparisonTitle,
    differences: texts.differencesHeading,
  });
  return { texts, rows: readFile(csvText(rows, csvDialect(languageCode)), languageCode) };
}

/**
 * An empty cell must become null before conversion, since Number('') is 0 and a missing figure
 * would pass as a zero. With a decimal comma, "0,07" becomes "0.07" and then 0.07.
 */
const number = (text: string | undefined, languageCode: string) =>
  text === undefined || text === ''
    ? null
    : Number(csvDialect(languageCode).decimalMark === ',' ? text.replace(',', '.') : text);

/** The rows after the row that starts with `heading`, up to the empty row that ends its block. */
function block(rows: string[][], heading: string): string[][] {
  const start = rows.findIndex((row) => row[0] === heading);
  if (start < 0) throw new Error(`no block ${heading}`);
  // The search starts after the heading. The last block may have no empty row behind it; findIndex
  // then gives -1 and the slice runs to the end.
  const end = rows.findIndex((row, index) => index > start && row.every((cell) => cell === ''));
  return rows.slice(start + 1, end < 0 ? undefined : end);
}

/** The labelled figure rows of one section of a block: between its heading and the next. */
function section(rows: string[][], heading: string, headings: readonly string[]): string[][] {
  // A heading stands alone in its row, so a figure row whose label has the same words is not taken
  // for one: it has a second cell.
  const isHeading = (row: string[], name: string) => row.length === 1 && row[0] === name;
  const start = rows.findIndex((row) => isHeading(row, heading));
  if (start < 0) throw new Error(`no section ${heading}`);
  const end = rows.findIndex(
    (row, index) => index > start && headings.some((name) => isHeading(row, name)),
  );
  return rows.slice(start + 1, end < 0 ? undefined : end);
}

const whole = fc.bigInt({ min: 0n, max: 5_000_000n });
const years = fc.bigInt({ min: 1n, max: 40n });
/**
 * Rates are built from integers, so 70 gives exactly the 0.07 a user would type. The area starts
 * at 1 because the test divides by it.
 */
const values: fc.Arbitrary<CalculationValues> = fc.record({
  rateOfReturn: fc.integer({ min: 0, max: 200 }).map((n) => n / 1000),
  inflation: fc.integer({ min: 0, max: 100 }).map((n) => n / 1000),
  tenantCustomizationYears: years,
  technicalUpgradeYears: years,
  areaInMeterSquared: fc.bigInt({ min: 1n, max: 10_000n }),
  basicRentForUnit: fc.bigInt({ min: 0n, max: 5_000n }),
  installmentsPerYear: fc.constantFrom(1n, 4n, 12n),
  tenantCustomizations: whole,
  technicalUpgrades: whole,
});

describe('a comparison exported as CSV', () => {
  it.each(LANGUAGES)('reconciles with each calculation’s model and schedule (%s)', (lang, app) => {
    fc.assert(
      fc.property(
        fc.array(values, { minLength: 2, maxLength: 3 }),
        fc.integer({ min: 1, max: 60 }),
        (list, term) => {
          // The names must differ from each other and from the headings, as block() takes the
          // first row that starts with the name.
          const calculations = list.map((each, index) => ({
            name: `Offer ${index + 1}`,
            values: each,
          }));
          const { texts, rows } = fileOf(calculations, term, lang, app);
          const headings = [
            texts.valuesHeading,
            app.totalsHeading,
            texts.costHeading,
            texts.periodsHeading,
            texts.termHeading,
          ];
          const figures = calculations.map(({ name, values: each }) => {
            const calculation = block(rows, name);
            const sheet = calculationSheet(modelFor(each), app);
            const schedule = buildSchedule(each);
            // A calculation's block has one figure per row, in the column after the label.
            const read = (heading: string) =>
              section(calculation, heading, headings).map((row) => number(row[1], lang));
            // The values, the totals and the cost table: the main screen's sheet, figure by figure.
            expect(read(texts.valuesHeading)).toEqual(
              [...sheet.unit, ...sheet.settings].map((f) => f.value),
            );
            expect(read(app.totalsHeading)).toEqual(sheet.totals.map((f) => f.value));
            // Each cost row of the sheet becomes two rows in the file, the yearly amount first and
            // the amount per area second.
            expect(read(texts.costHeading)).toEqual(
              sheet.costRows.flatMap((row) => [row.perYear, row.perArea]),
            );
            // Each period's rent is the schedule's in every year of it, its first and its last.
            const rentOf = (year: number) =>
              Number(
                year <= schedule.yearCount
                  ? schedule.roundedYearRow(year).totalRent
                  : schedule.roundedClosingRow().totalRent,
              );
            const periods = section(calculation, texts.periodsHeading, headings);
            periods.forEach((row, index) => {
              // The years are taken from the label's digits, whatever the language's wording. A
              // span gives both ends; a label with one number, for a single year or an open last
              // period, gives the same first and last.
              const [first = 0, last = first] = (row[0]?.match(/\d+/g) ?? []).map(Number);
              const rent = number(row[1], lang);
              expect(rent).toBe(rentOf(first));
              // The last period holds for every later year.
              expect(rent).toBe(rentOf(index === periods.length - 1 ? first + 100 : last));
            });
            // Over the term: the years' exact rents summed one by one, and what is still owed.
            let paid = 0;
            // Years beyond the schedule's own count repeat its closing row: with a count of 15 and
            // a term of 20, years 16 to 20 each add that row's rent.
            for (let year = 1; year <= term; year += 1) {
              paid +=
                year <= schedule.yearCount
                  ? schedule.yearRow(year).totalRent
                  : schedule.closingRow().totalRent;
            }
            const [rentPaid, stillOwed, perArea] = read(texts.termHeading);
            // Half a unit allows for rounding to a whole amount. The second part allows for
            // floating-point drift, which grows with the sum: at 1,000,000,000 it adds 0.001.
            expect(Math.abs((rentPaid ?? 0) - paid)).toBeLessThanOrEqual(0.5 + paid * 1e-12);
            expect(stillOwed).toBe(Number(schedule.roundedBalanceAfterYear(term).total));
            const area = Number(each.areaInMeterSquared);
            // The total is spread over area and years: 1,200,000 paid for 100 square metres over
            // 10 years is 1,200.
            expect(Math.abs((perArea ?? 0) - paid / area / term)).toBeLessThanOrEqual(0.5 + 1e-9);
            return calculation;
          });

          // The differences: each amount of the second and third less the first's, in whole units.
          const differences = block(rows, texts.differencesHeading);
          // block() leaves out the heading row itself, so the column names are checked on the full
          // rows. The first calculation has no column, being the one the others are measured
          // against.
          expect(rows.find((row) => row[0] === texts.differencesHeading)?.slice(1)).toEqual(
            calculations.slice(1).map((each) => each.name),
          );
          for (const heading of [
            texts.valuesHeading,
            app.totalsHeading,
            texts.costHeading,
            texts.periodsHeading,
            texts.termHeading,
          ]) {
            // section() throws when a heading is absent, so this loop also requires an amount row
            // under each of the five headings.
            for (const row of section(differences, heading, headings)) {
              const label = row[0];
              // The label is looked up in the calculation's whole block and the first match wins,
              // so amount labels must be unique across its sections.
              const of = (calculation: string[][]) =>
                number(calculation.find((each) => each[0] === label)?.[1], lang);
              const [base, ...others] = figures.map(of);
              others.forEach((figure, index) => {
                // A missing figure on either side must leave the difference empty, not zero. With
                // 1,200 in the first calculation and 1,500 in the second, the second's column
                // holds 300.
                const expected = figure === null || base === null ? null : figure - (base ?? 0);
                expect(number(row[index + 1], lang)).toBe(expected);
              });
            }
          }
        },
      ),
      { numRuns: 40 },
    );
  });

  it('keeps names as text: a name that a spreadsheet would run stays a text cell', () => {
    const names = ['=HYPERLINK("http://x.invalid")', '+1', 'Unit 3B; offer "A"'];
    const texts = compareTexts('en');
    const calculations = names.map((name) => ({ name, values: WORKED_EXAMPLE_VALUES }));
    const comparison = comparisonSheet(calculations, 10, appLocalizationsEn, texts);
    const text = csvText(
      comparisonCsvRows(comparison, { title: 'T', differences: 'D' }),
      csvDialect('en'),
    );
    // The text guard puts an apostrophe before the leading sign; CSV quoting then wraps the cell
    // and doubles its inner quotes. The name is alone in its row, hence a line break on both
    // sides.
    expect(text).toContain(`\r\n"'=HYPERLINK(""http://x.invalid"")"\r\n`);
    expect(text).toContain(`\r\n"'+1"\r\n`);
    const rows = readFile(text, 'en');
    // After parsing, the apostrophe is still part of the cell, while a semicolon and quotes inside
    // a name come back unchanged.
    expect(rows.find((row) => row[0] === 'D')).toEqual(['D', "'+1", 'Unit 3B; offer "A"']);
  });

  it('names its file after the day', () => {
    // Months count from 0, so 11 is December. At 23:59 local time, a day taken in UTC would
    // already be the 21st in zones behind UTC.
    expect(comparisonCsvFileName(new Date(2026, 11, 20, 23, 59))).toBe(
      'brimsoll-comparison-2026-12-20.csv',
    );
  });
});
