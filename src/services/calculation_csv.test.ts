/*
 * Checks the rows of the exported file and the date in its name. The worked example is run through
 * the real model and sheet, so the expected rows pin the order of the blocks as well as the
 * figures in them. The dates are tested apart from the rows, at the edges of a day and a year.
 */
import { describe, expect, it } from 'vitest';
import { en } from '../../test_support/ui_texts.ts';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { appLocalizationsEn } from '../gen_l10n/app_localizations_en.ts';
import { calculationCsvRows, csvFileName, isoDate } from './calculation_csv.ts';
import { CalculationService } from './calculation_service.ts';
import { calculationSheet } from './calculation_sheet.ts';
import { MemoryValueStore } from './memory_value_store.ts';

const HEADINGS = { title: 'Title', values: 'Values', totals: 'Totals', costs: 'Costs' };

/**
 * A new model over its own memory store for each call, so no test sees values another one left
 * behind.
 */
function workedSheet() {
  const model = new CalculationService(new MemoryValueStore());
  Object.assign(model, WORKED_EXAMPLE_VALUES);
  return calculationSheet(model, appLocalizationsEn);
}

describe('the exported rows', () => {
  it('give the worked example in blocks, values first, each block after one empty row', () => {
    const years = [
      ['Year', 'Total rent'],
      [1, 182618],
    ];
    // The empty block stands first on purpose: if it were kept, its separator would leave two
    // empty rows before the year table.
    const rows = calculationCsvRows(workedSheet(), [[], years, [['After']]], HEADINGS);
    // The figures hang together: 63 639 + 18 979 = 82 618 of surcharges, and with the basic rent
    // of 100 000 that makes 182 618, or 1 826 per m².
    expect(rows).toEqual([
      ['Title'],
      [],
      ['Values'],
      [en.area, 100],
      [en.basicRent, 1000],
      [en.installments, 12],
      [en.tenantCustomizations, 500000],
      [en.technicalUpgrades, 200000],
      [en.rateOfReturn, 7],
      [en.inflation, 2],
      [`${en.depreciationHeading}: ${en.tenantCustomizations}`, 10],
      [`${en.depreciationHeading}: ${en.technicalUpgrades}`, 15],
      [],
      ['Totals'],
      [en.realInterestRate, 5],
      [en.totalRentPerYear, 182618],
      [en.totalRentPerSquareMeter, 1826],
      [en.totalUpgrades, 700000],
      [],
      ['Costs', 'Annuity factor', 'Rent per year', 'Rent per m²'],
      [en.tenantCustomizationsAbbreviation, 0.1273, 63639, 636],
      [en.technicalUpgradesAbbreviation, 0.0949, 18979, 190],
      [en.total, null, 82618, 826],
      // The empty block is left out rather than giving two empty rows in a row.
      [],
      ...years,
      [],
      ['After'],
    ]);
  });
});

describe('the day in the file name and on the page', () => {
  // Months count from 0 here, so 11 is December. The first and last moments of a local day would
  // show a shift if the date were taken in UTC, in a time zone away from it.
  it.each([
    [new Date(2026, 0, 5, 0, 0, 0), '2026-01-05'],
    [new Date(2026, 11, 31, 23, 59, 59, 999), '2026-12-31'],
    [new Date(2027, 0, 1, 0, 0, 0), '2027-01-01'],
  ])('%s is %s', (date, day) => {
    expect(isoDate(date)).toBe(day);
    expect(csvFileName(date)).toBe(`brimsoll-${day}.csv`);
  });
});
