/*
 * Pins the exact strings the two static formatters return, spaces and signs included.
 * getCostTextForProp first tests whether the number is positive and answers a dash if not, while
 * formatCurrency has no such test, so zero and negatives get digits there. Both end in the same
 * grouped or fixed form.
 */
import { describe, expect, it } from 'vitest';
import { Helpers } from './helpers.ts';

describe('Helpers.getCostTextForProp', () => {
  // The dash is decided on the unrounded number: 0.3 is positive, so it passes that test and only
  // then rounds to "kr 0". Infinity is positive too and gets the symbol or the word, depending on
  // the form.
  it.each([
    ['kr', 1234.5, 0, true, 'kr 1 235'],
    ['kr', 0.3, 0, true, 'kr 0'],
    ['kr', 0.5, 0, true, 'kr 1'],
    ['$', 999999.5, 0, true, '$ 1 000 000'],
    ['$', 100.0, 0, true, '$ 100'],
    ['kr', 0.0, 0, true, 'kr -'],
    ['kr', -0.0, 0, true, 'kr -'],
    ['kr', -5.0, 0, true, 'kr -'],
    ['$', Number.NaN, 0, true, '$ -'],
    ['kr', Number.NEGATIVE_INFINITY, 0, true, 'kr -'],
    ['kr', Number.POSITIVE_INFINITY, 0, true, 'kr ∞'],
    ['', 0.08058, 4, false, ' 0.0806'],
    ['', 0.00015, 4, false, ' 0.0001'],
    ['', 0.0, 4, false, ' -'],
    ['', Number.POSITIVE_INFINITY, 4, false, ' Infinity'],
  ])('(%j, %d, %d, %j) gives %j', (prefix, number, decimals, useGrouping, expected) => {
    expect(Helpers.getCostTextForProp(prefix, number, decimals, useGrouping)).toBe(expected);
  });
});

describe('Helpers.formatCurrency grouped form', () => {
  // 0.49999999999999994 guards the rounding method: adding 0.5 and flooring would give 1, because
  // the sum itself rounds up to 1 in a double.
  it.each([
    [1234567.0, '1 234 567'],
    [0, '0'],
    [0.49999999999999994, '0'],
    [0.5, '1'],
    [2.5, '3'],
    [1234.5, '1 235'],
    [999.5, '1 000'],
    [999999.5, '1 000 000'],
    [100, '100'],
    [1000, '1 000'],
    [12345, '12 345'],
    [-2.5, '-3'],
    [-0.0, '-0'],
    [-0.3, '-0'],
    [Number.NaN, 'NaN'],
    [Number.POSITIVE_INFINITY, '∞'],
    [Number.NEGATIVE_INFINITY, '-∞'],
    [2 ** 53 + 2, '9 007 199 254 740 994'],
    [2 ** 63, '9 223 372 036 854 775 808'],
    [1e21, '1 000 000 000 000 000 000 000'],
  ])('%d gives %j', (number, expected) => {
    // decimals must be ignored when grouping, even an out-of-range one
    expect(Helpers.formatCurrency(number, true, 4)).toBe(expected);
    expect(Helpers.formatCurrency(number, true, 99)).toBe(expected);
  });

  it('writes every digit of the largest double', () => {
    const text = Helpers.formatCurrency(Number.MAX_VALUE, true, 0);
    // BigInt of a double is exact, so it supplies all the digits to compare with.
    expect(text.replaceAll(' ', '')).toBe(BigInt(Number.MAX_VALUE).toString());
    expect(text).toMatch(/^\d{1,3}( \d{3})+$/);
  });
});

describe('Helpers.formatCurrency fixed form', () => {
  it('rounds to the given decimals', () => {
    expect(Helpers.formatCurrency(1234.5678, false, 0)).toBe('1235');
    expect(Helpers.formatCurrency(1234.5678, false, 2)).toBe('1234.57');
  });

  // toFixed would itself accept 21 and 2.5, so the error for these has to come from the check in
  // fixedForm.
  it.each([-1, 21, 2.5])('rejects %d decimals with a RangeError', (decimals) => {
    expect(() => Helpers.formatCurrency(1, false, decimals)).toThrow(RangeError);
  });
});
