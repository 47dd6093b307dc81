/*
 * Holds the schedule's closed-form figures against a loan simulated one instalment at a time,
 * against the model behind the main screen, and against identities that must survive generated
 * inputs. Most tests take the worked example, replace a few values, build a schedule and read rows
 * or balances from it. Exact rows are compared to the bit where two paths should do the same
 * arithmetic, and within a tolerance where the simulation adds up rounding. Rounded rows are
 * bigint, so their sums must match exactly. Schedules built at describe level are shared by the
 * tests inside and are only read.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { annuityInstalment } from '../../test_support/annuity.ts';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import type { PreferencesBackend } from '../platform/backend.ts';
import { PreferencesStore } from '../platform/preferences_store.ts';
import { CalculationService } from './calculation_service.ts';
import {
  buildSchedule,
  type CalculationInputs,
  COST_KINDS,
  type CostKind,
  type Schedule,
} from './schedule.ts';
import { earlyExit } from './schedule_export.ts';

/**
 * Tests vary single values by spreading this into a new object, so the shared values stay
 * unchanged from test to test.
 */
const WORKED_EXAMPLE: CalculationInputs = WORKED_EXAMPLE_VALUES;

/**
 * Starts empty and reports each write as done without keeping it, so no stored value reaches a
 * model and none passes from one test to the next.
 */
const nowhere: PreferencesBackend = {
  loadAll: async () => new Map(),
  storeValue: async () => true,
};

/**
 * The inputs go in after the store is open, so they replace whatever the model started with.
 * Object.assign performs ordinary assignments, so setters run if the model has them.
 */
async function modelWith(inputs: CalculationInputs): Promise<CalculationService> {
  const model = new CalculationService(await PreferencesStore.open(nowhere));
  Object.assign(model, inputs);
  return model;
}

/**
 * The textbook loan, month by month: the annuity's payment, and the balance carried forward one
 * instalment at a time. Nothing of the schedule's closed form.
 */
function simulatedLoan(cost: number, yearlyRate: number, perYear: number, years: number) {
  // The yearly rate is divided, not compounded, into a rate per instalment: 0.05 / 12 is about
  // 0.004167.
  const i = yearlyRate / perYear;
  const n = perYear * years;
  const payment = annuityInstalment(cost, i, n);
  // balances[k] is what is owed after k instalments, with the cost at index 0, so year 3 of a
  // monthly loan closes at balances[36].
  const balances = [cost];
  const interestByYear: number[] = [];
  let balance = cost;
  let interest = 0;
  for (let k = 1; k <= n; k++) {
    // Interest is taken on the balance before this instalment's payment, so this line must precede
    // the update below. The first month of 500000 at 0.05 gives about 2083.33.
    interest += balance * i;
    balance = balance * (1 + i) - payment;
    balances.push(balance);
    // Closes a year after each perYear instalments. The list counts from 0, so year 11 is
    // interestByYear[10].
    if (k % perYear === 0) {
      interestByYear.push(interest);
      interest = 0;
    }
  }
  return { payment, balances, interestByYear };
}

