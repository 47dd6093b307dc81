/*
 * Checks that `isSet` and the parts that act on a value agree on when it counts as entered. Each
 * case takes a field at or next to the boundary of its kind, asks `isSet` directly, then lays the
 * value over the worked example and asks the schedule, the settings hint or the solver. The last
 * test follows a basic rent of 0, which is set but not shown, from the sheet to the schedule.
 */
import { describe, expect, it } from 'vitest';
import { type ModelValues, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { lookupAppLocalizations } from '../gen_l10n/app_localizations_lookup.ts';
import { firstFieldText } from '../helpers/input_text.ts';
import { type EnteredField, isSet } from './calculation_fields.ts';
import { modelFor } from './calculation_figures.ts';
import { calculationSheet } from './calculation_sheet.ts';
import { settingsProblem } from './missing_settings.ts';
import { solveRent } from './rent_solver.ts';
import { buildSchedule } from './schedule.ts';

/**
 * Whether each part that asks takes the field as set, with the other eight values the worked
 * example's: the schedule for the rent's values and the instalments, the settings hint for the
 * settings, the solver for the costs (solving the basic rent, which depends on them).
 */
const TAKEN_AS_SET: Readonly<Record<EnteredField, (values: ModelValues) => boolean>> = {
  // The four settings share one check, which works because the worked example's other three are
  // set: a problem can then come just from the value under test.
  rateOfReturn: (values) => settingsProblem(values) === undefined,
  inflation: (values) => settingsProblem(values) === undefined,
  tenantCustomizationYears: (values) => settingsProblem(values) === undefined,
  technicalUpgradeYears: (values) => settingsProblem(values) === undefined,
  areaInMeterSquared: (values) => buildSchedule(values).rentReason === undefined,
  basicRentForUnit: (values) => buildSchedule(values).rentReason === undefined,
  // An annuity can be unusable for other reasons, so only `installmentsNotSet` counts as the
  // instalments being missing.
  installmentsPerYear: (values) => {
    const annuity = buildSchedule(values).annuities.tenantCustomization;
    return annuity.usable || annuity.reason !== 'installmentsNotSet';
  },
  tenantCustomizations: (values) => solvable(values),
  technicalUpgrades: (values) => solvable(values),
};

/**
 * Asks whether the costs were accepted, not whether a rent was found: any outcome other than
 * `notSet` counts as set. With the worked costs, a target of 200 000 leaves 200 000 − 82 618 = 117
 * 382 for the basic rent.
 */
function solvable(values: ModelValues): boolean {
  const outcome = solveRent(values, { kind: 'rentPerYear', amount: 200000 }, 'basicRentForUnit');
  return !(outcome.status === 'notSolvable' && outcome.problem === 'notSet');
}

/**
 * The smallest double above 0. For fractions it plays the part 1n plays for whole numbers: nothing
 * lies between it and 0, so the cases sit right at the boundary.
 */
const LEAST_DOUBLE = Number.MIN_VALUE;

describe('whether a value is set', () => {
  it.each<[EnteredField, number | bigint, boolean]>([
    ['basicRentForUnit', -1n, false],
    ['basicRentForUnit', 0n, true],
    ['tenantCustomizations', -1n, false],
    ['tenantCustomizations', 0n, true],
    ['technicalUpgrades', -1n, false],
    ['technicalUpgrades', 0n, true],
    ['areaInMeterSquared', 0n, false],
    ['areaInMeterSquared', 1n, true],
    ['installmentsPerYear', 0n, false],
    ['installmentsPerYear', 1n, true],
    ['tenantCustomizationYears', 0n, false],
    ['tenantCustomizationYears', 1n, true],
    ['technicalUpgradeYears', 0n, false],
    ['technicalUpgradeYears', 1n, true],
    ['rateOfReturn', 0, false],
    ['rateOfReturn', LEAST_DOUBLE, true],
    ['rateOfReturn', Number.NaN, false],
    ['inflation', -LEAST_DOUBLE, false],
    ['inflation', 0, true],
    ['inflation', Number.NaN, false],
  ])('%s of %s: %s, and every part that asks agrees', (field, value, set) => {
    expect(isSet(field, value)).toBe(set);
    // The computed key comes after the spread, so the tested value replaces the worked one.
    expect(TAKEN_AS_SET[field]({ ...WORKED_EXAMPLE_VALUES, [field]: value })).toBe(set);
  });

  it('takes a basic rent of 0 with an area as a rent, while its field and the sheet stay empty', () => {
    const values = { ...WORKED_EXAMPLE_VALUES, basicRentForUnit: 0n };
    const texts = lookupAppLocalizations({ languageCode: 'en' });
    const sheet = calculationSheet(modelFor(values), texts);
    // The worked example's 182 618 a year less its basic rent of 100 m² × 1 000.
    expect(sheet.totals.find((line) => line.label === texts.totalRentPerYearLabel)?.value).toBe(
      82618,
    );
    // The sheet gives null rather than 0, since a value shows as a figure only above 0, while the
    // total above still counts the rent as entered.
    expect(sheet.unit.find((figure) => figure.label === texts.basicRentLabel)?.value).toBeNull();
    expect(firstFieldText('0', false)).toBe('');
    // 0 for the basic rent plus the surcharges of 82 618: the schedule and the sheet arrive at the
    // same total.
    expect(buildSchedule(values).roundedYearRow(1).totalRent).toBe(82618n);
  });
});
