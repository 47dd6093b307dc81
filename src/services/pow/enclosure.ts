// The slow path of the power: binary powering on BigInt bounds, with directed truncation, doubling
// the precision until both bounds round to the same double.
import { bitLength, oddAndExponent, powerOfTwo } from './bits.ts';

/** The double nearest to value·2^exponent (ties to even), for value ≥ 0. */
function roundScaled(value: bigint, exponent: number): number {
  if (value === 0n) return 0;
  const length = bitLength(value);
  const top = length - 1 + exponent;
  if (top > 1024) return Number.POSITIVE_INFINITY;
  const kept = top >= -1022 ? 53 : top + 1075;
  const shift = length - kept;
  let q = value;
  if (shift > 0) {
    const s = BigInt(shift);
    q = value >> s;
    const rest = value - (q << s);
    const half = 1n << (s - 1n);
    if (rest > half || (rest === half && (q & 1n) === 1n)) q += 1n;
  }
  return scaleInteger(Number(q), exponent + Math.max(shift, 0));
}

/** q·2^e for an integer q < 2^54, exact whenever the result is representable. */
function scaleInteger(q: number, e: number): number {
  let value = q;
  let rest = e;
  while (rest > 1023) {
    value *= powerOfTwo(1023);
    rest -= 1023;
  }
  while (rest < -1022) {
    value *= powerOfTwo(-1022);
    rest += 1022;
    if (value === 0) return 0;
  }
  return value * powerOfTwo(rest);
}

/**
 * Bounds low·2^exponent ≤ x^n ≤ high·2^exponent for x = odd·2^shift, n ≥ 1, keeping about
 * `precision` bits: products are truncated down for the lower bound and up for the upper one.
 */
function powerBounds(
  odd: bigint,
  shift: number,
  n: bigint,
  precision: number,
): [bigint, bigint, number] {
  let low = 1n;
  let high = 1n;
  let exponent = 0;
  let baseLow = odd;
  let baseHigh = odd;
  let baseExponent = shift;
  const trim = (a: bigint, b: bigint, e: number): [bigint, bigint, number] => {
    const excess = bitLength(a) - precision;
    if (excess <= 0) return [a, b, e];
    const s = BigInt(excess);
    return [a >> s, ((b - 1n) >> s) + 1n, e + excess];
  };
  for (let k = n; ; ) {
    if ((k & 1n) === 1n) {
      [low, high, exponent] = trim(low * baseLow, high * baseHigh, exponent + baseExponent);
    }
    k >>= 1n;
    if (k === 0n) return [low, high, exponent];
    [baseLow, baseHigh, baseExponent] = trim(
      baseLow * baseLow,
      baseHigh * baseHigh,
      2 * baseExponent,
    );
  }
}

/**
 * |b|^y for positive finite x ≠ 1 and integer y ≠ 0 with |y| < 2^64, always decided.
 */
export function enclosedPower(x: number, y: number): number {
  const [odd, shift] = oddAndExponent(x);
  const n = BigInt(y);
  const magnitude = n < 0n ? -n : n;
  for (let precision = 160; ; precision *= 2) {
    let [low, high, exponent] = powerBounds(odd, shift, magnitude, precision);
    if (n < 0n) {
      // 2^s/high ≤ 1/xⁿ·2^(s+exponent) ≤ 2^s/low, with s large enough to keep the precision.
      const s = 2 * precision + 2;
      const numerator = 1n << BigInt(s);
      const reciprocalLow = numerator / high;
      high = (numerator + low - 1n) / low;
      low = reciprocalLow;
      exponent = -exponent - s;
    }
    const a = roundScaled(low, exponent);
    // The bounds never pinch together on a rounding boundary for exponents beyond 34, so the
    // cap only stops a runaway loop; by then the enclosure is tighter than any double can tell.
    if (a === roundScaled(high, exponent) || precision > 1 << 16) return a;
  }
}
