/*
 * Checks that a calculation survives the way into an address fragment and back, and how the reader
 * treats fragments it cannot take whole. The worked example pins the exact text, and a property
 * test covers the round trip over the full range of values. The remaining cases separate three
 * outcomes: no link at all, a fragment refused with a named problem, and a calculation read in
 * part with its unread fields counted.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import {
  calculationFragment,
  calculationLink,
  type LinkedCalculation,
  MAX_FRAGMENT_LENGTH,
  readCalculationFragment,
} from './calculation_link.ts';

const worked: LinkedCalculation = WORKED_EXAMPLE_VALUES;

/**
 * The main screen's five values come first, then the four settings. Links already shared depend on
 * these names, so a change here means old links read differently.
 */
const WORKED_FRAGMENT =
  'v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';

/** The values a fragment gave, by field. */
function valuesOf(fragment: string): Partial<LinkedCalculation> {
  // Throwing on any other kind narrows the type, and puts the actual reading into the failure
  // message.
  const reading = readCalculationFragment(fragment);
  if (reading.kind !== 'calculation') throw new Error(`not read: ${JSON.stringify(reading)}`);
  return reading.values;
}

/** A link that holds the area, padded with a name the reader passes over to `length` characters. */
function fragmentOfLength(length: number): string {
  // `start` has 21 characters, so a length of 2048 takes 2027 of padding. A `length` below 21
  // would make `repeat` throw.
  const start = 'v=1&area=100&padding=';
  return start + 'x'.repeat(length - start.length);
}

describe('calculation link', () => {
  it('writes the worked example as a short readable fragment behind the app address', () => {
    expect(calculationFragment(worked)).toBe(WORKED_FRAGMENT);
    // The address already carries `#old`, which must be replaced: a second "#" would become part
    // of the fragment and spoil its version.
    expect(calculationLink('https://brimsoll.app/app/#old', worked)).toBe(
      `https://brimsoll.app/app/#${WORKED_FRAGMENT}`,
    );
  });

  it('reads back every value it writes, with its kind, and stays under the size limit', () => {
    // The whole signed 64-bit range, so the -1 of a value that is not set makes the round trip
    // too.
    const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    // NaN and the infinities are left out because the reader does not take them as numbers.
    const rate = fc.double({ noNaN: true, noDefaultInfinity: true });
    fc.assert(
      fc.property(
        fc.record({
          rateOfReturn: rate,
          inflation: rate,
          tenantCustomizationYears: int64,
          technicalUpgradeYears: int64,
          areaInMeterSquared: int64,
          basicRentForUnit: int64,
          installmentsPerYear: int64,
          tenantCustomizations: int64,
          technicalUpgrades: int64,
        }),
        (calculation) => {
          const fragment = calculationFragment(calculation);
          expect(fragment.length).toBeLessThanOrEqual(MAX_FRAGMENT_LENGTH);
          // Read with the "#" here and without it in `valuesOf`, so both forms are covered.
          const reading = readCalculationFragment(`#${fragment}`);
          expect(reading).toMatchObject({ kind: 'calculation', unreadCount: 0 });
          const values = valuesOf(fragment);
          // `Object.is` tells -0 from 0, so the sign of a zero rate has to survive the text form.
          expect(Object.is(values.rateOfReturn, calculation.rateOfReturn)).toBe(true);
          expect(Object.is(values.inflation, calculation.inflation)).toBe(true);
          expect(values).toEqual(calculation);
        },
      ),
    );
  });

  it.each([
    ['an empty fragment', ''],
    ['a bare "#"', '#'],
  ])('finds no link in %s', (_case, fragment) => {
    // Both cases are the empty text once a leading "#" is dropped, which is no link rather than a
    // faulty one.
    expect(readCalculationFragment(fragment)).toEqual({ kind: 'none' });
  });

  it.each([
    ['a fragment over 2 KiB', `#v=1&area=100&x=${'9'.repeat(MAX_FRAGMENT_LENGTH)}`, 'tooLong'],
    ['junk', '#hello', 'notALink'],
    ['a version that is not first', '#area=100&v=1', 'notALink'],
    ['a later version', '#v=2&area=100', 'unknownVersion'],
    ['a version with a digit more', '#v=10&area=100', 'unknownVersion'],
    ['a version with a letter after it', '#v=1x&area=100', 'unknownVersion'],
    [
      'a fragment one character over 2 KiB',
      `#${fragmentOfLength(MAX_FRAGMENT_LENGTH + 1)}`,
      'tooLong',
    ],
    ['a padded version', '#v=01&area=100', 'unknownVersion'],
    ['an empty version', '#v=&area=100', 'unknownVersion'],
    ['only the version', '#v=1', 'nothingReadable'],
    ['nothing but unknown names', '#v=1&foo=1&bar=2', 'nothingReadable'],
    ['markup', '#v=1&area=<script>alert(1)</script>', 'nothingReadable'],
  ])('refuses %s', (_case, fragment, problem) => {
    // The length is tested first, then the "v=" prefix, then the version, and each problem named
    // here depends on that order. A version is compared as a whole text, so 01 and 1x are unknown.
    expect(readCalculationFragment(fragment)).toEqual({ kind: 'rejected', problem });
  });

  it.each([
    ['a rate without point or exponent (an integer)', 'return=7', 1],
    ['a count with a point', 'area=100.0', 1],
    ['an integer beyond 64 bits', 'tc=9223372036854775808', 1],
    ['a rate that overflows', 'inflation=1e400', 1],
    ['Infinity and NaN', 'return=Infinity&inflation=NaN', 2],
    ['a value given twice', 'terms=12&terms=4', 1],
    ['a name without a value', 'tuyears', 1],
    ['a broken percent escape', 'tcyears=%E0%A4%A', 1],
    ['grouped digits', 'rent=1%20000', 1],
  ])('leaves out and counts %s', (_case, bad, unread) => {
    // Takes out the good parts that share a name with a bad one. Otherwise each bad value would be
    // a duplicate and go unread for that reason, whatever its own form.
    const good = WORKED_FRAGMENT.split('&').filter((part) => {
      const name = part.split('=')[0] ?? '';
      return !bad.split('&').some((b) => b.split('=')[0] === name);
    });
    const reading = readCalculationFragment(`#${[...good, bad].join('&')}`);
    // The count is by field, not by part: `terms` given twice is one unread field, while a bad
    // return and a bad inflation are two.
    expect(reading).toMatchObject({ kind: 'calculation', unreadCount: unread });
  });

  it('reads a fragment of exactly 2 KiB', () => {
    const fragment = fragmentOfLength(MAX_FRAGMENT_LENGTH);
    // Written as a number, so that a change to the constant fails here.
    expect(fragment).toHaveLength(2048);
    // The "#" makes the text 2049 characters long, yet it is read, because the limit applies after
    // the "#" is dropped.
    expect(valuesOf(`#${fragment}`)).toEqual({ areaInMeterSquared: 100n });
  });

  it('reads percent-encoded values and passes over names it does not know', () => {
    // `%31%30%30` decodes to 100, and the exponent in `2e-2` marks it as a fraction, as a rate
    // must be.
    const values = valuesOf('v=1&area=%31%30%30&terms=12&utm_source=mail&inflation=2e-2');
    expect(values).toEqual({ areaInMeterSquared: 100n, installmentsPerYear: 12n, inflation: 0.02 });
  });
});
