/*
 * Checks the rent solver by feeding its answers back through the calculation model, so the
 * expected rents come from the model's own getters. Fixed cases on the worked example cover each
 * outcome status: solved, unreachable, not solvable and no limit. A property test then draws
 * random inputs and checks that an answer fits the target while its neighbour one unit further
 * does not. The last group tests the integer search on its own, with a plain threshold as
 * predicate and a count of the calls it makes.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type ModelValues, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { CalculationService } from './calculation_service.ts';
import {
  isPeriod,
  largestFitting,
  SOLVE_UNKNOWNS,
  type SolveTarget,
  type SolveUnknown,
  solveRent,
} from './rent_solver.ts';

/** The oracle: a model of the test's own, the values assigned as the screens' setters would. */
function modelRent(values: ModelValues, unknown: SolveUnknown, value: bigint, target: SolveTarget) {
  // Reads that give undefined and writes that do nothing keep storage out of it: the rent depends
  // only on the values assigned below.
  const model = new CalculationService({
    readDouble: () => undefined,
    readInt: () => undefined,
    writeDouble: () => undefined,
    writeInt: () => undefined,
  });
  // Object.assign goes through the model's setters, and the later source wins, so `value` replaces
  // whatever `values` held for the unknown.
  Object.assign(model, values, { [unknown]: value });
  // Only `target.kind` is read here; the amount plays no part in the rent.
  return target.kind === 'rentPerYear' ? model.totalRentPerYear : model.totalRentPerMeterSquared;
}

const perYear = (amount: number): SolveTarget => ({ kind: 'rentPerYear', amount });

