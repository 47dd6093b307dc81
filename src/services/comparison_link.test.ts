/*
 * Checks that a comparison survives the trip through an address fragment unchanged, and that a
 * fragment which is incomplete or out of range is refused as a whole. One fragment written out by
 * hand pins the exact format; most refusal cases are that fragment with a single change, so each
 * shows the effect of one fault. Generated calculations cover the extremes of names and numbers,
 * and further cases cover the length limit and the border with the single calculation's link.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { readCalculationFragment } from './calculation_link.ts';
import {
  comparisonFragment,
  comparisonLink,
  MAX_COMPARISON_FRAGMENT_LENGTH,
  readComparisonFragment,
} from './comparison_link.ts';
import type { ComparedCalculation } from './comparison_sheet.ts';

const OFFER_A: ComparedCalculation = { name: 'Offer A', values: WORKED_EXAMPLE_VALUES };
/**
 * Differs from the first offer only in the years of technical upgrades, 10 instead of 15, so
 * swapped calculations would show.
 */
const OFFER_B: ComparedCalculation = {
  name: 'Offer B',
  values: { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 10n },
};
/**
 * Number 1 is offer B and number 2 is offer A: the numbers follow the order in the comparison, not
 * the names. The fields must stand in the order the writer uses, since the result is compared as
 * text.
 */
const WORKED = (n: number, years: number) =>
  `name.${n}=Offer%20${n === 1 ? 'B' : 'A'}&area.${n}=100&rent.${n}=1000&terms.${n}=12&tc.${n}=500000` +
  `&tu.${n}=200000&return.${n}=0.07&inflation.${n}=0.02&tcyears.${n}=10&tuyears.${n}=${years}`;
const FRAGMENT = `c=1&term=10&${WORKED(1, 10)}&${WORKED(2, 15)}&n=2`;

/**
 * Throws with the whole reading in the message, so a refusal shows its problem, and narrows the
 * type for the callers.
 */
function read(fragment: string) {
  const reading = readComparisonFragment(fragment);
  if (reading.kind !== 'comparison') throw new Error(`not read: ${JSON.stringify(reading)}`);
  return reading.comparison;
}