describe('the worked example', () => {
  const schedule = buildSchedule(WORKED_EXAMPLE);
  // The loans run for 120 and 180 instalments, so in years 11 to 15 only the second one still
  // pays.
  const tenant = simulatedLoan(500000, 0.05, 12, 10);
  const technical = simulatedLoan(200000, 0.05, 12, 15);

  it('agrees with the main screen to the bit where they overlap', async () => {
    const model = await modelWith(WORKED_EXAMPLE);
    // toBe allows no tolerance, so the schedule has to add in the model's order: each kind per
    // square metre, then the basic rent, then times the area. Another order could differ in the
    // last bit.
    const year1 = schedule.yearRow(1);
    expect(year1.kinds.tenantCustomization.payment).toBe(
      model.tenantCustomizationAdditionalCostPerYear,
    );
    expect(year1.kinds.technicalUpgrade.payment).toBe(model.technicalUpgradeAdditionalCostPerYear);
    expect(year1.totalRent).toBe(model.totalRentPerYear);
    // Year 10 is the last in which both kinds pay, so the model's single yearly rent still applies
    // to it.
    expect(schedule.yearRow(10).totalRent).toBe(model.totalRentPerYear);
    const annuities = schedule.annuities;
    // The check on usable narrows the union for the compiler. An unusable annuity yields false,
    // which fails against the model's number instead of skipping the comparison.
    expect(
      annuities.tenantCustomization.usable && annuities.tenantCustomization.annuityFactor,
    ).toBe(model.tenantCustomizationAnnuityFactor);
  });

  it('matches an independent month-by-month loan in year 1, year 11, year 15 and after year 3', () => {
    const year1 = schedule.yearRow(1);
    // The fallback 0 only satisfies the type of an indexed read. The tolerance of 5 decimals
    // leaves room for the rounding the simulation gathers from step to step.
    expect(year1.kinds.tenantCustomization.interest).toBeCloseTo(tenant.interestByYear[0] ?? 0, 5);
    expect(year1.kinds.tenantCustomization.closing).toBeCloseTo(tenant.balances[12] ?? 0, 5);
    expect(year1.kinds.technicalUpgrade.interest).toBeCloseTo(technical.interestByYear[0] ?? 0, 5);
    expect(year1.kinds.tenantCustomization.payment / 12).toBeCloseTo(tenant.payment, 8);

    const year11 = schedule.yearRow(11);
    // The first loan ended with year 10, so its span is undefined and the row holds plain zeros,
    // not a computed remainder.
    expect(year11.kinds.tenantCustomization).toEqual({
      opening: 0,
      payment: 0,
      interest: 0,
      principal: 0,
      closing: 0,
    });
    // Year 11 opens after 10 × 12 = 120 instalments.
    expect(year11.kinds.technicalUpgrade.opening).toBeCloseTo(technical.balances[120] ?? 0, 5);
    expect(year11.kinds.technicalUpgrade.interest).toBeCloseTo(
      technical.interestByYear[10] ?? 0,
      5,
    );

    const year15 = schedule.yearRow(15);
    // The last balance must be exactly 0. It is not compared with the simulation, whose repeated
    // rounding can leave a small remainder.
    expect(year15.kinds.technicalUpgrade.closing).toBe(0);
    expect(year15.kinds.technicalUpgrade.interest).toBeCloseTo(
      technical.interestByYear[14] ?? 0,
      5,
    );

    const afterYear3 = schedule.balanceAfterYear(3);
    expect(afterYear3.kinds.tenantCustomization).toBeCloseTo(tenant.balances[36] ?? 0, 5);
    expect(afterYear3.kinds.technicalUpgrade).toBeCloseTo(technical.balances[36] ?? 0, 5);
    expect(afterYear3.total).toBeCloseTo(
      (tenant.balances[36] ?? 0) + (technical.balances[36] ?? 0),
      5,
    );
    // The shown total is the sum of the rounded kinds, not the rounded sum. Balances of 0.4 and
    // 0.4 would show 0 in total, although 0.8 rounds to 1.
    expect(schedule.roundedBalanceAfterYear(3).total).toBe(
      BigInt(Math.round(tenant.balances[36] ?? 0) + Math.round(technical.balances[36] ?? 0)),
    );
  });

  it('shows 182 618 for ten years, 118 979 to year 15 and 100 000 after, with the ends marked', () => {
    expect(schedule.yearCount).toBe(15);
    const rents = Array.from({ length: 15 }, (_, j) => schedule.roundedYearRow(j + 1).totalRent);
    // 182618 is the basic rent of 100000 plus yearly payments of 63639 and 18979. From year 11 the
    // 63639 drops out, which leaves 118979.
    expect(rents).toEqual([...Array(10).fill(182618n), ...Array(5).fill(118979n)]);
    expect(schedule.roundedClosingRow().totalRent).toBe(100000n);
    expect(schedule.roundedClosingRow().basicRent).toBe(100000n);
    expect(schedule.yearRow(10).endingKinds).toEqual(['tenantCustomization']);
    expect(schedule.yearRow(15).endingKinds).toEqual(['technicalUpgrade']);
    expect(schedule.yearRow(11).endingKinds).toEqual([]);
    expect(schedule.instalmentRow(120).endingKinds).toEqual(['tenantCustomization']);
    expect(schedule.instalmentRow(1).offsetYears).toBeCloseTo(1 / 12, 12);
  });

  it('lists every year of a short period and cuts the instalments down around the ends', () => {
    // A gap would map to false and break the comparison, so this also proves that none is listed.
    expect(schedule.readableYears().map((entry) => entry.type === 'row' && entry.index)).toEqual(
      Array.from({ length: 15 }, (_, j) => j + 1),
    );
    const instalments = schedule.readableInstalments();
    const shown = instalments.flatMap((entry) => (entry.type === 'row' ? [entry.index] : []));
    // The first 12 instalments, then 120 as the end of the shorter loan, 121 as the first row
    // after it, and 180 as the last.
    expect(shown).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 120, 121, 180]);
    // Both ends of a gap are hidden rows: 119 − 13 + 1 = 107 and 179 − 122 + 1 = 58. With the 15
    // rows shown that makes 180.
    expect(instalments.filter((entry) => entry.type === 'gap')).toEqual([
      { type: 'gap', first: 13, last: 119, count: 107 },
      { type: 'gap', first: 122, last: 179, count: 58 },
    ]);
  });
});