describe('solveRent on the worked example', () => {
  it('finds the largest tenant-customization cost that keeps the rent at 170 000 a year', () => {
    const outcome = solveRent(WORKED_EXAMPLE_VALUES, perYear(170000), 'tenantCustomizations');
    expect(outcome.status).toBe('solved');
    // The expectation above has already thrown for another status; this return is there to narrow
    // the union so that `answer` can be read.
    if (outcome.status !== 'solved') return;
    const answer = outcome.answer.value;
    // 100 000 of basic rent, 18 979.05 of technical upgrades, 0.127 278 6 a year per unit of cost.
    expect(Number(answer)).toBeCloseTo(
      (170000 - 100000 - 18979.047041797046) / 0.1272786182868902,
      -1,
    );
    // The formula above gives about 400 860.4 and is compared only to within 5, so the exact
    // answer is pinned by this pair of checks: it fits, and one unit more does not.
    expect(
      modelRent(WORKED_EXAMPLE_VALUES, 'tenantCustomizations', answer, perYear(170000)),
    ).toBeLessThanOrEqual(170000);
    expect(
      modelRent(WORKED_EXAMPLE_VALUES, 'tenantCustomizations', answer + 1n, perYear(170000)),
    ).toBeGreaterThan(170000);
    expect(outcome.beyond?.value).toBe(answer + 1n);
  });

  it.each([
    // Without the tenant customizations only the basic rent and the technical upgrades remain.
    { unknown: 'tenantCustomizations', target: 118979, lowestValue: 0n, rent: 118979.04704179705 },
    { unknown: 'technicalUpgrades', target: 150000, lowestValue: 0n, rent: 163639.3091434451 },
    { unknown: 'basicRentForUnit', target: 80000, lowestValue: 0n, rent: 82618.35618524214 },
  ] as const)(
    'says when even no $unknown is above $target',
    ({ unknown, target, lowestValue, rent }) => {
      // The lowest rent is the one with the unknown at 0, so a target of 118 979 fails by less
      // than five hundredths against 118 979.047.
      const outcome = solveRent(WORKED_EXAMPLE_VALUES, perYear(target), unknown);
      expect(outcome).toMatchObject({ status: 'unreachable', lowest: { value: lowestValue } });
      if (outcome.status === 'unreachable') expect(outcome.lowest.rentPerYear).toBeCloseTo(rent, 6);
    },
  );

  it('reaches 118 979 a year one unit above it, and the tenant customizations go to 0', () => {
    // The room above the fixed part is 118 980 − 118 979.047 = 0.953; 7 units add 0.891 and fit, 8
    // would add 1.018.
    const outcome = solveRent(WORKED_EXAMPLE_VALUES, perYear(118980), 'tenantCustomizations');
    expect(outcome).toMatchObject({ status: 'solved', answer: { value: 7n } });
  });

  it('finds the shortest period, for a target per m² too', () => {
    const target: SolveTarget = { kind: 'rentPerMeterSquared', amount: 1700 };
    // A longer period lowers the rent, so the search runs the other way: 14 years is the shortest
    // that fits, and `beyond` is the shorter 13, not 15.
    const outcome = solveRent(WORKED_EXAMPLE_VALUES, target, 'tenantCustomizationYears');
    expect(outcome).toMatchObject({
      status: 'solved',
      answer: { value: 14n },
      beyond: { value: 13n },
    });
    // However long, the technical upgrades cost at least the real rate on their 200 000 a year.
    const never = solveRent(WORKED_EXAMPLE_VALUES, perYear(173000), 'technicalUpgradeYears');
    // The floor is 100 000 + 63 639.31 + 10 000 = 173 639.31, above the target of 173 000 whatever
    // the period.
    expect(never.status).toBe('unreachable');
    if (never.status === 'unreachable')
      expect(never.lowest.rentPerYear).toBeCloseTo(100000 + 63639.30914344509 + 0.05 * 200000, 0);
  });

  it.each([
    {
      change: { areaInMeterSquared: 0n, installmentsPerYear: -1n },
      unknown: 'tenantCustomizations',
      problem: 'notSet',
      fields: ['areaInMeterSquared', 'installmentsPerYear'],
    },
    {
      change: { technicalUpgradeYears: 0n, technicalUpgrades: -1n, basicRentForUnit: -1n },
      unknown: 'basicRentForUnit',
      problem: 'notSet',
      fields: ['technicalUpgradeYears', 'technicalUpgrades'],
    },
    { change: { inflation: 0.07 }, unknown: 'technicalUpgrades', problem: 'noRent', fields: [] },
    {
      change: { tenantCustomizations: 0n },
      unknown: 'tenantCustomizationYears',
      problem: 'costNotSet',
      fields: [],
    },
    {
      change: { technicalUpgrades: 0n },
      unknown: 'technicalUpgradeYears',
      problem: 'costNotSet',
      fields: [],
    },
  ] as const)(
    'has nothing to search with $change for $unknown',
    ({ change, unknown, problem, fields }) => {
      // The unknown is never listed among the missing fields: in the second case the basic rent is
      // −1 as well, yet only the two other fields are reported.
      const outcome = solveRent({ ...WORKED_EXAMPLE_VALUES, ...change }, perYear(170000), unknown);
      expect(outcome).toEqual({ status: 'notSolvable', unknown, problem, fields });
    },
  );

  it('solves for a value that is not set: the answer sets it', () => {
    // The result matches the first test's, so the unknown's own starting value, even the unset −1,
    // must not influence the answer.
    const unset = { ...WORKED_EXAMPLE_VALUES, tenantCustomizations: -1n };
    expect(solveRent(unset, perYear(170000), 'tenantCustomizations')).toMatchObject({
      status: 'solved',
      answer: { value: 400860n },
    });
  });

  it('says so when any cost the model holds fits, and refuses a target that is not a number', () => {
    // With a target this high the answer is the largest signed 64-bit integer, and the status
    // tells it apart from a real limit.
    const outcome = solveRent(WORKED_EXAMPLE_VALUES, perYear(1e300), 'technicalUpgrades');
    expect(outcome).toMatchObject({ status: 'noLimit', answer: { value: 2n ** 63n - 1n } });
    expect(() =>
      solveRent(WORKED_EXAMPLE_VALUES, perYear(Number.NaN), 'technicalUpgrades'),
    ).toThrow(RangeError);
  });
});

