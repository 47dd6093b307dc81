/*
 * Holds readRate, which reads what a person types, against the app's own link writer and link
 * reader. Random rates go through the link text into both readers, and tables then pin the bare
 * numbers both refuse, the percent forms and the exact wording of a refusal.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { notSetValues } from '../src/services/calculation_fields.ts';
import { calculationFragment, readCalculationFragment } from '../src/services/calculation_link.ts';
import { readRate } from './value_text.ts';

/** The text a link holds for a rate of return of `rate`, as the app writes it. */
function linkedRateText(rate: number): string {
  const fragment = calculationFragment({ ...notSetValues(), rateOfReturn: rate });
  return new URLSearchParams(fragment).get('return') ?? '';
}

describe('a rate read from the command line and from a link', () => {
  it('is the same double for every rate below 100 % the app writes into a link', () => {
    fc.assert(
      fc.property(
        fc.double({ min: -1, max: 1, minExcluded: true, maxExcluded: true, noNaN: true }),
        (rate) => {
          const text = linkedRateText(rate);
          // Object.is rather than === so that -0 has to keep its sign through the text.
          const reading = readRate(text);
          expect(reading.ok && Object.is(reading.value, rate)).toBe(true);
          const linked = readCalculationFragment(`v=1&return=${text}`);
          expect(linked.kind === 'calculation' && Object.is(linked.values.rateOfReturn, rate)).toBe(
            true,
          );
        },
      ),
    );
  });

  it.each(['7', '1', '-2', '100'])('is refused as a bare %s by both', (text) => {
    expect(readRate(text)).toMatchObject({ ok: false });
    expect(readCalculationFragment(`v=1&return=${text}&area=1`)).toMatchObject({
      kind: 'calculation',
      unread: expect.arrayContaining(['rateOfReturn']),
    });
  });

  it.each([
    ['7%', 0.07],
    [' 7 % ', 0.07],
    ['0.07', 0.07],
    ['-0.5', -0.5],
    ['700%', 7],
  ])('reads %j on the command line as %d', (text, rate) => {
    expect(readRate(text)).toEqual({ ok: true, value: rate });
  });

  // "1.0" sits on the limit itself, since a magnitude of exactly 1 is already refused. The message
  // keeps the digits as typed for the percent form and shifts by 100 for the others: 7.1 becomes
  // 710 % and 0.071.
  it.each([
    ['1.0', '"1.0" as a fraction is 100 %: write 1.0% for 1.0 percent, or 0.01 as a fraction'],
    ['7.1', '"7.1" as a fraction is 710 %: write 7.1% for 7.1 percent, or 0.071 as a fraction'],
  ])('refuses %j on the command line with both forms', (text, problem) => {
    expect(readRate(text)).toEqual({ ok: false, problem });
  });
});