/**
 * Return less inflation spans −0.4 to 0.45, so real rates of both signs occur. Years, instalments
 * and costs start at 1, so none of them counts as not set. Costs up to 2^62 exceed the 2^53 below
 * which a double holds each whole number, which tests that the first shown balance is the entered
 * bigint.
 */
const kindInputs = fc.record({
  rateOfReturn: fc.double({ min: -0.2, max: 0.4, noNaN: true }),
  inflation: fc.double({ min: -0.05, max: 0.2, noNaN: true }),
  tenantCustomizationYears: fc.bigInt({ min: 1n, max: 60n }),
  technicalUpgradeYears: fc.bigInt({ min: 1n, max: 60n }),
  areaInMeterSquared: fc.bigInt({ min: 1n, max: 100000n }),
  basicRentForUnit: fc.bigInt({ min: 0n, max: 100000n }),
  installmentsPerYear: fc.constantFrom(1n, 2n, 4n, 12n, 52n),
  tenantCustomizations: fc.bigInt({ min: 1n, max: 2n ** 62n }),
  technicalUpgrades: fc.bigInt({ min: 1n, max: 10n ** 9n }),
});

/** The four figures that must reconcile, over `count` consecutive rounded rows of one kind. */
function expectReconciled(
  schedule: Schedule,
  kind: CostKind,
  rows: number,
  rowAt: (index: number) => ReturnType<Schedule['roundedYearRow']>,
) {
  const annuity = schedule.annuities[kind];
  // A kind without an annuity has only zero rows, which could never add up to its cost.
  if (!annuity.usable) return;
  let opening = annuity.cost;
  let principalSum = 0n;
  // The rows may run past this kind's own end. There opening, principal and closing are 0n, so the
  // chain and the sum still hold.
  for (let index = 1; index <= rows; index++) {
    const figures = rowAt(index).kinds[kind];
    expect(figures.interest + figures.principal).toBe(figures.payment);
    expect(figures.opening).toBe(opening);
    principalSum += figures.principal;
    opening = figures.closing;
  }
  // Each principal is opening less closing, so the sum collapses to the first balance less the
  // last: the cost less 0.
  expect(principalSum).toBe(annuity.cost);
  expect(opening).toBe(0n);
}

