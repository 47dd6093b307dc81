import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { exactPowerRounded } from '../../../test_support/exact_power_oracle.ts';
import { pow } from './index.ts';
import { enclosedPower, fastPathEstimate } from './internal.ts';

const SEED = { seed: 424242 };
const MIN = Number.MIN_VALUE;

/** pow(b, n) must be the oracle's double, bit for bit (Object.is tells −0 from 0). */
function expectExact(b: number, n: number): void {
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
  it.each([
    [1.0041666666666667, 120, 1.64700949769028],
    [1.0041666666666667, 180, 2.1137039324385305],
  ])('gives the correctly rounded %d^%d', (b, n, expected) => {
    expect(pow(b, n)).toBe(expected);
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
    const base = fc
      .tuple(fc.double({ min: -40, max: 40, noNaN: true }), fc.boolean())
      .map(([log2, negative]) => (negative ? -1 : 1) * 2 ** log2 * 1.000000001);
    fc.assert(
      fc.property(base, fc.integer({ min: -1100, max: 1100 }), (b, n) => {
        // Aim n at the whole range of doubles: |n·log2 b| up to about 1100.
        const scaled = Math.trunc(n / Math.max(1, Math.abs(Math.log2(Math.abs(b)))));
        expectExact(b, scaled);
      }),
      { ...SEED, numRuns: 800 },
    );
  });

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
    expect(midpoints.length).toBeGreaterThan(20);
  });

  it('rounds every exact midpoint to even, at any scale and sign', () => {
    for (const [a, k] of midpoints) {
      // Scaling by 2^s moves the result to every part of the range, subnormals included.
      for (const s of [0, -1, 3, -10, -18, 17, -30]) {
        const b = a * 2 ** s;
        expectExact(b, k);
        expectExact(-b, k);
      }
    }
  });

  it('rounds subnormal midpoints to even', () => {
    expectExact(3 * 2 ** -215, 5);
    expectExact(5 * 2 ** -215, 5);
    expectExact(-7 * 2 ** -215, 5);
    expect(pow(3 * 2 ** -215, 5)).toBe(122 * MIN);
  });

  it('keeps exactly representable powers exact', () => {
    for (let a = 3; a < 100; a += 2) {
      for (let k = 2; a ** k < 2 ** 53; k++) expect(pow(a, k)).toBe(Number(BigInt(a) ** BigInt(k)));
    }
  });
});

/** Distance of an odd integer v > 2^54 from the nearest halfway point of its rounding, in ulps. */
function distanceFromHalfway(v: bigint): number {
  const drop = BigInt(v.toString(2).length - 53);
  const rest = v & ((1n << drop) - 1n);
  const half = 1n << (drop - 1n);
  return Number(rest > half ? rest - half : half - rest) / 2 ** Number(drop);
}

describe('pow just beside rounding midpoints', () => {
  // Where the exact power sits 2^-20 ulp or less from halfway, an error bound that is too
  // optimistic, or a series cut too short, rounds to the wrong side. These integer powers were
  // found by scanning a^k for odd a below 2^23.
  const integerCases: [number, number][] = [
    [5719443, 4],
    [3130357, 4],
    [6876815, 4],
    [1697497, 5],
    [2065259, 4],
    [6053005, 5],
  ];

  it.each(integerCases)('rounds %i^%i and its scaled forms', (a, k) => {
    expect(distanceFromHalfway(BigInt(a) ** BigInt(k))).toBeLessThan(2 ** -22);
    // Scaled near 1 the power is near 1 too, so the fixed part of the bound is what counts.
    const near1 = a * 2 ** -Math.round(Math.log2(a));
    for (const b of [a, -a, near1, -near1]) expectExact(b, k);
  });

  it('rounds squares of 1 ± j·2^-52 whose low half lands next to halfway', () => {
    // (2^52 + j)² = 2^104 + 2j·2^52 + j² is halfway when j² ≡ 2^51 (mod 2^52), and
    // (2^53 − j)² = 2^106 − 2j·2^53 + j² when j² ≡ 2^52 (mod 2^53).
    for (let m = 0; m < 64; m++) {
      const up = Math.round(Math.sqrt(2 ** 51 * (2 * m + 1)));
      const down = Math.round(Math.sqrt(2 ** 52 * (2 * m + 1)));
      expect(distanceFromHalfway((2n ** 52n + BigInt(up)) ** 2n)).toBeLessThan(2 ** -18);
      expect(distanceFromHalfway((2n ** 53n - BigInt(down)) ** 2n)).toBeLessThan(2 ** -18);
      expectExact(1 + up * 2 ** -52, 2);
      expectExact(1 - down * 2 ** -53, 2);
    }
  });

  it('rounds the double-rounding trap in the subnormal range', () => {
    // x² = (2^60 + 2^31 + 1)·2^-1106: rounding it to 53 bits first would make a false tie.
    const x = (2 ** 30 + 1) * 2 ** -553;
    expect(pow(x, 2)).toBe((2 ** 28 + 1) * MIN);
    expect(enclosedPower(x, 2)).toBe((2 ** 28 + 1) * MIN);
  });
});

