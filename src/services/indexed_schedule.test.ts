/*
 * Checks that an indexed schedule is the one in today's money with its amounts multiplied by (1 +
 * inflation)^(year − 1). The first group pins figures of one worked input, the year an
 * instalment's balance is priced in, and the inflations for which `scheduleIn` falls back to a
 * plain schedule. The second builds both schedules from the same random values, divides the index
 * out of one random year and compares, then checks that the rounded row still adds up.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { IndexedSchedule, indexFactor, scheduleIn } from './indexed_schedule.ts';
import { COST_KINDS, Schedule } from './schedule.ts';

/** (1 + i)^(j − 1) by repeated multiplication: the index the lease applies once a year. */
function grown(inflation: number, year: number): number {
  // The loop starts at year 2, so year 1 keeps the factor 1 and year 3 multiplies twice.
  // Multiplying here instead of calling `indexFactor` keeps the expected values independent of the
  // `pow` under test.
  let factor = 1;
  for (let j = 2; j <= year; j++) factor *= 1 + inflation;
  return factor;
}

const worked = new IndexedSchedule(WORKED_EXAMPLE_VALUES);

describe('the worked example indexed at 2 %', () => {
  it('pays year 1 as in today money and year 2 grown by 2 %', () => {
    const today = new Schedule(WORKED_EXAMPLE_VALUES);
    expect(worked.roundedYearRow(1)).toEqual(today.roundedYearRow(1));
    const year2 = worked.roundedYearRow(2);
    // The main screen's yearly amounts: 63 639.31 (TA), 18 979.05 (TU), 182 618.36 in all.
    expect(year2.kinds.tenantCustomization.payment).toBe(
      BigInt(Math.round(63639.30914344509 * 1.02)),
    );
    expect(year2.kinds.technicalUpgrade.payment).toBe(
      BigInt(Math.round(18979.047041797046 * 1.02)),
    );
    // 182 618.36 × 1.02 = 186 270.73, which rounds to 186 271.
    expect(year2.totalRent).toBe(186271n);
    expect(year2.basicRent).toBe(102000n);
    // By year 11 only the technical upgrade is still being repaid: 118 979.05 is the basic rent of
    // 100 000 plus 18 979.05. The index has then been applied ten times.
    expect(worked.roundedYearRow(11).totalRent).toBe(
      BigInt(Math.round(118979.04704179705 * grown(0.02, 11))),
    );
    // The closing row is priced one year after the last schedule year, so the 15 years (180
    // instalments) give the factor of year 16.
    expect(worked.roundedClosingRow().basicRent).toBe(BigInt(Math.round(100000 * grown(0.02, 16))));
  });

  it('owes after year 3 in the money of year 3, one instalment later in that of year 4', () => {
    const today = new Schedule(WORKED_EXAMPLE_VALUES);
    // Each pair is an instalment and the year whose money its balance is in, ceil(instalment ÷
    // 12). Instalment 0 would give year 0, which `factor` raises to 1, so the opening debt is not
    // deflated.
    for (const [instalment, year] of [
      [0, 1],
      [12, 1],
      [13, 2],
      [36, 3],
      [37, 4],
    ] as const) {
      const owed = worked.roundedBalanceAfterInstalment(instalment);
      const real = today.balanceAfterInstalment(instalment);
      for (const kind of COST_KINDS) {
        expect(owed.kinds[kind]).toBe(BigInt(Math.round(real.kinds[kind] * grown(0.02, year))));
      }
      // The total is the sum of the rounded kinds; rounding the exact sum instead could differ by
      // one.
      expect(owed.total).toBe(owed.kinds.tenantCustomization + owed.kinds.technicalUpgrade);
    }
    expect(worked.roundedBalanceAfterYear(3)).toEqual(worked.roundedBalanceAfterInstalment(36));
    expect(worked.roundedBalanceAfterInstalment(180).total).toBe(0n);
  });

  it('indexes nothing at an inflation of −100 % or below, or one not set', () => {
    expect(indexFactor(-1, 3)).toBeNaN();
    expect(indexFactor(0.02, 1)).toBe(1);
    // The fallback is a plain `Schedule` rather than an indexed one full of NaN. As
    // `IndexedSchedule` extends `Schedule`, only a check against the subclass tells the two apart.
    for (const inflation of [-1, -2, Number.NaN]) {
      const schedule = scheduleIn('indexed', { ...WORKED_EXAMPLE_VALUES, inflation });
      expect(schedule).not.toBeInstanceOf(IndexedSchedule);
    }
    expect(scheduleIn('indexed', WORKED_EXAMPLE_VALUES)).toBeInstanceOf(IndexedSchedule);
    expect(scheduleIn('today', WORKED_EXAMPLE_VALUES)).not.toBeInstanceOf(IndexedSchedule);
  });
});

