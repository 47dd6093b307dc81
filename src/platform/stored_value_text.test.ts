/*
 * Pins down the text form of a persisted number in both directions. Fixed tables check exact
 * texts, other accepted spellings and refused texts, and a property test then sends generated
 * values through encode and decode. The two small builders make the tagged values that the tables
 * and the generators share. The two directions fail differently: encoding throws, while decoding
 * answers undefined.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import type { StoredValue } from './backend.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

const int = (value: bigint): StoredValue => ({ kind: 'int', value });
const double = (value: number): StoredValue => ({ kind: 'double', value });

describe('stored value text', () => {
  it.each<[StoredValue, string]>([
    [int(-1n), '-1'],
    [int(0n), '0'],
    [int(500000n), '500000'],
    [int(2n ** 63n - 1n), '9223372036854775807'],
    [int(-(2n ** 63n)), '-9223372036854775808'],
    [double(-1), '-1.0'],
    [double(7), '7.0'],
    [double(0.07), '0.07'],
    [double(-0), '-0.0'],
    [double(1e21), '1e+21'],
    [double(5e-324), '5e-324'],
  ])('writes %o as %s', (value, text) => {
    expect(encodeStoredValue(value)).toBe(text);
    // toEqual tells -0 from 0, so the "-0.0" row also proves that the sign survives.
    expect(decodeStoredValue(text)).toEqual(value);
  });

  // The kind follows the spelling: "7E+2" has no point, yet its exponent makes it the double 700.
  // "-0" is an integer, and a bigint has no negative zero, so it reads as 0n. A double too small
  // to represent, 1e-400, becomes 0 and is still accepted, unlike the overflowing 1e400 below.
  it.each([
    ['-1', int(-1n)],
    ['-1.0', double(-1)],
    ['7e-3', double(0.007)],
    ['7E+2', double(700)],
    ['-0', int(0n)],
    ['1e-400', double(0)],
  ])('reads %s with its kind', (text, value) => {
    expect(decodeStoredValue(text)).toEqual(value);
  });

  it.each([
    ['an integer beyond 64 bits', '9223372036854775808'],
    ['a negative integer beyond 64 bits', '-9223372036854775809'],
    ['a double that overflows', '1e400'],
    ['Infinity', 'Infinity'],
    ['NaN', 'NaN'],
    ['a leading zero', '01'],
    ['a leading plus', '+1'],
    ['a bare point', '1.'],
    ['surrounding space', ' 1'],
    ['hex', '0x10'],
    ['an empty text', ''],
    ['a word', 'true'],
  ])('reads %s as not stored', (_case, text) => {
    expect(decodeStoredValue(text)).toBeUndefined();
  });

  it.each([Number.POSITIVE_INFINITY, Number.NEGATIVE_INFINITY, Number.NaN])(
    'refuses to write the non-finite double %d',
    (value) => {
      expect(() => encodeStoredValue(double(value))).toThrow(/non-finite number/);
    },
  );

  it('refuses to write an integer beyond 64 bits', () => {
    expect(() => encodeStoredValue(int(2n ** 63n))).toThrow(RangeError);
  });

  it('round-trips every signed 64-bit integer and every finite double with its kind', () => {
    // The integer bounds are inclusive, and the two double options keep out NaN and the
    // infinities, for which the encoder throws.
    const storedValues = fc.oneof(
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }).map(int),
      fc.double({ noNaN: true, noDefaultInfinity: true }).map(double),
    );
    fc.assert(
      fc.property(storedValues, (value) => {
        expect(decodeStoredValue(encodeStoredValue(value))).toEqual(value);
      }),
      { numRuns: 2000 },
    );
  });
});
