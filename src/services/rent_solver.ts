/**
 * Solving the rent backwards: which value of one input keeps the model's total rent at or under a
 * target. Pure: no DOM, no Node.
 *
 * Every answer is decided by the model itself (a `CalculationService` of its own, fed the nine
 * values through its setters and the candidate through the unknown's setter), not by a formula
 * beside it, so the answer holds to the bit on the main screen:
 * - a cost or the basic rent: the largest whole amount whose rent fits; one unit more does not.
 *   The rent is linear in each of them, so a closed form gives the starting guess and the model
 *   decides the last unit;
 * - a depreciation period: the shortest whole number of years whose rent fits; one year less does
 *   not. The rent falls as the period grows and there is no closed form worth its rounding, so the
 *   years are galloped and bisected (a few dozen rents at most, whatever the range).
 * The model's rent only ever grows with a cost or the basic rent (each step is one rounded IEEE
 * operation, and rounding keeps order), so the search is exact there.
 */
import {
  copyValues,
  ENTERED_FIELDS,
  isRateField,
  isSet,
  type WholeField,
} from './calculation_fields.ts';
import { CalculationService } from './calculation_service.ts';
import { MemoryValueStore } from './memory_value_store.ts';
import type { CalculationInputs } from './schedule.ts';
import { setCalculationInputs } from './set_calculation_inputs.ts';

/** What the target is: the total rent per year, or the total rent per m² (and year). */
export type SolveTargetKind = 'rentPerYear' | 'rentPerMeterSquared';

export interface SolveTarget {
  readonly kind: SolveTargetKind;
  /** A finite amount in whole or fractional currency units. */
  readonly amount: number;
}

/** The input solved for, under its model name. */
export type SolveUnknown =
  | 'tenantCustomizations'
  | 'technicalUpgrades'
  | 'tenantCustomizationYears'
  | 'technicalUpgradeYears'
  | 'basicRentForUnit';

/** In the order the page and the command line offer them. */
export const SOLVE_UNKNOWNS: readonly SolveUnknown[] = [
  'tenantCustomizations',
  'technicalUpgrades',
  'tenantCustomizationYears',
  'technicalUpgradeYears',
  'basicRentForUnit',
];

export const SOLVE_TARGET_KINDS: readonly SolveTargetKind[] = [
  'rentPerYear',
  'rentPerMeterSquared',
];

/** The model's rent with a value put in: per year, and per m². */
export interface RentWith {
  readonly value: bigint;
  readonly rentPerYear: number;
  readonly rentPerMeterSquared: number;
}

export type SolveOutcome =
  /**
   * `answer` fits; `beyond` (one unit more, or one year less) does not. A period of 1 year has
   * nothing beyond it: 0 years is no period (its factor is ±∞).
   */
  | {
      readonly status: 'solved';
      readonly unknown: SolveUnknown;
      readonly answer: RentWith;
      readonly beyond: RentWith | undefined;
    }
  /** Even the value that gives the lowest rent (no cost, no basic rent, the longest period) is above. */
  | { readonly status: 'unreachable'; readonly unknown: SolveUnknown; readonly lowest: RentWith }
  /** Even the largest whole amount the model holds keeps the rent under the target. */
  | { readonly status: 'noLimit'; readonly unknown: SolveUnknown; readonly answer: RentWith }
  /** The other values give the model no rent that moves with this one (see `SolveProblem`). */
  | {
      readonly status: 'notSolvable';
      readonly unknown: SolveUnknown;
      readonly problem: SolveProblem;
      /** With `notSet`: the values to enter first, in the model's field order. */
      readonly fields: readonly SolveInput[];
    };

/** The values a solution depends on besides the two rates. */
export type SolveInput = WholeField;

/**
 * Why there is nothing to search:
 * - `notSet`: a value the rent depends on is not set (area, instalments or a period not greater
 *   than zero, a cost or the basic rent below zero); the model would compute with it, but the
 *   answer would mean nothing;
 * - `noRent`: the model's rent is not a finite number with these values (the real rate is 0, or
 *   the rates give no annuity factor);
 * - `costNotSet`: a period was asked for while its cost is not greater than zero, so the period
 *   does not change the rent.
 */
export type SolveProblem = 'notSet' | 'noRent' | 'costNotSet';

const INT64_MAX = (1n << 63n) - 1n;

/** Puts `value` into the model as the unknown, through the model's own setter. */
export function setSolvedValue(
  model: CalculationService,
  unknown: SolveUnknown,
  value: bigint,
): void {
  setCalculationInputs(model, { ...copyValues(model), [unknown]: value }, [unknown]);
}

/** Whether the unknown is a depreciation period (solved downwards) rather than an amount. */
export function isPeriod(unknown: SolveUnknown): boolean {
  return unknown === 'tenantCustomizationYears' || unknown === 'technicalUpgradeYears';
}

/**
 * The value of `unknown` that keeps the rent at or under `target`, the other eight values as in
 * `inputs`. Throws a RangeError for a target that is not a finite number.
 */