describe('rounded figures reconcile', () => {
  it('by year: interest + principal = payment, balances chain, principal sums to the cost, ends at 0', () => {
    fc.assert(
      fc.property(kindInputs, (inputs) => {
        const schedule = buildSchedule(inputs);
        for (const kind of COST_KINDS) {
          expectReconciled(schedule, kind, schedule.yearCount, (j) => schedule.roundedYearRow(j));
        }
        for (let j = 1; j <= schedule.yearCount; j++) {
          const row = schedule.roundedYearRow(j);
          expect(row.total.interest + row.total.principal).toBe(row.total.payment);
          // The balance query and the row reach this total by separate paths, so an early exit
          // must owe what the table shows.
          expect(schedule.roundedBalanceAfterYear(j).total).toBe(row.total.closing);
        }
      }),
      { numRuns: 300 },
    );
  });

  it('by instalment, the same four', () => {
    fc.assert(
      fc.property(kindInputs, (inputs) => {
        // Twelve instalments a year cap a run at 60 × 12 = 720 rows per kind, where 52 would allow
        // 3120.
        const schedule = buildSchedule({ ...inputs, installmentsPerYear: 12n });
        for (const kind of COST_KINDS) {
          expectReconciled(schedule, kind, schedule.instalmentCount, (q) =>
            schedule.roundedInstalmentRow(q),
          );
        }
      }),
      { numRuns: 60 },
    );
  });

  it('the exact balances chain and fall from the cost to 0, whatever the sign of the real rate', () => {
    fc.assert(
      fc.property(kindInputs, (inputs) => {
        const schedule = buildSchedule(inputs);
        for (const annuity of schedule.usableAnnuities()) {
          // Neighbouring balances are rounded separately, so a tiny rise or a value just under 0
          // is tolerated, in proportion to the cost: 0.001 for a cost of 10^9.
          const slack = Number(annuity.cost) * 1e-12;
          let opening = Number(annuity.cost);
          for (let j = 1; j <= annuity.years; j++) {
            const figures = schedule.yearRow(j).kinds[annuity.kind];
            // Exact equality is right here: a year's closing and the next year's opening both
            // evaluate the balance at the same instalment number.
            expect(figures.opening).toBe(opening);
            expect(figures.closing).toBeLessThanOrEqual(opening + slack);
            expect(figures.closing).toBeGreaterThanOrEqual(-slack);
            opening = figures.closing;
          }
          expect(opening).toBe(0);
        }
      }),
      { numRuns: 200 },
    );
  });
});

describe('inputs without a schedule', () => {
  // Each row gives a change to the worked example and the expected state of the tenant kind, then
  // of the technical kind. In the wrapping case 2^32 × 2^32 = 2^64, which would be 0 in 64 bits,
  // while the other kind's 10 × 2^32 instalments remain usable. The helpers below can be called
  // this early because function declarations are hoisted.
  it.each<[string, Partial<CalculationInputs>, string, string]>([
    ['a fresh model (all zero)', zeroInputs(), 'installmentsNotSet', 'installmentsNotSet'],
    ['a first start (every value -1)', notSetInputs(), 'installmentsNotSet', 'installmentsNotSet'],
    ['years 0 for one kind', { technicalUpgradeYears: 0n }, 'usable', 'yearsNotSet'],
    ['years not set', { tenantCustomizationYears: -1n }, 'yearsNotSet', 'usable'],
    ['no cost', { technicalUpgrades: 0n }, 'usable', 'costNotSet'],
    ['real rate 0', { rateOfReturn: 0.03, inflation: 0.03 }, 'realRateZero', 'realRateZero'],
    ['a NaN rate', { inflation: Number.NaN }, 'noUsableFactor', 'noUsableFactor'],
    [
      'a growth factor below 0',
      { rateOfReturn: -3, installmentsPerYear: 1n },
      'noUsableFactor',
      'noUsableFactor',
    ],
    [
      'a wrapping product',
      { installmentsPerYear: 2n ** 32n, technicalUpgradeYears: 2n ** 32n },
      'usable',
      'tooManyInstalments',
    ],
  ])('%s', (_, change, tenant, technical) => {
    const schedule = buildSchedule({ ...WORKED_EXAMPLE, ...change });
    const state = (kind: CostKind) => {
      const annuity = schedule.annuities[kind];
      return annuity.usable ? 'usable' : annuity.reason;
    };
    expect([state('tenantCustomization'), state('technicalUpgrade')]).toEqual([tenant, technical]);
    // With neither kind usable yearCount is 0 and the loop does not run. Otherwise the unusable
    // kind must add nothing to the rows of the other.
    for (let j = 1; j <= Math.min(schedule.yearCount, 50); j++) {
      for (const kind of COST_KINDS) {
        if (!schedule.annuities[kind].usable) {
          expect(schedule.roundedYearRow(j).kinds[kind].payment).toBe(0n);
        }
      }
    }
  });

  it('gives rent only for an area above 0 and a basic rent of at least 0', () => {
    expect(buildSchedule({ ...WORKED_EXAMPLE, areaInMeterSquared: 0n }).rentReason).toBe(
      'areaNotSet',
    );
    const noBasicRent = buildSchedule({ ...WORKED_EXAMPLE, basicRentForUnit: -1n });
    expect(noBasicRent.rentReason).toBe('basicRentNotSet');
    expect(noBasicRent.roundedYearRow(1).totalRent).toBeUndefined();
    // A missing basic rent blanks the rent columns only; the loan payments do not depend on it.
    expect(noBasicRent.roundedYearRow(1).kinds.tenantCustomization.payment).toBe(63639n);
  });

  it('refuses rows outside the schedule', () => {
    const schedule = buildSchedule(WORKED_EXAMPLE);
    // Rows count from 1 to 15, so 0 and 16 are the nearest indexes outside. The fraction and NaN
    // fail the whole-number check.
    for (const year of [0, 16, 1.5, Number.NaN])
      expect(() => schedule.yearRow(year)).toThrow(RangeError);
    expect(() => schedule.instalmentRow(181)).toThrow(RangeError);
    expect(() => schedule.balanceAfterYear(-1)).toThrow(RangeError);
    // Balances, unlike rows, accept 0, meaning the start, where both costs are owed: 500000 +
    // 200000. They also accept years past the end, where nothing is.
    expect(schedule.balanceAfterYear(0).total).toBe(700000);
    expect(schedule.roundedBalanceAfterYear(40).total).toBe(0n);
  });
});

