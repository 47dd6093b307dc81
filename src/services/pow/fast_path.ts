// The fast path of the power: bⁿ = exp(n·ln|b|) in double-double arithmetic, with a bound on the
// relative error derived step by step below; it hands back UNDECIDED when the result does not
// round the same at both ends of the bound.
import { HIGH, powerOfTwo, SPLITTER, scratch, upperHalf, words } from './bits.ts';

const TWO_POW_54 = 2 ** 54;
const MIN_SUBNORMAL = Number.MIN_VALUE; // 2^-1074

// Beyond these exponents of e the result is certainly infinite or rounds to zero: ln(2^1024) is
// 709.7827…, and anything below 2^-1075 (e^-745.1332…) rounds to zero.
const OVERFLOW_LOG = 709.79;
const UNDERFLOW_LOG = -745.14;

// Relative error of the fast path: the logarithm is good to 2^-86.9 of its value and the
// exponential to 2^-85; the bounds below keep a factor of four in hand over both.
const ERROR_PER_LOG_UNIT = 2 ** -84;
const ERROR_FIXED = 2 ** -83;

// Constants and tables, computed once in BigInt fixed point with 192 fraction bits, far more
// than the 106 bits a double-double keeps.

const FRACTION_BITS = 192n;
const ONE_FIXED = 1n << FRACTION_BITS;
const FIXED_TO_DOUBLE = 2 ** -192;

/** Splits a fixed-point value into the nearest double and the nearest double to the rest. */
function fixedToPair(value: bigint): [number, number] {
  const head = Number(value);
  const rest = value - BigInt(head);
  return [head * FIXED_TO_DOUBLE, Number(rest) * FIXED_TO_DOUBLE];
}

/** ln(p/q)·2^192 for p/q near 1, by ln(p/q) = 2·atanh((p − q)/(p + q)). */
function lnRatioFixed(p: bigint, q: bigint): bigint {
  if (p < q) return -lnRatioFixed(q, p);
  const z = ((p - q) << FRACTION_BITS) / (p + q);
  const z2 = (z * z) >> FRACTION_BITS;
  let term = z;
  let sum = 0n;
  for (let k = 1n; term !== 0n; k += 2n) {
    sum += term / k;
    term = (term * z2) >> FRACTION_BITS;
  }
  return 2n * sum;
}

/** A positive double as an exact ratio of BigInts (numerator, power-of-two denominator). */
function exactRatio(x: number): [bigint, bigint] {
  let scale = 1n;
  let scaled = x;
  while (!Number.isInteger(scaled)) {
    scaled *= 2;
    scale *= 2n;
  }
  return [BigInt(scaled), scale];
}

function floorSqrt(n: bigint): bigint {
  // Newton's step from above converges to the floor; the double square root, nudged up, is an
  // overestimate with over 40 correct bits, so a handful of steps suffice.
  let x = BigInt(Math.ceil(Math.sqrt(Number(n)) * (1 + 2 ** -40))) + 1n;
  for (;;) {
    const y = (x + n / x) >> 1n;
    if (y >= x) return x;
    x = y;
  }
}

const [LN2_HI, LN2_LO] = fixedToPair(lnRatioFixed(2n, 1n));
const [THIRD_HI, THIRD_LO] = fixedToPair(ONE_FIXED / 3n);
const [SIXTH_HI, SIXTH_LO] = fixedToPair(ONE_FIXED / 6n);
const LN2_64_HI = LN2_HI / 64;
const LN2_64_LO = LN2_LO / 64;
const INV_LN2_64 = 64 / Math.LN2;

// Halves for exact products: an integer below 2^26 times either half is exact.
const LN2_HI_UPPER = upperHalf(LN2_HI);
const LN2_HI_LOWER = LN2_HI - LN2_HI_UPPER;
const LN2_64_HI_UPPER = upperHalf(LN2_64_HI);
const LN2_64_HI_LOWER = LN2_64_HI - LN2_64_HI_UPPER;

// Logarithm table: a mantissa m in [√½, √2] is multiplied by c ≈ 256/i for i = round(256·m),
// which leaves m·c within 2^-8.49 of 1; the table holds −ln c for each i in [181, 362]. c keeps
// 24 bits, so that m·c splits exactly with a single Veltkamp split (of m).
const LOG_TABLE_FIRST = 181;
const LOG_TABLE_LAST = 362;
const LOG_C = new Float64Array(LOG_TABLE_LAST - LOG_TABLE_FIRST + 1);
const LOG_HI = new Float64Array(LOG_C.length);
const LOG_LO = new Float64Array(LOG_C.length);

// Entries are filled on first use (a filled c is never 0): a session only ever meets a few
// mantissas, and building the whole table in BigInt would cost milliseconds at every start-up.
function fillLogEntry(index: number): void {
  const c = Math.fround(256 / (index + LOG_TABLE_FIRST));
  const [p, q] = exactRatio(c);
  const [h, l] = fixedToPair(lnRatioFixed(q, p));
  LOG_HI[index] = h;
  LOG_LO[index] = l;
  LOG_C[index] = c;
}