export function solveRent(
  inputs: CalculationInputs,
  target: SolveTarget,
  unknown: SolveUnknown,
): SolveOutcome {
  if (!Number.isFinite(target.amount)) {
    throw new RangeError(`The target must be a finite amount, not ${target.amount}.`);
  }
  // The solver's own model: what it tries is kept in memory and reaches no one's storage.
  const model = new CalculationService(new MemoryValueStore());
  setCalculationInputs(model, inputs);
  const rentWith = (value: bigint): RentWith => {
    setSolvedValue(model, unknown, value);
    return {
      value,
      rentPerYear: model.totalRentPerYear,
      rentPerMeterSquared: model.totalRentPerMeterSquared,
    };
  };
  const rentOf = (rent: RentWith) =>
    target.kind === 'rentPerYear' ? rent.rentPerYear : rent.rentPerMeterSquared;
  const fits = (value: bigint) => rentOf(rentWith(value)) <= target.amount;
  const notSolvable = (
    problem: SolveProblem,
    fields: readonly SolveInput[] = [],
  ): SolveOutcome => ({
    status: 'notSolvable',
    unknown,
    problem,
    fields,
  });

  const notSet = notSetInputs(inputs, unknown);
  if (notSet.length > 0) return notSolvable('notSet', notSet);
  const area = Number(inputs.areaInMeterSquared);
  const targetPerYear = target.kind === 'rentPerYear' ? target.amount : target.amount * area;

  if (isPeriod(unknown)) {
    const cost =
      unknown === 'tenantCustomizationYears'
        ? inputs.tenantCustomizations
        : inputs.technicalUpgrades;
    if (cost <= 0n) return notSolvable('costNotSet');
    // Beyond this the model's instalment count (instalments × years) wraps.
    const longest = INT64_MAX / inputs.installmentsPerYear;
    const shortestRent = rentWith(1n);
    const lowest = rentWith(longest);
    if (!isUsableRent(shortestRent) || !isUsableRent(lowest)) return notSolvable('noRent');
    if (!(rentOf(lowest) <= target.amount)) return { status: 'unreachable', unknown, lowest };
    // Years as negatives, so that the shortest fitting period is the largest fitting value.
    const years = -largestFitting(-longest, -1n, -1n, (negative) => fits(-negative));
    const beyond = years > 1n ? rentWith(years - 1n) : undefined;
    return { status: 'solved', unknown, answer: rentWith(years), beyond };
  }

  const lowest = rentWith(0n);
  const slope = slopeOf(model, unknown, area);
  if (!isUsableRent(lowest) || !(slope > 0 && Number.isFinite(slope))) return notSolvable('noRent');
  if (!(rentOf(lowest) <= target.amount)) return { status: 'unreachable', unknown, lowest };
  const highest = rentWith(INT64_MAX);
  if (rentOf(highest) <= target.amount) return { status: 'noLimit', unknown, answer: highest };
  // The rent is linear in the value: lowest + value × (rent of one unit), the closed form's guess.
  const guess = Math.floor((targetPerYear - lowest.rentPerYear) / slope);
  const value = largestFitting(0n, INT64_MAX, toWhole(guess), fits);
  return { status: 'solved', unknown, answer: rentWith(value), beyond: rentWith(value + 1n) };
}

/**
 * The values the answer depends on that are not set (`isSet`), the unknown apart. Rates are not
 * looked at: a real rate that gives no factor shows as no rent.
 */
function notSetInputs(inputs: CalculationInputs, unknown: SolveUnknown): SolveInput[] {
  return ENTERED_FIELDS.filter(
    (field): field is SolveInput =>
      !isRateField(field) && field !== unknown && !isSet(field, inputs[field]),
  );
}

/** The rent per year that one more unit of the value adds: its annuity factor, or the area. */
function slopeOf(model: CalculationService, unknown: SolveUnknown, area: number): number {
  switch (unknown) {
    case 'tenantCustomizations':
      return model.tenantCustomizationAnnuityFactor;
    case 'technicalUpgrades':
      return model.technicalUpgradeAnnuityFactor;
    default:
      return area;
  }
}

function isUsableRent(rent: RentWith): boolean {
  return Number.isFinite(rent.rentPerYear) && Number.isFinite(rent.rentPerMeterSquared);
}

/** A float guess as a whole number; anything unusable guesses the lowest value. */
function toWhole(guess: number): bigint {
  if (!Number.isFinite(guess) || guess <= 0) return 0n;
  if (guess >= 2 ** 63) return INT64_MAX;
  return BigInt(guess);
}

/**
 * The largest value in [low, high] for which `fits` holds, where `fits` holds at `low` and, once
 * it fails, fails for every larger value. Gallops from the guess to a bracket, then bisects, so a
 * good guess costs two or three calls and a bad one about 2 × 63.
 */
export function largestFitting(
  low: bigint,
  high: bigint,
  guess: bigint,
  fits: (value: bigint) => boolean,
): bigint {
  let good = low;
  let bad = high + 1n;
  const start = guess < low ? low : guess > high ? high : guess;
  if (fits(start)) {
    good = start;
    for (let step = 1n; good + step < bad; step *= 2n) {
      const probe = good + step;
      if (!fits(probe)) {
        bad = probe;
        break;
      }
      good = probe;
    }
  } else {
    bad = start;
    for (let step = 1n; bad - step > good; step *= 2n) {
      const probe = bad - step;
      if (fits(probe)) {
        good = probe;
        break;
      }
      bad = probe;
    }
  }
  while (bad - good > 1n) {
    const middle = good + (bad - good) / 2n;
    if (fits(middle)) good = middle;
    else bad = middle;
  }
  return good;
}