describe('long periods answer at once', () => {
  // No time is measured: work done per row would show as a test that does not finish. The largest
  // product, 10^9 × 10^6 = 10^15 instalments, still lies below 2^53.
  it.each([
    ['a million years, 12 a year', { tenantCustomizationYears: 1_000_000n }],
    [
      'a billion instalments a year for a million years',
      { installmentsPerYear: 10n ** 9n, technicalUpgradeYears: 1_000_000n },
    ],
    [
      // Small enough that the balance over 1.2 million instalments stays a finite double.
      'a negative real rate over 100 000 years',
      { rateOfReturn: 0.02, inflation: 0.021, technicalUpgradeYears: 100_000n },
    ],
  ])('%s', (_, change) => {
    const inputs = { ...WORKED_EXAMPLE, ...change };
    const schedule = buildSchedule(inputs);
    for (const kind of COST_KINDS) expect(schedule.annuities[kind].usable).toBe(true);
    expect(schedule.yearCount).toBe(
      Math.max(Number(inputs.tenantCustomizationYears), Number(inputs.technicalUpgradeYears)),
    );
    // The middle year is passed as an extra, so a row deep inside a long gap is listed as well.
    // The shift works on 32-bit integers, which these year counts fit.
    const years = schedule.readableYears([schedule.yearCount >> 1]);
    expect(years.length).toBeLessThan(40);
    expect(schedule.readableInstalments().length).toBeLessThan(40);
    const gaps = years.filter((entry) => entry.type === 'gap');
    const shownRows = years.length - gaps.length;
    // Rows shown and rows hidden must cover the period with no year lost or counted twice.
    expect(
      shownRows + gaps.reduce((sum, gap) => sum + (gap.type === 'gap' ? gap.count : 0), 0),
    ).toBe(schedule.yearCount);
    const last = schedule.roundedYearRow(schedule.yearCount);
    expect(last.total.closing).toBe(0n);
    const middle = schedule.balanceAfterYear(schedule.yearCount >> 1).total;
    // The two bounds also reject NaN and infinity, which an overflowing power in the balance could
    // produce.
    expect(middle).toBeGreaterThanOrEqual(0);
    expect(middle).toBeLessThanOrEqual(700000);
    // Nothing is compared here; the step fails only if a listed year cannot be computed and
    // rounded.
    for (const entry of years) if (entry.type === 'row') schedule.roundedYearRow(entry.index);
  });
});

function zeroInputs(): CalculationInputs {
  return {
    rateOfReturn: 0,
    inflation: 0,
    tenantCustomizationYears: 0n,
    technicalUpgradeYears: 0n,
    areaInMeterSquared: 0n,
    basicRentForUnit: 0n,
    installmentsPerYear: 0n,
    tenantCustomizations: 0n,
    technicalUpgrades: 0n,
  };
}

/**
 * The two equal rates would also give a real rate of 0, and years and costs are unset too, so the
 * expected reason shows that the instalments are judged first.
 */
function notSetInputs(): CalculationInputs {
  return {
    rateOfReturn: -1,
    inflation: -1,
    tenantCustomizationYears: -1n,
    technicalUpgradeYears: -1n,
    areaInMeterSquared: -1n,
    basicRentForUnit: -1n,
    installmentsPerYear: -1n,
    tenantCustomizations: -1n,
    technicalUpgrades: -1n,
  };
}