describe('solveRent against the model', () => {
  // Both costs start at 1 because a cost of 0 makes its period unsolvable (`costNotSet`); the
  // basic rent may be 0.
  const values = fc.record({
    rateOfReturn: fc.double({ min: 0.001, max: 0.2, noNaN: true }),
    inflation: fc.double({ min: -0.05, max: 0.1, noNaN: true }),
    tenantCustomizationYears: fc.bigInt({ min: 1n, max: 60n }),
    technicalUpgradeYears: fc.bigInt({ min: 1n, max: 60n }),
    areaInMeterSquared: fc.bigInt({ min: 1n, max: 100000n }),
    basicRentForUnit: fc.bigInt({ min: 0n, max: 10000n }),
    installmentsPerYear: fc.constantFrom(1n, 2n, 4n, 12n, 52n),
    tenantCustomizations: fc.bigInt({ min: 1n, max: 10n ** 10n }),
    technicalUpgrades: fc.bigInt({ min: 1n, max: 10n ** 10n }),
  });

  it('answers the largest cost or basic rent, or the shortest period, that fits: one more does not', () => {
    fc.assert(
      fc.property(
        values,
        fc.constantFrom(...SOLVE_UNKNOWNS),
        fc.constantFrom('rentPerYear', 'rentPerMeterSquared'),
        fc.double({ min: 0.5, max: 3, noNaN: true }),
        (inputs, unknown, kind, scale) => {
          // Draws with nearly equal rates are discarded, not failed.
          fc.pre(Math.abs(inputs.rateOfReturn - inputs.inflation) > 1e-6);
          const now = modelRent(inputs, unknown, inputs[unknown], { kind, amount: 0 });
          fc.pre(Number.isFinite(now));
          // Scaling the present rent by 0.5 to 3 puts targets on both sides of it, so solved and
          // unreachable outcomes can both occur.
          const target: SolveTarget = { kind, amount: Math.round(now * scale) };
          const outcome = solveRent(inputs, target, unknown);
          const rent = (value: bigint) => modelRent(inputs, unknown, value, target);
          if (outcome.status === 'solved') {
            const { value } = outcome.answer;
            expect(rent(value)).toBeLessThanOrEqual(target.amount);
            // The neighbour that must break the target is one shorter for a period and one larger
            // for a cost or the basic rent.
            const next = isPeriod(unknown) ? value - 1n : value + 1n;
            // A period of 1 has no shorter neighbour, so there is nothing beyond it to report.
            if (next === 0n && isPeriod(unknown)) {
              expect(outcome.beyond).toBeUndefined();
            } else {
              expect(outcome.beyond?.value).toBe(next);
              expect(rent(next)).toBeGreaterThan(target.amount);
            }
          } else if (outcome.status === 'unreachable') {
            // For costs and the basic rent the minimum is taken as 0 here, independently of the
            // solver; for a period the solver's own `lowest` is put through the model.
            expect(rent(isPeriod(unknown) ? outcome.lowest.value : 0n)).toBeGreaterThan(
              target.amount,
            );
          } else {
            // These values always give a rent that moves with every unknown.
            expect.unreachable(`${outcome.status} for ${unknown}`);
          }
        },
      ),
      { numRuns: 400 },
    );
  });
});

describe('largestFitting', () => {
  it.each([
    { limit: 0n, guess: 0n },
    { limit: 0n, guess: 1000n },
    { limit: 1n, guess: 0n },
    { limit: 999n, guess: 1000n },
    { limit: 1000n, guess: 1000n },
    { limit: 1001n, guess: 1000n },
    { limit: 123456789n, guess: 0n },
    { limit: 2n ** 63n - 2n, guess: 5n },
    { limit: 2n ** 63n - 1n, guess: 2n ** 63n - 1n },
  ])('finds $limit from the guess $guess', ({ limit, guess }) => {
    let calls = 0;
    // The predicate holds up to `limit` and fails after it; the cases put the limit at both ends
    // of the range and the guess below, on and above it.
    const found = largestFitting(0n, 2n ** 63n - 1n, guess, (value) => {
      calls += 1;
      return value <= limit;
    });
    expect(found).toBe(limit);
    // 130 calls is about two per bit of the range, so stepping one by one from 0 to 123 456 789
    // would fail.
    expect(calls).toBeLessThanOrEqual(2 * 64 + 2);
  });

  it('needs few calls from a guess next to the answer', () => {
    let calls = 0;
    largestFitting(0n, 2n ** 63n - 1n, 400857n, (value) => {
      calls += 1;
      return value <= 400860n;
    });
    // The guess is 3 below the answer; halving the whole 63-bit range would take about 63 calls,
    // so the search has to make use of the guess.
    expect(calls).toBeLessThanOrEqual(8);
  });
});
