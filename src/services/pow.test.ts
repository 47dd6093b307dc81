/*
 * Compares powers with the doubles that `exactPowerRounded` gives, using both generated and
 * hand-picked inputs. The groups move from the growth factors of the model to wide ranges,
 * rounding ties and huge exponents, then put `enclosedPower` to the same oracle directly. Special
 * operands such as NaN, infinities and signed zeros are checked against written-out results
 * instead.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exactPowerRounded } from './exact_power_oracle.ts';
import { enclosedPower, pow } from './pow.ts';

/**
 * A fixed seed makes every run draw the same inputs, so a failure can be repeated.
 */
const SEED = { seed: 424242 };
/**
 * The smallest positive double, 2^-1074, which is also the spacing of the subnormals.
 */
const MIN = Number.MIN_VALUE;

/** pow(b, n) must be the oracle's double, bit for bit (Object.is tells −0 from 0). */
function expectExact(b: number, n: number): void {
  // `BigInt(n)` throws for a fraction, NaN or infinity, so this helper takes integer exponents
  // only.
  const expected = exactPowerRounded(b, BigInt(n));
  const actual = pow(b, n);
  if (!Object.is(actual, expected)) {
    expect.fail(`pow(${b}, ${n}) = ${actual}, exact value rounds to ${expected}`);
  }
}

/** A growth factor as the model makes it: 1 + r/m. */
const growthFactor = fc
  .tuple(fc.double({ min: -0.2, max: 0.3, noNaN: true }), fc.integer({ min: 1, max: 52 }))
  .map(([rate, perYear]) => 1 + rate / perYear);

describe('pow on the model’s inputs', () => {
  // The base is 1 + 0.05/12, a yearly 5 % in monthly steps; 120 and 180 steps are ten and fifteen
  // years.
  it.each([
    [1.0041666666666667, 120, 1.64700949769028],
    [1.0041666666666667, 180, 2.1137039324385305],
  ])('gives the correctly rounded %d^%d', (b, n, expected) => {
    expect(pow(b, n)).toBe(expected);
  });

  it('rounds 1.0041666666666667^120 where Math.pow is one unit off', () => {
    expect(1.0041666666666667 ** 120).not.toBe(pow(1.0041666666666667, 120));
  });

  it('equals the exact value for growth factors near 1 and thousands of payments', () => {
    fc.assert(fc.property(growthFactor, fc.integer({ min: -3000, max: 3000 }), expectExact), {
      ...SEED,
      numRuns: 600,
    });
  });
});

describe('pow over wider ranges', () => {
  it('equals the exact value for bases across many magnitudes, either sign', () => {
    // Drawing the logarithm spreads the bases evenly over magnitudes from 2^-40 to 2^40. The last
    // factor moves them off exact powers of two, so a logarithm of 0 gives 1.000000001 and not 1.
    const base = fc
      .tuple(fc.double({ min: -40, max: 40, noNaN: true }), fc.boolean())
      .map(([log2, negative]) => (negative ? -1 : 1) * 2 ** log2 * 1.000000001);
    fc.assert(
      fc.property(base, fc.integer({ min: -1100, max: 1100 }), (b, n) => {
        // Aim n at the whole range of doubles: |n·log2 b| up to about 1100.
        const scaled = Math.trunc(n / Math.max(1, Math.abs(Math.log2(Math.abs(b)))));
        // A base near 2^40 turns n = 1100 into 27, while a base between 1/2 and 2 in magnitude
        // keeps n as drawn.
        expectExact(b, scaled);
      }),
      { ...SEED, numRuns: 800 },
    );
  });

  // Infinities and NaN are left out, but subnormals and zeros of both signs can still be drawn.
  it('equals the exact value for any double base and small exponents', () => {
    fc.assert(
      fc.property(
        fc.double({ noNaN: true, noDefaultInfinity: true }),
        fc.integer({ min: -40, max: 40 }),
        expectExact,
      ),
      { ...SEED, numRuns: 800 },
    );
  });

  // The rows sit on both sides of a limit. 2^1023 is finite and 2^1024 is not; 0.5^1074 is the
  // smallest subnormal, and 0.5^1075 is half of that, a tie that goes to the even neighbour, zero.
  it.each([
    // Around the overflow threshold 2^1024 and the underflow to subnormals and zero.
    [2, 1023],
    [2, 1024],
    [-2, 1023],
    [1.999999999999, 1024],
    [0.5, 1022],
    [0.5, 1073],
    [0.5, 1074],
    [0.5, 1075],
    [-0.5, 1075],
    [10, 308],
    [10, 309],
    [10, -307],
    [10, -308],
    [10, -323],
    [10, -324],
    [1.0001, 7097827],
    [1.0001, 7097829],
    [1.0001, -7443947],
    [1.0001, -7451331],
    [1.0001, -7451333],
    [0.9999, 7451331],
    [0.999, -709810],
    [3, -678],
    [3, -679],
    [7, 365],
    [1.5, -1836],
    [1.5, -1838],
  ])('equals the exact value at the edge of the range: %d^%d', (b, n) => {
    expectExact(b, n);
  });
});