/** The double just below `value`. */
function nextDown(value: number): number {
  // Reads the double's 64 bits as an integer. Neighbouring doubles of one sign have neighbouring
  // bit patterns, so one less is the next smaller positive value; for a negative value the pattern
  // must grow instead.
  const bits = new BigInt64Array(new Float64Array([value]).buffer);
  bits[0] = (bits[0] ?? 0n) - (value > 0 ? 1n : -1n);
  return new Float64Array(bits.buffer)[0] ?? Number.NaN;
}

describe('rows against their years, and the edges', () => {
  const worked = buildSchedule(WORKED_EXAMPLE);

  it.each([1, 12, 121, 180])(
    "instalment %i carries its year's basic and total rent divided by the instalments",
    (instalment) => {
      // Instalments 1 and 12 both fall in year 1, 121 in year 11 and 180 in year 15.
      const year = worked.yearRow(Math.ceil(instalment / 12));
      const row = worked.instalmentRow(instalment);
      // Exact equality holds because both rows work out the yearly amount first and divide by 12
      // last.
      expect(row.basicRent).toBe(year.basicRent / 12);
      expect(row.totalRent).toBe(year.totalRent / 12);
    },
  );

  it("leaves after instalment 36 owing year 3's closing balance, as the early exit says", () => {
    const closing = worked.roundedYearRow(3).total.closing;
    expect(worked.roundedBalanceAfterInstalment(36).total).toBe(closing);
    expect(earlyExit(worked, 36)).toEqual({
      years: 3,
      instalments: 0,
      owed: worked.roundedBalanceAfterInstalment(36),
    });
    // 40 instalments are 3 × 12 + 4.
    expect(earlyExit(worked, 40)).toMatchObject({ years: 3, instalments: 4 });
    expect(earlyExit(worked, 180)?.owed.total).toBe(0n);
    // Past the last instalment, or between two, the early exit answers undefined, where
    // instalmentRow would throw.
    expect(earlyExit(worked, 181)).toBeUndefined();
    expect(earlyExit(worked, 1.5)).toBeUndefined();
  });

  it('takes a basic rent of 0 with an area as a rent: the surcharges alone', () => {
    const schedule = buildSchedule({ ...WORKED_EXAMPLE, basicRentForUnit: 0n });
    expect(schedule.rentReason).toBeUndefined();
    // The worked example's 182 618 a year less its basic rent of 100 × 1 000.
    expect(schedule.roundedYearRow(1).totalRent).toBe(82618n);
    expect(schedule.roundedYearRow(1).basicRent).toBe(0n);
  });

  it('calls a return and an inflation a last bit apart a real rate of zero', () => {
    const schedule = buildSchedule({ ...WORKED_EXAMPLE, inflation: nextDown(0.07) });
    // Makes sure the two rates really differ as doubles, by about 1.4e-17; otherwise this would
    // only repeat the case of equal rates.
    expect(0.07 - nextDown(0.07)).toBeGreaterThan(0);
    for (const kind of COST_KINDS) {
      expect(schedule.annuities[kind]).toMatchObject({ usable: false, reason: 'realRateZero' });
    }
  });

  // With one instalment a year the count equals the years, so this pins the limit: 2^53 − 1, the
  // largest safe integer of a double, passes and one more does not.
  it.each([
    [2n ** 53n - 1n, true],
    [2n ** 53n, false],
  ])('with 1 instalment a year, %s years usable: %s', (years, usable) => {
    const schedule = buildSchedule({
      ...WORKED_EXAMPLE,
      installmentsPerYear: 1n,
      technicalUpgradeYears: years,
    });
    expect(schedule.annuities.technicalUpgrade).toMatchObject(
      usable ? { usable: true } : { usable: false, reason: 'tooManyInstalments' },
    );
  });

  // Thirty years are still listed in full. With 31 the list keeps years 1 to 11 and 31, so one gap
  // covers years 12 to 30.
  it.each([
    [30n, 0],
    [31n, 1],
  ])('lists %s years with %i gaps', (years, gapCount) => {
    const schedule = buildSchedule({ ...WORKED_EXAMPLE, technicalUpgradeYears: years });
    const entries = schedule.readableYears();
    expect(entries.filter((entry) => entry.type === 'gap')).toHaveLength(gapCount);
    if (gapCount === 0) expect(entries).toHaveLength(30);
  });
});