// Exponential table: 2^(j/64) for j in [0, 63], as six nested square roots of 2^j.
const EXP_HI = new Float64Array(64);
const EXP_LO = new Float64Array(64);
const EXP_HI_UPPER = new Float64Array(64);

/** Filled on first use, like the logarithm table; a filled entry is never 0. */
function fillExpEntry(j: number): void {
  let root = BigInt(2 ** j) << FRACTION_BITS;
  for (let s = 0; s < 6; s++) root = floorSqrt(root << FRACTION_BITS);
  const [h, l] = fixedToPair(root);
  EXP_LO[j] = l;
  EXP_HI_UPPER[j] = upperHalf(h);
  EXP_HI[j] = h;
}

// ---------------------------------------------------------------------------------------------
// Fast path. It is written out with local variables only: V8 keeps those unboxed, while helper
// functions handing back a double-double would allocate or fall outside the inlining budget,
// which made an earlier form of this code ten times slower. Notation in the comments: (h, l) is
// the double-double h + l; an exact product is Dekker's, with Veltkamp halves (…u, …d).

/** Result of the fast path when it could not decide the rounding. */
export const UNDECIDED = -1;

/**
 * |b|^y for x = |b| positive, finite and not 1, and an integer y with |y| < 2^64; or UNDECIDED.
 *
 * ln x, relative error below 2^-86.9: x = 2^k·m with m in [√½, √2]; ln x = k·ln 2 − ln c +
 * ln(1 + r), where r = m·c − 1 is exact as a double-double and |r| < 2^-8.49. The series of
 * ln(1 + r) through r^10 leaves out less than 2^-88.4·|r|; its terms from the fifth degree on are
 * summed in plain doubles (error below 2^-88·|r|), the rest in double-double (2^-104 a step).
 * |r| and |ln c| never exceed 1.01 and 2.02 times |ln x|, so the table entries (2^-106) and the
 * sums (2^-103) add little.
 *
 * t = y·ln x, adding 2^-104 relative: its error is at most |t|·2^-86.8 in all.
 *
 * e^t, relative error below 2^-85: t = N·ln2/64 + r with |r| ≤ 0.005415 (reduction error below
 * 2^-95.5), e^r by its series through r^8 (truncation 2^-86.2; the terms from r^4 on in doubles,
 * 2^-87.5; the double product r·q, 2^-87.7), times the table entry 2^(j/64), j = N mod 64.
 *
 * The result 2^(N div 64)·(rh + rl) is then within (|t|·2^-86.8 + 2^-85)·rh of bⁿ; the test
 * below allows four times that. When `estimate` is given, the finite estimate before rounding is
 * written into it: 2^estimate[2]·(estimate[0] + estimate[1]), for t = estimate[3].
 */
