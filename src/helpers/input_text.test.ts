/*
 * Covers the way of a number through an input row as text. readNumber is the strict reader the
 * other two build on; firstFieldText turns the owner's value into the field's starting text, and
 * acceptedText turns what is typed into the text handed back, or null when nothing should be
 * handed over. Decimal and integer rows follow different branches in both, so each kind has its
 * own cases.
 */
import { describe, expect, it } from 'vitest';
import { acceptedText, firstFieldText, readNumber } from './input_text.ts';

describe('readNumber', () => {
  // toBe compares with Object.is, so "-0" must keep its sign and NaN matches NaN. 9007199254740993
  // is 2^53 + 1, halfway between two doubles, and goes to the even one below.
  it.each([
    ['7', 7],
    ['7.', 7],
    ['.5', 0.5],
    ['-.5', -0.5],
    ['+3.25', 3.25],
    ['  12\t\n', 12],
    ['1e3', 1000],
    ['1E-2', 0.01],
    ['2.5e+2', 250],
    ['007', 7],
    ['-0', -0],
    ['0.1', 0.1],
    ['9007199254740993', 9007199254740992],
    ['1e400', Number.POSITIVE_INFINITY],
    ['-1e400', Number.NEGATIVE_INFINITY],
    ['1e-400', 0],
    ['Infinity', Number.POSITIVE_INFINITY],
    ['-Infinity', Number.NEGATIVE_INFINITY],
    ['NaN', Number.NaN],
    ['-NaN', Number.NaN],
  ])('reads %j as %d', (text, expected) => {
    expect(readNumber(text)).toBe(expected);
  });

  // Number() alone would read the empty text and the space as 0 and "0x10" as 16; the pattern in
  // front of it is what refuses them.
  it.each([
    '',
    ' ',
    '.',
    '-',
    '+',
    '7,5',
    '1 000',
    '0x10',
    '0b1',
    '1e',
    '1e+',
    'e5',
    '.e1',
    '1..2',
    '--1',
    'infinity',
    'nan',
    'Inf',
    '12abc',
    '١٢',
  ])('refuses %j', (text) => {
    expect(readNumber(text)).toBeUndefined();
  });
});

describe('firstFieldText', () => {
  // One character after the point means the value is returned untouched, as for "5.0". "1.5e-7"
  // has four characters there, exponent included, so it takes the two-decimal path and shows
  // "0.00".
  it.each([
    ['-1', false, ''],
    ['0', false, ''],
    ['250000', false, '250 000'],
    ['1000', false, '1 000'],
    ['1234567', false, '1 234 567'],
    ['12', false, '12'],
    // goes through a double, so digits beyond 2^53 are the nearest double's
    ['9007199254740993', false, '9 007 199 254 740 992'],
    ['7.000000000000001', true, '7.00'],
    ['3.5000000000000004', true, '3.50'],
    ['7.13', true, '7.13'],
    ['7.5', true, '7.5'],
    ['5.0', true, '5.0'],
    ['-100.0', true, ''],
    ['0.0', true, ''],
    ['-0.0', true, ''],
    ['1.5e-7', true, '0.00'],
  ])('value %j (decimal %j) starts as %j', (value, isDecimal, expected) => {
    expect(firstFieldText(value, isDecimal)).toBe(expected);
  });

  // From 1e21 upwards fixedForm gives the shortest form instead of two decimals, which is why the
  // exponent survives here.
  it.each([
    ['1e+21', '1e+21'],
    ['2.5e+22', '2.5e+22'],
    ['1e-7', '0.00'],
    ['Infinity', ''],
    ['NaN', ''],
    ['-Infinity', ''],
  ])('decimal value %j without a one-digit fraction starts as %j', (value, expected) => {
    expect(firstFieldText(value, true)).toBe(expected);
  });

  it.each([
    ['', true],
    ['abc', false],
  ])('value %j that is not a number starts empty (decimal %j)', (value, isDecimal) => {
    expect(firstFieldText(value, isDecimal)).toBe('');
  });
});

describe('acceptedText in a decimal row', () => {
  // Rounding looks at the stored double, not the typed digits: 7.555 lies just below the half and
  // gives 7.55, 7.125 is an exact half and goes up, and 0.005 lies just above and gives 0.01.
  it.each([
    ['7', '7.0'],
    ['7,', '7.0'],
    ['7,5', '7.5'],
    ['7.555', '7.55'],
    ['7,125', '7.13'],
    ['0.005', '0.01'],
    [' 3.5 ', '3.5'],
    ['.5', '0.5'],
    ['12.30', '12.3'],
    ['1e2', '100.0'],
    ['1e21', '1e+21'],
  ])('hands over %j as %j', (text, expected) => {
    expect(acceptedText(text, true)).toBe(expected);
  });

  // The test for a shown number comes after rounding: "0.004" becomes "0.00", reads back as 0 and
  // is dropped. "7,5,0" turns into "7.5.0", which the reader refuses.
  it.each([
    ['0.004', 'rounds to zero'],
    ['0', 'zero'],
    ['-5', 'negative'],
    ['-0.001', 'negative zero after rounding'],
    ['abc', 'not a number'],
    ['-', 'a lone sign'],
    ['', 'empty'],
    ['  ', 'white space only'],
    ['NaN', 'NaN'],
    ['7,5,0', 'two separators'],
    ['1e400', 'too large for a double'],
    ['Infinity', 'infinite'],
  ])('ignores %j (%s)', (text) => {
    expect(acceptedText(text, true)).toBeNull();
  });

  it('calls with "7.0", "7.0", "7.5" while "7", "7,", "7,5" is typed', () => {
    expect(['7', '7,', '7,5'].map((text) => acceptedText(text, true))).toEqual([
      '7.0',
      '7.0',
      '7.5',
    ]);
  });
});

describe('acceptedText in an integer row', () => {
  // Only spaces are removed here, without rounding or rewriting. "12.5" and even "1e400" pass,
  // because the finiteness check applies to decimal rows alone and the owner has to reject them.
  it.each([
    ['1', '1'],
    ['12', '12'],
    ['123', '123'],
    ['1 234', '1234'],
    ['12 345', '12345'],
    [' 1 234 567 ', '1234567'],
    ['12.5', '12.5'],
    ['1e3', '1e3'],
    ['1e400', '1e400'],
  ])('hands over %j as %j', (text, expected) => {
    expect(acceptedText(text, false)).toBe(expected);
  });

  // "0 000" loses its space and reads as 0. The comma is turned into a point only in decimal rows,
  // so "1,234" is no number here.
  it.each([
    ['', 'empty'],
    [' ', 'a lone space'],
    ['0', 'zero'],
    ['0 000', 'grouped zeros'],
    ['-1', 'negative'],
    ['1,234', 'a comma'],
    ['abc', 'not a number'],
  ])('ignores %j (%s)', (text) => {
    expect(acceptedText(text, false)).toBeNull();
  });
});
