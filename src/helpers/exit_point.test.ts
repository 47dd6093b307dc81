/*
 * Feeds pairs of typed texts to readExitPoint and compares the whole result, accepted or refused.
 */
import { describe, expect, it } from 'vitest';
import { readExitPoint } from './exit_point.ts';

describe('readExitPoint over 15 years of 12 instalments', () => {
  // Three years and 5 instalments give 3 × 12 + 5 = 41. After 15 full years the maximum drops to
  // 0, so a single further instalment is refused.
  it.each([
    ['3', '0', { ok: true, instalment: 36 }],
    ['3', '5', { ok: true, instalment: 41 }],
    [' 1 5 ', '', { ok: true, instalment: 180 }],
    ['', '', { ok: true, instalment: 0 }],
    ['0', '11', { ok: true, instalment: 11 }],
    ['16', '0', { ok: false, field: 'years', max: 15 }],
    ['-1', '0', { ok: false, field: 'years', max: 15 }],
    ['2.5', '0', { ok: false, field: 'years', max: 15 }],
    ['1e3', '0', { ok: false, field: 'years', max: 15 }],
    ['99999999999999999999', '0', { ok: false, field: 'years', max: 15 }],
    ['3', '12', { ok: false, field: 'instalments', max: 11 }],
    ['15', '1', { ok: false, field: 'instalments', max: 0 }],
    ['3', 'x', { ok: false, field: 'instalments', max: 11 }],
  ])('years %j and instalments %j', (years, instalments, expected) => {
    expect(readExitPoint(years, instalments, 15, 12)).toEqual(expected);
  });
});
