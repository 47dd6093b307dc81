// The power used by the annuity factors. The rent figures must come out bit for bit the same on
// every engine and CPU, so this returns the correctly rounded double of the exact bⁿ for every
// integer-valued exponent (round to nearest, ties to even), including subnormal results, zero and
// infinity. The engine's Math.pow is off by one unit or more in the last place for a good share of
// realistic inputs, so it cannot be used for them.
//
// Fast path: bⁿ by binary powering in double-double arithmetic (a few dozen products for the
// model's exponents), with a bound on the relative error of (n + 3)·2^-103 derived in the fast
// path; the rounding test allows four times that, and when the result rounds the same at both
// ends of the allowance it is returned. Otherwise (none in millions of realistic calls, but every
// exact midpoint such as 3^34, and every exponent beyond 2^40) the slow path encloses bⁿ between
// two BigInt fixed-point bounds by binary powering with directed truncation, doubling the
// precision until both ends round alike. With enough bits the enclosure becomes exact, so results
// exactly halfway between two doubles are settled by the true value.
//
// Non-integer exponents never come from the rent model; they are handed to Math.pow once the
// cases C99 defines differently (pow(1, NaN), pow(-1, ±∞), negative bases) are settled here.

import { enclosedPower } from './enclosure.ts';
import { fastPower, UNDECIDED } from './fast_path.ts';

const TWO_POW_53 = 2 ** 53;
const TWO_POW_64 = 2 ** 64;

function isOddInteger(y: number): boolean {
  return Math.abs(y) < TWO_POW_53 && y % 2 !== 0;
}

/**
 * base^exponent. For integer-valued exponents the correctly rounded value of the exact power, with
 * the special cases of C99's pow.
 */
export function pow(base: number, exponent: number): number {
  const y = exponent;
  if (y === 0) return 1;
  if (base === 1) return 1;
  if (Number.isNaN(base) || Number.isNaN(y)) return Number.NaN;
  const x = Math.abs(base);
  if (!Number.isFinite(y)) {
    if (x === 1) return 1;
    return x > 1 === y > 0 ? Number.POSITIVE_INFINITY : 0;
  }
  const integer = Math.floor(y) === y;
  if (x === 0 || x === Number.POSITIVE_INFINITY) {
    const odd = integer && isOddInteger(y);
    const magnitude = (x === 0) === y < 0 ? Number.POSITIVE_INFINITY : 0;
    return odd && (base < 0 || Object.is(base, -0)) ? -magnitude : magnitude;
  }
  if (!integer) return base < 0 ? Number.NaN : base ** y;
  const negative = base < 0 && isOddInteger(y);
  let result: number;
  if (x === 1) {
    result = 1;
  } else if (Math.abs(y) >= TWO_POW_64) {
    // |ln x| ≥ 2^-53 for every double x ≠ 1, so |y·ln x| ≥ 2048: far outside the range.
    result = x > 1 === y > 0 ? Number.POSITIVE_INFINITY : 0;
  } else {
    result = fastPower(x, y);
    if (result === UNDECIDED) result = enclosedPower(x, y);
  }
  return negative ? -result : result;
}