/** Odd a and k whose a^k has exactly 54 bits: a^k lies halfway between two doubles. */
function midpointPowers(): [number, number][] {
  // A double holds 53 significant bits. An odd integer of 54 bits has a last bit worth exactly
  // half a unit, which makes it a tie. Each `a` gives at most one such `k`, as every further
  // factor is at least 3 and the range spans just a factor of 2.
  const found: [number, number][] = [];
  for (let a = 3n; a < 400n; a += 2n) {
    for (let k = 2n; a ** k < 2n ** 54n; k++) {
      if (a ** k >= 2n ** 53n) found.push([Number(a), Number(k)]);
    }
  }
  return found;
}

describe('pow at rounding midpoints', () => {
  const midpoints = midpointPowers();

  it('finds 3^34 among the midpoint cases', () => {
    expect(midpoints).toContainEqual([3, 34]);
    // Guards the next test, whose loop would pass without checking anything if the list were
    // empty.
    expect(midpoints.length).toBeGreaterThan(20);
  });

  it('rounds every exact midpoint to even, at any scale and sign', () => {
    for (const [a, k] of midpoints) {
      // Scaling by 2^s moves the result to every part of the range, subnormals included.
      for (const s of [0, -1, 3, -10, -18, 17, -30]) {
        // Multiplying by 2^s changes just the exponent of `a`, so b^k is a^k·2^(s·k) and remains a
        // tie.
        const b = a * 2 ** s;
        expectExact(b, k);
        expectExact(-b, k);
      }
    }
  });

  it('rounds subnormal midpoints to even', () => {
    // 3^5 = 243, so the power is 243·2^-1075, or 121.5 smallest subnormals, and the even neighbour
    // is 122. Likewise 5^5 = 3125 gives 1562.5 and goes down to 1562, and 7^5 = 16807 gives 8403.5
    // and goes up to 8404.
    expectExact(3 * 2 ** -215, 5);
    expectExact(5 * 2 ** -215, 5);
    expectExact(-7 * 2 ** -215, 5);
    expect(pow(3 * 2 ** -215, 5)).toBe(122 * MIN);
  });

  it('keeps exactly representable powers exact', () => {
    // These results stay below 2^53, so they fit a double and leave nothing to round.
    for (let a = 3; a < 100; a += 2) {
      for (let k = 2; a ** k < 2 ** 53; k++) expect(pow(a, k)).toBe(Number(BigInt(a) ** BigInt(k)));
    }
  });
});

describe('pow with huge exponents', () => {
  // 1 + 2^-52 is the next double above 1. Raised to 2^61 it is about e^512, still finite; raised
  // to 2^62 it is about e^1024, past the limit near e^709.8. Below 1, (1 - 2^-53)^(2^63) is about
  // e^-1024, which rounds to zero.
  it.each([
    [1 + 2 ** -52, 2 ** 61],
    [1 + 2 ** -52, 2 ** 62],
    [1 - 2 ** -53, 2 ** 62],
    [1 - 2 ** -53, 2 ** 63],
    [1 - 2 ** -53, -(2 ** 63)],
    [-(1 + 2 ** -52), 2 ** 61],
    [1 + 2 ** -52, 2 ** 63 - 2 ** 10],
    [1 + 3 * 2 ** -52, -(2 ** 60)],
    [1.0000001, 7097827128],
  ])('equals the precise value for %d^%d', (b, n) => {
    expectExact(b, n);
  });

  it('equals the precise value for n up to 2^63 with results across the range', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 2n ** 20n, max: 2n ** 63n }),
        fc.double({ min: -745, max: 709, noNaN: true }),
        fc.boolean(),
        (big, t, negative) => {
          const n = Number(big) * (negative ? -1 : 1);
          // Before the base is rounded, (1 + t/n)^n is near e^t, so the limits of `t` spread the
          // results over the range of doubles. The base is built from the converted `Number(big)`,
          // the same magnitude as the exponent.
          expectExact(1 + t / Number(big), n);
        },
      ),
      { ...SEED, numRuns: 200 },
    );
  });

  it('is infinite or zero for exponents of 2^64 and beyond', () => {
    // The bases nearest to 1 are the hardest case: at n = 2^64 they already reach about e^4096 and
    // e^-2048, far outside the range.
    for (const n of [2 ** 64, 1e19, 1e300, -(2 ** 64), -1e300]) {
      expectExact(1 + 2 ** -52, n);
      expectExact(1 - 2 ** -53, n);
      expectExact(-3, n);
    }
  });
});