describe('a comparison in a link', () => {
  it('writes two offers with their names and the term, and reads them back', () => {
    const comparison = { calculations: [OFFER_B, OFFER_A], term: 10 };
    expect(comparisonFragment(comparison)).toBe(FRAGMENT);
    // The address already has a fragment, which must be replaced rather than added to.
    expect(comparisonLink('https://brimsoll.app/#v=1&area=1', comparison)).toBe(
      `https://brimsoll.app/#${FRAGMENT}`,
    );
    expect(read(`#${FRAGMENT}`)).toEqual(comparison);
  });

  it('reads back any two or three calculations, names of any script cut as saved names are', () => {
    const int64 = fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n });
    const rate = fc.double({ noNaN: true, noDefaultInfinity: true });
    // A grapheme can consist of several code points, so 100 of them may exceed the limit of a
    // saved name and be cut on writing.
    const calculation = fc.record({
      name: fc.string({ unit: 'grapheme', minLength: 1, maxLength: 100 }),
      values: fc.record({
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
    });
    fc.assert(
      fc.property(
        fc.array(calculation, { minLength: 2, maxLength: 3 }),
        fc.option(fc.integer({ min: 1, max: 1000 }), { nil: undefined }),
        (calculations, term) => {
          // Names that are only spaces or control characters have no name to carry.
          fc.pre(calculations.every((each) => each.name.replace(/[\s\p{Cc}]/gu, '') !== ''));
          const fragment = comparisonFragment({ calculations, term });
          expect(fragment.length).toBeLessThanOrEqual(MAX_COMPARISON_FRAGMENT_LENGTH);
          const back = read(fragment);
          expect(back.term).toBe(term);
          back.calculations.forEach((each, index) => {
            const sent = calculations[index];
            expect([...each.name].length).toBeLessThanOrEqual(100);
            // Cleaning collapses runs of spaces and control characters, and cutting may shorten
            // the name, so what comes back need only be a beginning of the cleaned name. The trim
            // covers a cut that falls just after a space.
            expect(
              sent?.name
                .replace(/[\s\p{Cc}]+/gu, ' ')
                .trim()
                .startsWith(each.name.trimEnd()),
            ).toBe(true);
            for (const [field, value] of Object.entries(sent?.values ?? {})) {
              // Object.is tells -0 from 0, which a plain comparison would not, and does not accept
              // a number where a bigint was sent.
              expect(Object.is(each.values[field as keyof typeof each.values], value)).toBe(true);
            }
          });
        },
      ),
      { numRuns: 200 },
    );
  });

  it('stays within its limit with three names of 100 four-byte characters', () => {
    // Each character becomes twelve when percent-encoded, so the three names alone take 3 × 100 ×
    // 12 = 3,600 of the 8,192 characters allowed.
    const name = '😀'.repeat(100);
    const calculations = [OFFER_A, OFFER_B, OFFER_A].map((each) => ({ ...each, name }));
    const fragment = comparisonFragment({ calculations, term: 1000 });
    expect(fragment.length).toBeLessThanOrEqual(MAX_COMPARISON_FRAGMENT_LENGTH);
    expect(read(fragment).calculations.map((each) => each.name)).toEqual([name, name, name]);
  });

  it('refuses every link cut short, wherever it is cut', () => {
    // Starts at the complete version, because a bare "c=" is refused as an unknown version
    // instead. The longest cut ends in "n=" with no digit, which is not a count.
    for (let length = 'c=1'.length; length < FRAGMENT.length; length += 1) {
      expect(readComparisonFragment(FRAGMENT.slice(0, length)), `cut at ${length}`).toEqual({
        kind: 'rejected',
        problem: 'damagedComparison',
      });
    }
  });

  // If a replacement no longer matched, the fragment would stay readable and its case would fail,
  // so these cannot pass by accident.
  it.each([
    ['one calculation', FRAGMENT.replace('&n=2', '&n=1')],
    ['four calculations', FRAGMENT.replace('&n=2', '&n=4')],
    ['a third that is not there', FRAGMENT.replace('&n=2', '&n=3')],
    ['a name too long', FRAGMENT.replace('Offer%20B', 'x'.repeat(101))],
    ['an empty name', FRAGMENT.replace('Offer%20B', '%20%09')],
    ['a broken escape in a name', FRAGMENT.replace('Offer%20B', 'Offer%2')],
    ['a value given twice', FRAGMENT.replace('&n=2', '&area.2=100&n=2')],
    ['a rate written as an integer', FRAGMENT.replace('return.1=0.07', 'return.1=7')],
    ['a count with a point', FRAGMENT.replace('area.2=100', 'area.2=100.5')],
    ['a term of 0 years', FRAGMENT.replace('term=10', 'term=0')],
    ['a term beyond 1000 years', FRAGMENT.replace('term=10', 'term=1001')],
  ])('refuses %s', (_case, fragment) => {
    expect(readComparisonFragment(fragment)).toEqual({
      kind: 'rejected',
      problem: 'damagedComparison',
    });
  });

  it('keeps the name’s markup as text and takes the longest names a save allows', () => {
    const name = `<img src=x onerror=alert(1)>${'ä'.repeat(72)}`;
    // The markup is 28 characters long and the 72 letters fill it up to exactly 100.
    expect([...name].length).toBe(100);
    const fragment = FRAGMENT.replace('Offer%20B', encodeURIComponent(name));
    expect(read(fragment).calculations[0]?.name).toBe(name);
  });

  it.each([
    ['just over its limit', MAX_COMPARISON_FRAGMENT_LENGTH + 1, 'rejected'],
    ['at its limit', MAX_COMPARISON_FRAGMENT_LENGTH, 'comparison'],
  ])('reads a link %s', (_case, length, kind) => {
    // The 5 taken off is the length of "&pad=". The filler goes before the count, which must stay
    // last, and the reader passes over the unknown name.
    const padded = FRAGMENT.replace('&n=2', `&pad=${'x'.repeat(length - FRAGMENT.length - 5)}&n=2`);
    expect(padded.length).toBe(length);
    expect(readComparisonFragment(padded).kind).toBe(kind);
  });

  it('leaves every "v=" link to the calculation link’s reader, and says when it is newer', () => {
    const single = 'v=1&area=100&rent=1000';
    expect(readComparisonFragment(single)).toEqual({ kind: 'other' });
    expect(readComparisonFragment('v=2&area=100')).toEqual({ kind: 'other' });
    expect(readCalculationFragment(single).kind).toBe('calculation');
    // The version is judged before the count and the values, so a newer link is reported as such
    // and not as damaged.
    expect(readComparisonFragment(FRAGMENT.replace('c=1', 'c=2'))).toEqual({
      kind: 'rejected',
      problem: 'unknownVersion',
    });
  });
});