export function fastPower(x: number, y: number, estimate?: Float64Array): number {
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
  const index = Math.round(m * 256) - LOG_TABLE_FIRST;
  if (LOG_C[index] === 0) fillLogEntry(index);
  const c = LOG_C[index] as number;

  // (r, rl) = m·c − 1 exactly: p − 1 is exact so near 1, and |p − 1| ≥ |e| unless it is 0.
  let t = SPLITTER * m;
  let u = t - (t - m);
  let p = m * c;
  let e = u * c - p + (m - u) * c;
  let s = p - 1;
  const r = s + e;
  const rl = e - (r - s);
  t = SPLITTER * r;
  const ru = t - (t - r);
  const rd = r - ru;

  // ln(1 + r) = r + r²·(−1/2 + r·(1/3 + r·(−1/4 + r·g)))
  const g = 0.2 + r * (-1 / 6 + r * (1 / 7 + r * (-0.125 + r * (1 / 9 + r * -0.1))));
  // (ah, al) = −1/4 + r·g
  t = SPLITTER * g;
  u = t - (t - g);
  let v = g - u;
  p = r * g;
  e = ru * u - p + ru * v + rd * u + rd * v;
  s = p - 0.25;
  let w = p - (s + 0.25) + e;
  let ah = s + w;
  let al = w - (ah - s);
  // (ah, al) = 1/3 + (r, rl)·(ah, al)
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = r * ah;
  e = ru * u - p + ru * v + rd * u + rd * v + (r * al + rl * ah);
  s = THIRD_HI + p;
  w = p - (s - THIRD_HI) + e + THIRD_LO;
  ah = s + w;
  al = w - (ah - s);
  // (ah, al) = −1/2 + (r, rl)·(ah, al)
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = r * ah;
  e = ru * u - p + ru * v + rd * u + rd * v + (r * al + rl * ah);
  s = p - 0.5;
  w = p - (s + 0.5) + e;
  ah = s + w;
  al = w - (ah - s);
  // (ah, al) = (r, rl)·(ah, al), twice
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = r * ah;
  e = ru * u - p + ru * v + rd * u + rd * v + (r * al + rl * ah);
  ah = p + e;
  al = e - (ah - p);
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = r * ah;
  e = ru * u - p + ru * v + rd * u + rd * v + (r * al + rl * ah);
  ah = p + e;
  al = e - (ah - p);
  // (ah, al) = (r, rl) + (ah, al) = ln(1 + r); |r| is far the larger.
  s = r + ah;
  w = ah - (s - r) + al + rl;
  ah = s + w;
  al = w - (ah - s);
  // (ah, al) = −ln c + ln(1 + r), either may be the larger.
  const ch = LOG_HI[index] as number;
  s = ch + ah;
  v = s - ch;
  w = ch - (s - v) + (ah - v) + (LOG_LO[index] as number) + al;
  ah = s + w;
  al = w - (ah - s);
  if (k !== 0) {
    // + k·ln 2, which is the larger; k has at most 11 bits, so it is its own upper half.
    p = k * LN2_HI;
    e = k * LN2_HI_UPPER - p + k * LN2_HI_LOWER;
    s = p + ah;
    w = ah - (s - p) + e + k * LN2_LO + al;
    ah = s + w;
    al = w - (ah - s);
  }

  // (th, tl) = y·(ah, al)
  t = SPLITTER * y;
  u = t - (t - y);
  v = y - u;
  t = SPLITTER * ah;
  const lu = t - (t - ah);
  const ld = ah - lu;
  p = y * ah;
  e = u * lu - p + u * ld + v * lu + v * ld + y * al;
  const th = p + e;
  const tl = e - (th - p);
  if (th > OVERFLOW_LOG) return Number.POSITIVE_INFINITY;
  if (th < UNDERFLOW_LOG) return 0;

  // (q, ql) = t − N·ln2/64; th − p is exact, both being within a factor of two of each other.
  const n = Math.round(th * INV_LN2_64);
  p = n * LN2_64_HI;
  e = n * LN2_64_HI_UPPER - p + n * LN2_64_HI_LOWER;
  s = th - p;
  w = tl - e - n * LN2_64_LO;
  const q = s + w;
  v = q - s;
  const ql = s - (q - v) + (w - v);
  t = SPLITTER * q;
  const qu = t - (t - q);
  const qd = q - qu;

  // e^q = 1 + q·(1 + q·(1/2 + q·(1/6 + q·h)))
  const h = 1 / 24 + q * (1 / 120 + q * (1 / 720 + q * (1 / 5040 + q * (1 / 40320))));
  v = q * h;
  s = SIXTH_HI + v;
  w = v - (s - SIXTH_HI) + SIXTH_LO;
  ah = s + w;
  al = w - (ah - s);
  // (ah, al) = 1/2 + (q, ql)·(ah, al)
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = q * ah;
  e = qu * u - p + qu * v + qd * u + qd * v + (q * al + ql * ah);
  s = p + 0.5;
  w = p - (s - 0.5) + e;
  ah = s + w;
  al = w - (ah - s);
  // (ah, al) = 1 + (q, ql)·(ah, al), twice
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = q * ah;
  e = qu * u - p + qu * v + qd * u + qd * v + (q * al + ql * ah);
  s = p + 1;
  w = p - (s - 1) + e;
  ah = s + w;
  al = w - (ah - s);
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = q * ah;
  e = qu * u - p + qu * v + qd * u + qd * v + (q * al + ql * ah);
  s = p + 1;
  w = p - (s - 1) + e;
  ah = s + w;
  al = w - (ah - s);
  // (rh, rl) = 2^(j/64)·e^q
  const j = n & 63;
  if (EXP_HI[j] === 0) fillExpEntry(j);
  const eh = EXP_HI[j] as number;
  const eu = EXP_HI_UPPER[j] as number;
  const ed = eh - eu;
  t = SPLITTER * ah;
  u = t - (t - ah);
  v = ah - u;
  p = eh * ah;
  e = eu * u - p + eu * v + ed * u + ed * v + (eh * al + (EXP_LO[j] as number) * ah);
  const rh = p + e;
  const rlow = e - (rh - p);
  const exponent = n >> 6;
  if (estimate !== undefined) {
    estimate[0] = rh;
    estimate[1] = rlow;
    estimate[2] = exponent;
    estimate[3] = th;
  }

  const margin = (Math.abs(th) * ERROR_PER_LOG_UNIT + ERROR_FIXED) * rh;
  if (exponent >= -1021) {
    const up = rh + (rlow + margin);
    if (up !== rh + (rlow - margin)) return UNDECIDED;
    return exponent > 1023
      ? up * powerOfTwo(1023) * powerOfTwo(exponent - 1023)
      : up * powerOfTwo(exponent);
  }
  // Subnormal range: round to a multiple of 2^-1074. z + zl is the result in units of 2^-1074
  // (exact scaling, z < 2^53); the slack of 2^-50 covers the rounding of the few sums below.
  const scale = powerOfTwo(exponent + 1074);
  const z = rh * scale;
  const whole = Math.floor(z);
  const fraction = z - whole + rlow * scale;
  const slack = margin * scale + 2 ** -50;
  const nearest = Math.floor(fraction - slack + 0.5);
  if (nearest !== Math.floor(fraction + slack + 0.5)) return UNDECIDED;
  return (whole + nearest) * MIN_SUBNORMAL;
}
