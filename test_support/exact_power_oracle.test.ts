/*
 * Checks the BigInt power in two layers: first the rounding of a rational times a power of two,
 * then the whole power built on it. Fixed tables pin ties, the edges of the double range and
 * special bases, while seeded property tests compare random cases with operations the language
 * already rounds correctly. The last two tests turn to exponents settled by bounds, comparing that
 * path with the exact rational and then with itself through an algebraic identity.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exactPowerRounded, roundRational } from './exact_power_oracle.ts';

// The oracle is checked against roundings that JavaScript itself does correctly by definition:
// BigInt to Number, decimal literals, and single IEEE operations (x·x and 1/x).
const SEED = { seed: 20240611 };
/**
 * Subnormals are whole multiples of this, so expected values such as 122 * MIN are exact.
 */
const MIN = Number.MIN_VALUE; // 2^-1074

const anyFiniteNonZero = fc.double({ noNaN: true, noDefaultInfinity: true }).filter((x) => x !== 0);

describe('roundRational', () => {
  // The rows that overflow or vanish reach different branches. (2^54 - 1)·2^970 has its top bit at
  // 2^1023 and passes the range check; rounding then carries to 2^53·2^971, which converts to
  // Infinity. Three quarters of MIN keeps 0 bits: the quotient is 0, twice the remainder is 6 > 4,
  // so it becomes 1.
  it.each([
    ['an exact double', 3n, 4n, 0n, 0.75],
    ['one third', 1n, 3n, 0n, 1 / 3],
    ['a tie between two doubles, to the even one', 2n ** 53n + 1n, 1n, 0n, 2 ** 53],
    ['a tie rounding up to the even one', 2n ** 53n + 3n, 1n, 0n, 2 ** 53 + 4],
    ['just above a tie', 2n ** 54n + 2n + 1n, 2n, 0n, 2 ** 53 + 2],
    ['the largest double', 2n ** 53n - 1n, 1n, 971n, Number.MAX_VALUE],
    ['a value rounding up past the largest double', 2n ** 54n - 1n, 1n, 970n, Infinity],
    ['the smallest subnormal', 1n, 1n, -1074n, MIN],
    ['half the smallest subnormal, a tie to zero', 1n, 1n, -1075n, 0],
    ['three quarters of the smallest subnormal', 3n, 4n, -1074n, MIN],
    ['a subnormal tie to even', 3n, 1n, -1075n, 2 * MIN],
    ['far below the range', 1n, 1n, -5000n, 0],
  ])('rounds %s', (_name, numerator, denominator, exponent, expected) => {
    expect(roundRational(numerator, denominator, exponent)).toBe(expected);
  });
});