describe('indexed figures against today money', () => {
  // Inflation stays well above −100 %, so the factor is positive and can be divided out. It may
  // exceed the rate of return, which makes the real rate negative, and costs of 0 are drawn too.
  const inputs = fc.record({
    rateOfReturn: fc.double({ min: 0.01, max: 0.15, noNaN: true }),
    inflation: fc.double({ min: -0.05, max: 0.1, noNaN: true }),
    tenantCustomizationYears: fc.bigInt({ min: 1n, max: 40n }),
    technicalUpgradeYears: fc.bigInt({ min: 1n, max: 40n }),
    areaInMeterSquared: fc.bigInt({ min: 1n, max: 10000n }),
    basicRentForUnit: fc.bigInt({ min: 0n, max: 5000n }),
    installmentsPerYear: fc.constantFrom(1n, 4n, 12n),
    tenantCustomizations: fc.bigInt({ min: 0n, max: 10n ** 8n }),
    technicalUpgrades: fc.bigInt({ min: 0n, max: 10n ** 8n }),
  });

  it('deflated by the inflation, every indexed figure is the real one; shown rows reconcile', () => {
    fc.assert(
      fc.property(inputs, fc.double({ min: 0, max: 1, noNaN: true }), (values, at) => {
        // Equal rates leave no schedule (`realRateZero`), so draws at or very near that point are
        // dropped.
        fc.pre(Math.abs(values.rateOfReturn - values.inflation) > 1e-4);
        const today = new Schedule(values);
        const indexed = new IndexedSchedule(values);
        fc.pre(today.yearCount > 0);
        // The year count is known only once the values are drawn, so a fraction picks the year:
        // with 40 years, 0 gives year 1, 0.5 gives year 20 and 1 gives year 40.
        const year = 1 + Math.floor(at * (today.yearCount - 1));
        const factor = grown(values.inflation, year);
        const real = today.yearRow(year);
        const shown = indexed.yearRow(year);
        // The tolerance is relative for large amounts but never below 1e-9, so a balance of 0 can
        // be compared as well. Exact equality would fail because `grown` and `pow` round
        // differently.
        const close = (a: number, b: number) =>
          expect(Math.abs(a - b)).toBeLessThanOrEqual(1e-9 * Math.max(1, Math.abs(b)));
        for (const kind of COST_KINDS) {
          for (const figure of [
            'opening',
            'payment',
            'interest',
            'principal',
            'closing',
          ] as const) {
            close(shown.kinds[kind][figure] / factor, real.kinds[kind][figure]);
          }
        }
        close(shown.totalRent / factor, real.totalRent);
        close(shown.basicRent / factor, real.basicRent);
        close(indexed.balanceAfterYear(year).total / factor, today.balanceAfterYear(year).total);

        const rounded = indexed.roundedYearRow(year);
        for (const kind of COST_KINDS) {
          const figures = rounded.kinds[kind];
          // These hold exactly in bigint because principal and interest are derived from the
          // rounded balances and payment, not rounded on their own.
          expect(figures.interest + figures.principal).toBe(figures.payment);
          expect(figures.opening - figures.principal).toBe(figures.closing);
          // Rounding to a whole amount moves the balance by at most 0.5; the small share of the
          // opening balance allows for floating-point error.
          expect(
            Math.abs(Number(figures.closing) - real.kinds[kind].closing * factor),
          ).toBeLessThanOrEqual(0.5 + 1e-6 * real.kinds[kind].opening);
        }
        expect(rounded.total.payment).toBe(
          rounded.kinds.tenantCustomization.payment + rounded.kinds.technicalUpgrade.payment,
        );
        // The table's closing balance is what the early exit shows after that year.
        expect(indexed.roundedBalanceAfterYear(year).total).toBe(rounded.total.closing);
      }),
      { numRuns: 300 },
    );
  });
});
