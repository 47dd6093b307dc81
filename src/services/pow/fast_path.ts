// The fast path of the power: bⁿ by binary powering in double-double arithmetic, with a bound on
// the relative error derived below; it hands back UNDECIDED when the result does not round the
// same at both ends of the bound.
import { HIGH, powerOfTwo, SPLITTER, scratch, words } from './bits.ts';

const TWO_POW_54 = 2 ** 54;
const MIN_SUBNORMAL = Number.MIN_VALUE; // 2^-1074

// Beyond these the result is certainly infinite, or certainly rounds to zero (below 2^-1075); the
// half unit covers the error of the estimate n·log2 b many times over.
const OVERFLOW_LOG2 = 1024.5;
const UNDERFLOW_LOG2 = -1075.5;

// The error bound grows with n (below); from here on it is too wide to decide, and the enclosure
// takes over at once.
const LARGEST_EXPONENT = 2 ** 40;

// Partial products are kept between 2^-256 and 2^256, their powers of two counted apart, so that
// no product overflows, underflows or loses bits to a subnormal low part.
const TWO_POW_256 = 2 ** 256;
const TWO_POW_MINUS_256 = 2 ** -256;

// Relative error of the result: below (n + 3)·2^-103 (see fastPower); the test allows four times
// that.
const ERROR_PER_PRODUCT = 2 ** -101;
const ERROR_FIXED = 4 * 2 ** -101;

/** The product of the last `multiply`, as a double-double: high part, then low part. */
const product = new Float64Array(2);

/**
 * (ah, al)·(bh, bl): Dekker's exact product of the high parts (with Veltkamp halves …u, …d) plus
 * the cross terms, normalized; its relative error is below 7·2^-106.
 */
function multiply(ah: number, al: number, bh: number, bl: number): void {
  let t = SPLITTER * ah;
  const au = t - (t - ah);
  const ad = ah - au;
  t = SPLITTER * bh;
  const bu = t - (t - bh);
  const bd = bh - bu;
  const p = ah * bh;
  const e = au * bu - p + au * bd + ad * bu + ad * bd + (ah * bl + al * bh);
  const h = p + e;
  product[0] = h;
  product[1] = e - (h - p);
}

/** Result of the fast path when it could not decide the rounding. */
export const UNDECIDED = -1;

/**
 * |b|^y for x = |b| positive, finite and not 1, and an integer y with |y| < 2^64; or UNDECIDED.
 *
 * x = 2^k·m with m in [√½, √2]; mⁿ (n = |y|) by binary powering, each product a double-double.
 * Every product adds at most λ = 7·2^-106 to the logarithm of the relative error, and a square
 * doubles what its factor had, so by induction the power mᵃ carries at most (a − 1)·λ: the result
 * of n is within (n − 1)·λ, well below n·2^-103. For y < 0 the reciprocal, one Newton step from
 * 1/high, adds below 18·2^-106, less than 3·2^-103.
 *
 * When `estimate` is given, the finite estimate before rounding is written into it:
 * 2^estimate[2]·(estimate[0] + estimate[1]), for t = y·ln x = estimate[3].
 */
