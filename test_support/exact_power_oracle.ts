// Reference values for the power: the double nearest (ties to even) to the exact bⁿ, found with
// nothing but BigInt arithmetic. It is written apart from pow and shares none of its code, so that
// a fault in pow cannot be copied into the values pow is checked against. It is slow by design:
// for |n| up to EXACT_EXPONENT_LIMIT it forms the exact rational bⁿ; beyond that the exact value
// has billions of digits, and it encloses bⁿ between BigInt bounds with over a thousand bits
// instead, which decides the rounding just as surely unless the bounds straddle a boundary (then
// it widens them and, failing that, throws rather than guess).

/** Largest |n| for which the exact rational is formed. */
export const EXACT_EXPONENT_LIMIT = 1n << 16n;

const ENCLOSURE_BITS = 1280;

function bitLength(n: bigint): number {
  return n === 0n ? 0 : n.toString(2).length;
}

/** A positive finite double as odd·2^exponent, read from its bits. */
function decompose(x: number): { odd: bigint; exponent: bigint } {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, x);
  const bits = view.getBigUint64(0);
  const biased = Number((bits >> 52n) & 0x7ffn);
  let odd = bits & ((1n << 52n) - 1n);
  let exponent = -1074n;
  if (biased !== 0) {
    odd |= 1n << 52n;
    exponent = BigInt(biased - 1075);
  }
  while ((odd & 1n) === 0n) {
    odd >>= 1n;
    exponent += 1n;
  }
  return { odd, exponent };
}

/** integer·2^exponent for |integer| ≤ 2^53, where that value is a double (or overflows). */
function ldexp(integer: bigint, exponent: bigint): number {
  if (integer === 0n) return 0;
  if (exponent >= 0n)
    return exponent > 1100n ? Number.POSITIVE_INFINITY : Number(integer << exponent);
  // Divide in steps no larger than 2^1000 so that each step is exact until the last one.
  let value = Number(integer);
  let rest = -exponent;
  while (rest > 0n) {
    const step = rest > 1000n ? 1000n : rest;
    value /= 2 ** Number(step);
    rest -= step;
  }
  return value;
}

/**
 * The double nearest to (numerator/denominator)·2^exponent, ties to even, for positive BigInt
 * numerator and denominator; subnormal results keep the bits they can, overflow gives Infinity.
 */
export function roundRational(numerator: bigint, denominator: bigint, exponent: bigint): number {
  // floor(log2(numerator/denominator)), exactly.
  let log = BigInt(bitLength(numerator) - bitLength(denominator));
  const atLog = log >= 0n ? numerator >= denominator << log : numerator << -log >= denominator;
  if (!atLog) log -= 1n;
  const top = log + exponent;
  if (top > 1023n) return Number.POSITIVE_INFINITY;
  if (top < -1075n) return 0; // below 2^-1075, nearer to zero than to 2^-1074
  const kept = top >= -1022n ? 53n : top + 1075n;
  // q = round(numerator/denominator · 2^shift) has `kept` bits (fewer, or none, when tiny).
  const shift = kept - 1n - log;
  const scaledNumerator = shift >= 0n ? numerator << shift : numerator;
  const scaledDenominator = shift >= 0n ? denominator : denominator << -shift;
  let q = scaledNumerator / scaledDenominator;
  const twiceRest = 2n * (scaledNumerator - q * scaledDenominator);
  if (twiceRest > scaledDenominator || (twiceRest === scaledDenominator && (q & 1n) === 1n)) {
    q += 1n;
  }
  return ldexp(q, exponent - shift);
}

/** Lower and upper bounds on odd^n as (low, high)·2^exponent, keeping about `bits` bits. */
function enclosePower(odd: bigint, n: bigint, bits: number): [bigint, bigint, bigint] {
  const trim = (low: bigint, high: bigint, exponent: bigint): [bigint, bigint, bigint] => {
    const excess = bitLength(low) - bits;
    if (excess <= 0) return [low, high, exponent];
    const s = BigInt(excess);
    const mask = (1n << s) - 1n;
    return [low >> s, (high >> s) + ((high & mask) === 0n ? 0n : 1n), exponent + s];
  };
  let result: [bigint, bigint, bigint] = [1n, 1n, 0n];
  let square: [bigint, bigint, bigint] = [odd, odd, 0n];
  for (let k = n; k > 0n; k >>= 1n) {
    if ((k & 1n) === 1n) {
      result = trim(result[0] * square[0], result[1] * square[1], result[2] + square[2]);
    }
    if (k > 1n) square = trim(square[0] * square[0], square[1] * square[1], 2n * square[2]);
  }
  return result;
}

function powerOfFinite(x: number, n: bigint, exactLimit: bigint): number {
  const { odd, exponent } = decompose(x);
  const binaryExponent = exponent * n;
  if (odd === 1n) return roundRational(1n, 1n, binaryExponent);
  // log2 of the result, roughly; far outside the range the answer needs no arithmetic.
  const estimate = Math.log2(x) * Number(n);
  if (estimate > 1100) return Number.POSITIVE_INFINITY;
  if (estimate < -1200) return 0;
  const magnitude = n < 0n ? -n : n;
  if (magnitude <= exactLimit) {
    const power = odd ** magnitude;
    return n > 0n
      ? roundRational(power, 1n, binaryExponent)
      : roundRational(1n, power, binaryExponent);
  }
  for (let bits = ENCLOSURE_BITS; bits <= 8 * ENCLOSURE_BITS; bits *= 2) {
    const [low, high, e] = enclosePower(odd, magnitude, bits);
    const below =
      n > 0n
        ? roundRational(low, 1n, e + binaryExponent)
        : roundRational(1n, high, binaryExponent - e);
    const above =
      n > 0n
        ? roundRational(high, 1n, e + binaryExponent)
        : roundRational(1n, low, binaryExponent - e);
    if (below === above) return below;
  }
  throw new Error(`undecided rounding of ${x}^${n}`);
}

/**
 * The correctly rounded base^n, with C99 pow's special cases: n = 0 gives 1 for every base, base 1
 * gives 1, a NaN base gives NaN, ±0 and ±∞ give zero or infinity with the base's sign for odd n.
 * `exactLimit` moves the switch from the exact rational to the enclosure (tests lower it to check
 * one against the other).
 */
export function exactPowerRounded(
  base: number,
  n: bigint,
  exactLimit: bigint = EXACT_EXPONENT_LIMIT,
): number {
  if (n === 0n) return 1;
  if (Number.isNaN(base)) return Number.NaN;
  const odd = (n & 1n) === 1n;
  const negative = odd && (base < 0 || Object.is(base, -0));
  const x = Math.abs(base);
  let magnitude: number;
  if (x === 0) magnitude = n > 0n ? 0 : Number.POSITIVE_INFINITY;
  else if (x === Number.POSITIVE_INFINITY) magnitude = n > 0n ? Number.POSITIVE_INFINITY : 0;
  else magnitude = powerOfFinite(x, n, exactLimit);
  return negative ? -magnitude : magnitude;
}