describe('exactPowerRounded', () => {
  it('matches BigInt-to-Number rounding for integer powers of integers, ties included', () => {
    fc.assert(
      fc.property(
        fc.integer({ min: 2, max: 1_000_000 }),
        fc.integer({ min: 1, max: 60 }),
        (a, k) => {
          const exact = BigInt(a) ** BigInt(k);
          // The cap lies above 2^1024, so overflow to Infinity is still drawn while huge powers
          // are skipped.
          fc.pre(exact < 2n ** 1100n);
          expect(exactPowerRounded(a, BigInt(k))).toBe(Number(exact));
        },
      ),
      { ...SEED, numRuns: 400 },
    );
    // 3^34 has 54 bits and is odd: exactly halfway, and the even neighbour is below.
    expect(exactPowerRounded(3, 34n)).toBe(16677181699666568);
  });

  it('gives 10^k as the decimal literal parses, through subnormals, zero and infinity', () => {
    const exponents = Array.from({ length: 651 }, (_, i) => i - 340);
    // Collecting the failing exponents, from -340 to 310, makes a failure list them all at once.
    const wrong = exponents.filter((k) => exactPowerRounded(10, BigInt(k)) !== Number(`1e${k}`));
    expect(wrong).toEqual([]);
  });

  it('agrees with the correctly rounded IEEE product for n = 2 and quotient for n = -1', () => {
    fc.assert(
      fc.property(anyFiniteNonZero, (x) => {
        expect(exactPowerRounded(x, 2n)).toBe(x * x);
        expect(exactPowerRounded(x, -1n)).toBe(1 / x);
        expect(exactPowerRounded(x, 1n)).toBe(x);
      }),
      { ...SEED, numRuns: 2000 },
    );
  });

  // In the first row 3^5 = 243 and the exponent is 5·-215 = -1075. Halving 243 leaves 121 with a
  // tie, and 121 is odd, so the result is 122.
  it.each([
    ['(3·2^-215)^5 = 121.5 units of 2^-1074, a tie to even', 3 * 2 ** -215, 5n, 122 * MIN],
    ['(5·2^-215)^5 = 1562.5 units, a tie to even', 5 * 2 ** -215, 5n, 1562 * MIN],
    ['(7·2^-215)^5 = 8403.5 units, a tie to even', 7 * 2 ** -215, 5n, 8404 * MIN],
    ['(1.5·2^-538)^2 = 0.5625 units', 1.5 * 2 ** -538, 2n, MIN],
    ['2^-1075, a tie to zero', 0.5, 1075n, 0],
    ['2^-1074', 0.5, 1074n, MIN],
    ['2^-1022, the smallest normal', 2 ** -511, 2n, 2 ** -1022],
    ['2^1024, just past the largest', 2, 1024n, Infinity],
    ['an odd power of a negative base', -3, 3n, -27],
    ['an odd power underflowing to minus zero', -0.5, 1077n, -0],
    ['an odd power overflowing to minus infinity', -2, 1025n, -Infinity],
  ])('rounds %s', (_name, base, n, expected) => {
    // toBe compares with Object.is, so a zero of the wrong sign fails.
    expect(exactPowerRounded(base, n)).toBe(expected);
  });

  // The exponents near 2^63 show that parity is taken from the BigInt itself; as a Number, 2^63 -
  // 1 would round to the even 2^63.
  it.each([
    [Number.NaN, 0n, 1],
    [Number.NaN, 3n, Number.NaN],
    [1, -(2n ** 63n), 1],
    [-1, 2n ** 63n, 1],
    [-1, 2n ** 63n - 1n, -1],
    [0, 3n, 0],
    [-0, 3n, -0],
    [-0, 2n, 0],
    [-0, -3n, -Infinity],
    [-0, -2n, Infinity],
    [0, -1n, Infinity],
    [Infinity, 2n, Infinity],
    [Infinity, -2n, 0],
    [-Infinity, 3n, -Infinity],
    [-Infinity, -3n, -0],
    [-Infinity, -2n, 0],
  ])('follows C99 for pow(%d, %i) = %d', (base, n, expected) => {
    expect(exactPowerRounded(base, n)).toBe(expected);
  });

  it('reaches the same roundings by its enclosure as by the exact rational', () => {
    const base = fc
      .tuple(fc.double({ min: -0.2, max: 0.3, noNaN: true }), fc.integer({ min: 1, max: 52 }))
      .map(([rate, perYear]) => 1 + rate / perYear);
    fc.assert(
      fc.property(base, fc.integer({ min: -3000, max: 3000 }), (b, n) => {
        const exact = exactPowerRounded(b, BigInt(n));
        // A limit of 0 sends every nonzero n that needs arithmetic to the enclosure, whereas the
        // call above stays below the default limit of 65536.
        expect(exactPowerRounded(b, BigInt(n), 0n)).toBe(exact);
      }),
      { ...SEED, numRuns: 150 },
    );
  });

  it('gives b^(2k) = (b·b)^k by its enclosure, for k beyond the exact limit', () => {
    // 26 is the largest usable value: (2^26 + 1)^2 needs 53 bits, but (2^27 + 1)^2 needs 55 and b
    // * b would round.
    fc.assert(
      fc.property(
        fc.integer({ min: 17, max: 26 }),
        fc.double({ min: 0, max: 1, noNaN: true }),
        fc.boolean(),
        (bits, fraction, below) => {
          // b = 1 ± 2^-bits has an exact square, so both sides are the same number; k keeps
          // b^(2k) = e^(±2k·2^-bits) between e^±2^-16 and e^±700, inside the range of doubles.
          const b = below ? 1 - 2 ** -bits : 1 + 2 ** -bits;
          // Starting at 2^17 keeps k above the exact limit of 2^16, so both sides use the
          // enclosure, with different bases and exponents.
          const k = BigInt(2 ** 17 + Math.floor(fraction * (350 * 2 ** bits - 2 ** 17)));
          const square = exactPowerRounded(b * b, k);
          // Without these bounds, two results that both underflowed or both overflowed would agree
          // and prove nothing.
          expect(square).toBeGreaterThan(0);
          expect(square).toBeLessThan(Infinity);
          expect(exactPowerRounded(b, 2n * k)).toBe(square);
        },
      ),
      { ...SEED, numRuns: 60 },
    );
  });
});