describe('pow with huge exponents', () => {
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
          expectExact(1 + t / Number(big), n);
        },
      ),
      { ...SEED, numRuns: 200 },
    );
  });

  it('is infinite or zero for exponents of 2^64 and beyond', () => {
    for (const n of [2 ** 64, 1e19, 1e300, -(2 ** 64), -1e300]) {
      expectExact(1 + 2 ** -52, n);
      expectExact(1 - 2 ** -53, n);
      expectExact(-3, n);
    }
  });
});

const bits = new DataView(new ArrayBuffer(8));

/** A finite double as signed integer·2^exponent, exactly. */
function exactParts(x: number): [bigint, bigint] {
  if (x === 0) return [0n, 0n];
  bits.setFloat64(0, Math.abs(x));
  const raw = bits.getBigUint64(0);
  const biased = (raw >> 52n) & 0x7ffn;
  const fraction = raw & ((1n << 52n) - 1n);
  const integer = biased === 0n ? fraction : fraction | (1n << 52n);
  const exponent = biased === 0n ? -1074n : biased - 1075n;
  return [x < 0 ? -integer : integer, exponent];
}

/** |estimate − x^n| / x^n, computed exactly and then rounded, for x > 0. */
function relativeError(x: number, n: number, high: number, low: number, exponent: number): number {
  const [hi, hiExponent] = exactParts(high);
  const [lo, loExponent] = exactParts(low);
  const base = low === 0 || hiExponent < loExponent ? hiExponent : loExponent;
  const estimate = (hi << (hiExponent - base)) + (lo << (loExponent - base));
  const [m, e] = exactParts(x);
  const k = BigInt(n);
  // estimate·2^(base + exponent) against m^k·2^(e·k), as one ratio num/den.
  const shift = base + BigInt(exponent) - e * k;
  let num = k >= 0n ? estimate : estimate * m ** -k;
  let den = k >= 0n ? m ** k : 1n;
  if (shift >= 0n) num <<= shift;
  else den <<= -shift;
  const difference = num > den ? num - den : den - num;
  return Number((difference << 200n) / den) * 2 ** -200;
}

describe('the fast path’s estimate', () => {
  it('stays within its stated error bound before rounding', () => {
    const base = fc.oneof(
      growthFactor,
      fc.double({ min: -30, max: 30, noNaN: true }).map((log2) => 2 ** log2),
      fc.double({ min: -1e-6, max: 1e-6, noNaN: true }).map((d) => 1 + d),
    );
    fc.assert(
      fc.property(base, fc.integer({ min: -400, max: 400 }), (x, n) => {
        fc.pre(x !== 1 && n !== 0);
        const estimate = fastPathEstimate(x, n);
        if (estimate === undefined) return;
        const error = relativeError(x, n, estimate.high, estimate.low, estimate.exponent);
        expect(error).toBeLessThanOrEqual(Math.abs(estimate.t) * 2 ** -86.8 + 2 ** -85);
      }),
      { ...SEED, numRuns: 3000 },
    );
    // 3000 exact BigInt checks take about 2 s on a quiet machine; the room is for a busy one.
  }, 30_000);

  it('stays within (|n| + 3)·2^-103 for exponents of thousands of payments, either sign', () => {
    const base = fc.oneof(
      growthFactor,
      fc.double({ min: -1e-3, max: 1e-3, noNaN: true }).map((d) => 1 + d),
    );
    fc.assert(
      fc.property(base, fc.integer({ min: -6000, max: 6000 }), (x, n) => {
        fc.pre(x !== 1 && n !== 0);
        const estimate = fastPathEstimate(x, n);
        if (estimate === undefined) return;
        const error = relativeError(x, n, estimate.high, estimate.low, estimate.exponent);
        expect(error).toBeLessThanOrEqual((Math.abs(n) + 3) * 2 ** -103);
      }),
      { ...SEED, numRuns: 200 },
    );
    // Exact powers of thousands of terms in BigInt: room for a busy machine, as above.
  }, 30_000);
});

describe('the enclosure behind the fast path', () => {
  it('equals the exact value wherever the fast path would hand it an input', () => {
    fc.assert(
      fc.property(growthFactor, fc.integer({ min: -3000, max: 3000 }), (b, n) => {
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
    expect(pow(b, n)).toBe(expected);
  });

  it('hands non-integer exponents of positive bases to Math.pow', () => {
    for (const [b, y] of [
      [2, 0.5],
      [1.05, 1.5],
      [1e-300, 0.25],
    ] as const) {
      expect(pow(b, y)).toBe(b ** y);
    }
  });
});