describe('the enclosure behind the fast path', () => {
  it('equals the exact value wherever the fast path would hand it an input', () => {
    fc.assert(
      fc.property(growthFactor, fc.integer({ min: -3000, max: 3000 }), (b, n) => {
        // Discards the inputs that the contract of `enclosedPower` excludes.
        fc.pre(n !== 0 && b !== 1);
        expect(enclosedPower(b, n)).toBe(exactPowerRounded(b, BigInt(n)));
      }),
      { ...SEED, numRuns: 200 },
    );
  });

  it('equals the precise value for huge exponents', () => {
    fc.assert(
      fc.property(
        fc.bigInt({ min: 2n ** 20n, max: 2n ** 63n }),
        fc.double({ min: -745, max: 709, noNaN: true }),
        (big, t) => {
          const n = Number(big);
          const b = 1 + t / n;
          // A small `t` over a huge `n` can vanish in the sum: 1 + 2^-60 rounds to exactly 1,
          // which is no valid base here.
          fc.pre(b !== 1);
          expect(enclosedPower(b, n)).toBe(exactPowerRounded(b, BigInt(n)));
        },
      ),
      { ...SEED, numRuns: 60 },
    );
  });
});

describe('pow special cases', () => {
  const inf = Number.POSITIVE_INFINITY;
  const nan = Number.NaN;
  // Results are written out because the oracle's BigInt exponent cannot stand for NaN, an infinity
  // or a fraction.
  it.each([
    // pow(x, ±0) is 1 for every x, NaN included; pow(1, y) is 1 for every y, NaN included.
    [nan, 0, 1],
    [nan, -0, 1],
    [inf, 0, 1],
    [0, 0, 1],
    [1, nan, 1],
    [1, inf, 1],
    [1, -(2 ** 63), 1],
    // Any other NaN operand gives NaN.
    [nan, 1, nan],
    [2, nan, nan],
    [-1, nan, nan],
    // ±0 bases.
    [0, 3, 0],
    [-0, 3, -0],
    [-0, 4, 0],
    [-0, 0.5, 0],
    [0, -3, inf],
    [-0, -3, -inf],
    [-0, -4, inf],
    [-0, -0.5, inf],
    [-0, inf, 0],
    [-0, -inf, inf],
    // ±∞ bases.
    [inf, 2, inf],
    [inf, -2, 0],
    [-inf, 3, -inf],
    [-inf, 4, inf],
    [-inf, -3, -0],
    [-inf, -4, 0],
    [-inf, 0.5, inf],
    [-inf, -0.5, 0],
    // −1 with any integer, and with ±∞.
    [-1, 3, -1],
    [-1, 4, 1],
    [-1, -(2 ** 63), 1],
    [-1, 2 ** 53 - 1, -1],
    [-1, inf, 1],
    [-1, -inf, 1],
    // Infinite exponents.
    [0.5, inf, 0],
    [-0.5, inf, 0],
    [0.5, -inf, inf],
    [2, inf, inf],
    [-2, inf, inf],
    [2, -inf, 0],
    // Negative bases: sign by parity; non-integer exponents have no real value.
    [-2, 3, -8],
    [-2, 4, 16],
    [-2, -3, -0.125],
    [-2, 0.5, nan],
    [-8, 1 / 3, nan],
    // Overflow and underflow keep the sign of an odd power.
    [-10, 309, -inf],
    [-10, -325, -0],
    [10, 309, inf],
    [10, -325, 0],
  ])('pow(%d, %d) is %d', (b, n, expected) => {
    // `toBe` compares like `Object.is`, so NaN matches NaN and a zero of the wrong sign fails.
    expect(pow(b, n)).toBe(expected);
  });

  it('hands non-integer exponents of positive bases to Math.pow', () => {
    for (const [b, y] of [
      [2, 0.5],
      [1.05, 1.5],
      [1e-300, 0.25],
    ] as const) {
      // The expected value is the platform's own power, so this checks agreement with it and not
      // exact rounding.
      expect(pow(b, y)).toBe(b ** y);
    }
  });
});
