/*
 * Tests the two texts a double can get: fixedForm with a set number of decimals, and shortestForm,
 * which must read back as the same double. Tables pin the edge cases first. Then a property test
 * compares fixedForm with exactFixed, a second implementation that works on the double's bits in
 * BigInt and so shares no rounding code with toFixed.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { fixedForm, shortestForm } from './number_text.ts';

describe('fixedForm', () => {
  // 2.675 and 0.00015 are stored slightly below the half and round down, while 7.125 is held
  // exactly and rounds away from zero.
  it.each([
    [0.08058, 4, '0.0806'],
    [1.0, 4, '1.0000'],
    [0.00015, 4, '0.0001'],
    [2.675, 2, '2.67'],
    [7.125, 2, '7.13'],
    [0.5, 0, '1'],
    [2.5, 0, '3'],
    [-2.5, 0, '-3'],
    [-0.001, 2, '-0.00'],
    [-0.0, 2, '-0.00'],
    [0, 0, '0'],
    [7.000000000000001, 2, '7.00'],
    [0.1, 20, '0.10000000000000000555'],
    [1e20, 2, '100000000000000000000.00'],
    [1e21, 2, '1e+21'],
    [-1e21, 2, '-1e+21'],
    [Number.NaN, 2, 'NaN'],
    [Number.POSITIVE_INFINITY, 2, 'Infinity'],
    [Number.NEGATIVE_INFINITY, 2, '-Infinity'],
  ])('%d with %d decimals gives %j', (value, decimals, expected) => {
    expect(fixedForm(value, decimals)).toBe(expected);
  });
});

describe('shortestForm', () => {
  // ".0" is added only where String() gives neither a point nor an exponent, so 1e-7 stays as it
  // is.
  it.each([
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, 'Infinity'],
    [Number.NEGATIVE_INFINITY, '-Infinity'],
    [0.0, '0.0'],
    [-0.0, '-0.0'],
    [7.0, '7.0'],
    [-1, '-1.0'],
    [0.07, '0.07'],
    [0.07 * 100, '7.000000000000001'],
    [0.000001, '0.000001'],
    [1e-7, '1e-7'],
    [1.5e-7, '1.5e-7'],
    [1e20, '100000000000000000000.0'],
    [1e21, '1e+21'],
    [-1.5e300, '-1.5e+300'],
    [5e-324, '5e-324'],
  ])('%d gives %j', (value, expected) => {
    expect(shortestForm(value)).toBe(expected);
  });

  it.each([0.1, 1 / 3, 2 ** 53 + 2, 123456.789e-15, Number.MAX_VALUE, Number.MIN_VALUE])(
    'reads back as the same double: %d',
    (value) => {
      expect(Number(shortestForm(value))).toBe(value);
    },
  );
});

/** k-decimal text of |value| from the exact binary value, halves away from zero, by BigInt. */
function exactFixed(value: number, decimals: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(value));
  const bits = view.getBigUint64(0);
  const biased = Number(bits >> 52n);
  const fractionBits = bits & ((1n << 52n) - 1n);
  // A normal double has an implicit leading 1 bit that is not stored; zero and subnormals have a
  // biased exponent of 0 and lack it.
  const mantissa = biased === 0 ? fractionBits : fractionBits | (1n << 52n);
  // Makes the value mantissa * 2^exponent with an integer mantissa. For 1.0 the biased exponent is
  // 1023, so this gives 2^52 * 2^-52.
  const exponent = (biased === 0 ? 1 : biased) - 1075;
  // |value| * 10^k = mantissa * 2^exponent * 10^k = numerator / denominator
  let numerator = mantissa * 10n ** BigInt(decimals);
  let denominator = 1n;
  if (exponent >= 0) numerator <<= BigInt(exponent);
  else denominator <<= BigInt(-exponent);
  // Adds one half before the truncating division, so halves go up in magnitude: 2.5 with no
  // decimals is 5/2, and (10 + 2) / 4 gives 3.
  const scaled = (2n * numerator + denominator) / (2n * denominator);
  // Padding leaves at least one digit before the point: 0.05 with two decimals scales to 5,
  // becomes "005" and then "0.05".
  const digits = scaled.toString().padStart(decimals + 1, '0');
  const point = digits.length - decimals;
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + (decimals === 0 ? digits : `${digits.slice(0, point)}.${digits.slice(point)}`);
}

describe('fixedForm against exact rounding', () => {
  it('equals the k-decimal number nearest to the exact double, halves away from zero', () => {
    const belowLimit = fc.double({ min: -1e21, max: 1e21, noNaN: true, noDefaultInfinity: true });
    // Dividing by a small power of two is exact, so this yields true ties, which random doubles
    // would rarely hit.
    const halves = fc
      .tuple(fc.integer({ min: -(2 ** 40), max: 2 ** 40 }), fc.integer({ min: 1, max: 8 }))
      .map(([n, k]) => n / 2 ** k);
    fc.assert(
      fc.property(
        fc.oneof(belowLimit, halves),
        fc.integer({ min: 0, max: 20 }),
        (value, decimals) => {
          // The generator includes both ends, but at 1e21 fixedForm switches to the exponent form,
          // which exactFixed does not imitate.
          fc.pre(Math.abs(value) < 1e21);
          expect(fixedForm(value, decimals)).toBe(exactFixed(value, decimals));
        },
      ),
      { numRuns: 2000 },
    );
  });
});
