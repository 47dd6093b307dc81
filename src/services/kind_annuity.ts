import { annuityFactor, instalmentCount } from './annuity_factor.ts';
import { isSetAs } from './calculation_fields.ts';
import { pow } from './pow/index.ts';

export type CostKind = 'tenantCustomization' | 'technicalUpgrade';

/** The two kinds, tenant customizations first, as everywhere on the screens. */
export const COST_KINDS: readonly CostKind[] = ['tenantCustomization', 'technicalUpgrade'];

/**
 * Why a kind has no schedule, checked in this order:
 * - `installmentsNotSet`: instalments per year not set (`isSet`: not greater than zero);
 * - `yearsNotSet`: the kind's depreciation period not set (not greater than zero);
 * - `costNotSet`: the kind's cost not set (below zero) or 0, which leaves nothing to repay;
 * - `realRateZero`: rate of return equal to inflation, or so close that one instalment's growth
 *   factor is exactly 1 (the model's factor is then 0 ÷ 0);
 * - `tooManyInstalments`: instalments × years beyond 2^53 − 1, where instalment numbers stop being
 *   exact (this includes every product that wraps in the model's 64-bit arithmetic);
 * - `noUsableFactor`: any other factor that is not a positive finite number (a NaN rate, a growth
 *   factor not above zero, an overflowing power).
 */
export type NoScheduleReason =
  | 'installmentsNotSet'
  | 'yearsNotSet'
  | 'costNotSet'
  | 'realRateZero'
  | 'tooManyInstalments'
  | 'noUsableFactor';

/** One kind's annuity: what the model computes for it, and its balance after any instalment. */
export interface Annuity {
  readonly usable: true;
  readonly kind: CostKind;
  /** The entered cost, which the principal repays exactly. */
  readonly cost: bigint;
  readonly years: number;
  /** m, the instalments per year. */
  readonly installmentsPerYear: number;
  /** n = m × years, the number of instalments. */
  readonly instalmentCount: number;
  /** b = 1 + r ÷ m, the growth of one payment period. */
  readonly growthFactor: number;
  /** The model's annuity factor, bit for bit. */
  readonly annuityFactor: number;
  /** factor × cost: the main screen's yearly amount of this kind, bit for bit. */
  readonly paymentPerYear: number;
  /** P = (factor × cost) ÷ m. */
  readonly paymentPerInstalment: number;
  /** B(k), the unrounded balance after k instalments: B(0) = cost, B(k) = 0 from k = n on. */
  balanceAfter(k: number): number;
}

export interface NoAnnuity {
  readonly usable: false;
  readonly kind: CostKind;
  readonly reason: NoScheduleReason;
}

export type KindAnnuity = Annuity | NoAnnuity;

/** The model's values one kind's annuity is built from. */
export interface KindInputs {
  readonly rateOfReturn: number;
  readonly inflation: number;
  readonly installmentsPerYear: bigint;
  readonly years: bigint;
  readonly cost: bigint;
}

/** The kind's annuity, or the reason it has none. O(1) in every input. */
export function kindAnnuity(kind: CostKind, inputs: KindInputs): KindAnnuity {
  const { rateOfReturn, inflation, installmentsPerYear, years, cost } = inputs;
  const none = (reason: NoScheduleReason): NoAnnuity => ({ usable: false, kind, reason });
  if (!isSetAs('count', installmentsPerYear)) return none('installmentsNotSet');
  if (!isSetAs('years', years)) return none('yearsNotSet');
  if (!isSetAs('money', cost) || cost === 0n) return none('costNotSet');
  const m = Number(installmentsPerYear);
  const b = 1.0 + (rateOfReturn - inflation) / m;
  if (b === 1) return none('realRateZero');
  const exactCount = installmentsPerYear * years;
  if (exactCount > BigInt(Number.MAX_SAFE_INTEGER)) return none('tooManyInstalments');
  const factor = annuityFactor(rateOfReturn, inflation, installmentsPerYear, years);
  if (!(b > 0 && Number.isFinite(b) && factor > 0 && Number.isFinite(factor))) {
    return none('noUsableFactor');
  }
  const n = Number(instalmentCount(installmentsPerYear, years));
  const paymentPerYear = factor * Number(cost);
  return {
    usable: true,
    kind,
    cost,
    years: Number(years),
    installmentsPerYear: m,
    instalmentCount: n,
    growthFactor: b,
    annuityFactor: factor,
    paymentPerYear,
    paymentPerInstalment: paymentPerYear / m,
    balanceAfter: balanceFunction(Number(cost), b, n),
  };
}

/**
 * B(k) = C·(1 − b^(k−n)) ÷ (1 − b^−n) for b > 1, and the same multiplied through by bⁿ,
 * C·(b^k − bⁿ) ÷ (1 − bⁿ), for b < 1: each form keeps its powers at or below 1, so neither
 * overflows however long the period. Both give B(0) = C and B(n) = 0 exactly. The powers are the
 * correctly rounded ones of the model, so the figures are the same on every engine.
 */
function balanceFunction(cost: number, b: number, n: number): (k: number) => number {
  if (b > 1) {
    const denominator = 1 - pow(b, -n);
    return (k) => {
      if (k <= 0) return cost;
      if (k >= n) return 0;
      return (cost * (1 - pow(b, k - n))) / denominator;
    };
  }
  const bn = pow(b, n);
  const denominator = 1 - bn;
  return (k) => {
    if (k <= 0) return cost;
    if (k >= n) return 0;
    return (cost * (pow(b, k) - bn)) / denominator;
  };
}
