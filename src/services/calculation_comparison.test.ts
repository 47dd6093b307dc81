/*
 * Checks the side-by-side comparison of rent schedules against figures worked out a second way,
 * from annuity formulas in the test support. Two offers that differ just in the upgrade period, 15
 * and 10 years, are built once and shared by the cases on common periods, totals over a term and
 * the default term. A property test then holds the period-wise sum in termFigures to a plain loop
 * over the years.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { annuityInstalment, annuityOwed } from '../../test_support/annuity.ts';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import {
  comparisonPeriods,
  defaultTerm,
  rentInYear,
  roundedRentInYear,
  schedulesOf,
  termFigures,
} from './calculation_comparison.ts';
import { buildSchedule } from './schedule.ts';

// Computed here, independently of the model: monthly annuities at the real rate of 5 %.
const i = 0.05 / 12;
/**
 * The instalment of one month, which is why the yearly rents below take it times 12.
 */
const payment = (cost: number, years: number) => annuityInstalment(cost, i, 12 * years);
const owed = (cost: number, years: number, after: number) =>
  annuityOwed(cost, i, 12 * years, 12 * after);
const OFFER_B = { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 10n };

describe('comparing the worked example with technical upgrades over 10 years', () => {
  const [a, b] = schedulesOf([WORKED_EXAMPLE_VALUES, OFFER_B]);
  if (a === undefined || b === undefined) throw new Error('no schedules');
  // One yearly rent per common period: both costs in years 1–10, the upgrades alone in 11–15, then
  // the basic rent of 100 m² × 1 000.
  const rentA = [
    100_000 + 12 * (payment(500_000, 10) + payment(200_000, 15)),
    100_000 + 12 * payment(200_000, 15),
    100_000,
  ];
  // Both costs of B end after year 10, yet three entries are needed, because A's step after year
  // 15 cuts B's flat rent in two.
  const rentB = [100_000 + 12 * (payment(500_000, 10) + payment(200_000, 10)), 100_000, 100_000];

  it('lines the step-downs up in common periods', () => {
    const periods = comparisonPeriods([a, b]);
    expect(periods).toEqual([
      { first: 1, last: 10 },
      { first: 11, last: 15 },
      { first: 16, last: undefined },
    ]);
    expect(periods.map((p) => roundedRentInYear(a, p.first))).toEqual(
      rentA.map((r) => BigInt(Math.round(r))),
    );
    expect(periods.map((p) => roundedRentInYear(b, p.first))).toEqual(
      rentB.map((r) => BigInt(Math.round(r))),
    );
    // Offer B pays more in years 1-10 and only the basic rent from year 11.
    expect(rentInYear(b, 10)).toBeGreaterThan(rentInYear(a, 10));
    expect(rentInYear(b, 11)).toBe(100_000);
    expect(rentInYear(a, 11)).toBeGreaterThan(100_000);
  });

  it.each([
    [10, [rentA[0] ?? 0, 10, 0, 0], [rentB[0] ?? 0, 10, 0, 0]],
    [15, [rentA[0] ?? 0, 10, rentA[1] ?? 0, 5], [rentB[0] ?? 0, 10, 100_000, 5]],
    [1, [rentA[0] ?? 0, 1, 0, 0], [rentB[0] ?? 0, 1, 0, 0]],
  ])('over %i years: rent paid, still owed and per m² and year', (term, partsA, partsB) => {
    // `parts` is rent, years, rent, years: A over 15 years pays 10 at the first rent and 5 at the
    // second. The balances are rounded before adding, which can differ by one from rounding their
    // sum.
    const expected = (parts: number[], tuYears: number) => {
      const [first = 0, n1 = 0, second = 0, n2 = 0] = parts;
      const paid = first * n1 + second * n2;
      return {
        rentPaid: BigInt(Math.round(paid)),
        stillOwed: BigInt(
          Math.round(owed(500_000, 10, term)) + Math.round(owed(200_000, tuYears, term)),
        ),
        perAreaPerYear: BigInt(Math.round(paid / 100 / term)),
      };
    };
    expect(termFigures(a, term)).toEqual(expected(partsA, 15));
    expect(termFigures(b, term)).toEqual(expected(partsB, 10));
  });

  it('offers the longest depreciation period as the term', () => {
    expect(defaultTerm([a, b])).toBe(15);
    // Without instalments there is no depreciation period to offer, so the fallback of 10 applies.
    expect(defaultTerm(schedulesOf([{ ...WORKED_EXAMPLE_VALUES, installmentsPerYear: -1n }]))).toBe(
      10,
    );
  });
});

describe('the rent over a term', () => {
  it('is the sum of the schedule’s own yearly rents, for any periods and term', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 40 }),
        fc.integer({ min: 1, max: 60 }),
        (tcYears, tuYears, term) => {
          // Terms up to 60 run past the longest period of 40, so the closing row's rent is summed
          // too.
          const schedule = buildSchedule({
            ...WORKED_EXAMPLE_VALUES,
            tenantCustomizationYears: BigInt(tcYears),
            technicalUpgradeYears: BigInt(tuYears),
          });
          let sum = 0;
          for (let year = 1; year <= term; year++) sum += rentInYear(schedule, year);
          const paid = termFigures(schedule, term).rentPaid ?? 0n;
          // `rentPaid` is rounded and `sum` is not, so they may lie half a unit apart, plus
          // floating-point error.
          expect(Math.abs(Number(paid) - sum)).toBeLessThanOrEqual(1);
        },
      ),
    );
  });
});