export function fastPower(x: number, y: number, estimate?: Float64Array): number {
  const log2 = y * Math.log2(x);
  if (log2 > OVERFLOW_LOG2) return Number.POSITIVE_INFINITY;
  if (log2 < UNDERFLOW_LOG2) return 0;
  const n = Math.abs(y);
  if (n > LARGEST_EXPONENT) return UNDECIDED;

  // x = 2^k·m
  scratch[0] = x;
  let high = words[HIGH] as number;
  let k = 0;
  if (high < 0x00100000) {
    scratch[0] = x * TWO_POW_54;
    high = words[HIGH] as number;
    k = -54;
  }
  k += (high >>> 20) - 1023;
  words[HIGH] = (high & 0x000fffff) | 0x3ff00000;
  let m = scratch[0] as number;
  if (m > Math.SQRT2) {
    m *= 0.5;
    k += 1;
  }

  // (rh, rl)·2^exponent = m^n, from the squares (bh, bl)·2^baseExponent = m^(2^j).
  let rh = 1;
  let rl = 0;
  let exponent = 0;
  let bh = m;
  let bl = 0;
  let baseExponent = 0;
  for (let rest = n; ; ) {
    if (rest % 2 === 1) {
      multiply(rh, rl, bh, bl);
      rh = product[0] as number;
      rl = product[1] as number;
      exponent += baseExponent;
      if (rh > TWO_POW_256) {
        rh *= TWO_POW_MINUS_256;
        rl *= TWO_POW_MINUS_256;
        exponent += 256;
      } else if (rh < TWO_POW_MINUS_256) {
        rh *= TWO_POW_256;
        rl *= TWO_POW_256;
        exponent -= 256;
      }
    }
    rest = Math.floor(rest / 2);
    if (rest === 0) break;
    multiply(bh, bl, bh, bl);
    bh = product[0] as number;
    bl = product[1] as number;
    baseExponent *= 2;
    if (bh > TWO_POW_256) {
      bh *= TWO_POW_MINUS_256;
      bl *= TWO_POW_MINUS_256;
      baseExponent += 256;
    } else if (bh < TWO_POW_MINUS_256) {
      bh *= TWO_POW_256;
      bl *= TWO_POW_256;
      baseExponent -= 256;
    }
  }
  // |k| ≥ 1 leaves |log2 x| ≥ ½, so n is below 2200 here and k·n exact.
  exponent += k * n;

  if (y < 0) {
    // 1/(rh + rl) = q/(1 − d) with q = 1/rh and d = 1 − q·(rh + rl), |d| ≤ 3·2^-53: q·(1 + d).
    // q·rh is split exactly as (p, pe); 1 − p is exact, being so near 0.
    const q = 1 / rh;
    let t = SPLITTER * q;
    const qu = t - (t - q);
    const qd = q - qu;
    t = SPLITTER * rh;
    const hu = t - (t - rh);
    const hd = rh - hu;
    const p = q * rh;
    const pe = qu * hu - p + qu * hd + qd * hu + qd * hd;
    const s = q * (1 - p - pe - q * rl);
    rh = q + s;
    rl = s - (rh - q);
    exponent = -exponent;
  }

  // rh into [1, 2): its own power of two joins the exponent.
  scratch[0] = rh;
  const shift = ((words[HIGH] as number) >>> 20) - 1023;
  const unit = powerOfTwo(-shift);
  rh *= unit;
  rl *= unit;
  exponent += shift;
  if (estimate !== undefined) {
    estimate[0] = rh;
    estimate[1] = rl;
    estimate[2] = exponent;
    estimate[3] = log2 * Math.LN2;
  }

  const margin = (n * ERROR_PER_PRODUCT + ERROR_FIXED) * rh;
  if (exponent > 1023) return Number.POSITIVE_INFINITY;
  if (exponent >= -1022) {
    const up = rh + (rl + margin);
    if (up !== rh + (rl - margin)) return UNDECIDED;
    return up * powerOfTwo(exponent);
  }
  // Subnormal range: round to a multiple of 2^-1074. z + zl is the result in units of 2^-1074
  // (exact scaling, z < 2^53); the slack of 2^-50 covers the rounding of the few sums below.
  const scale = powerOfTwo(exponent + 1074);
  const z = rh * scale;
  const whole = Math.floor(z);
  const fraction = z - whole + rl * scale;
  const slack = margin * scale + 2 ** -50;
  const nearest = Math.floor(fraction - slack + 0.5);
  if (nearest !== Math.floor(fraction + slack + 0.5)) return UNDECIDED;
  return (whole + nearest) * MIN_SUBNORMAL;
}
