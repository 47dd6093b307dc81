/*
 * Checks the saved-calculation list as a chain of plain values: a change takes a list and returns
 * another, and the next step has to pick that one up. Times and id makers are passed in by the
 * tests, so ids, order and conflict copies come out predictable. The later tests send lists
 * through the text form and back, comparing values by identity, and feed in documents that are
 * malformed or only partly readable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import {
  type CalculationList,
  cleanName,
  duplicate,
  EMPTY_LIST,
  MAX_NAME_LENGTH,
  newestFirst,
  readCalculationList,
  remove,
  rename,
  restore,
  saveAs,
  saveOver,
  writeCalculationList,
} from './saved_calculations.ts';
import type { CalculationInputs } from './schedule.ts';

/**
 * Differs from the worked example in one value, 10 upgrade years against 15. That is enough for
 * the two sets to count as different, which the conflict cases rely on.
 */
const OFFER_B: CalculationInputs = { ...WORKED_EXAMPLE_VALUES, technicalUpgradeYears: 10n };
/**
 * Each call starts its own counter, so a test gets id1, id2 and so on in the order it creates
 * calculations.
 */
const ids = () => {
  let next = 0;
  return () => `id${++next}`;
};

/**
 * A refused document throws with its problem, which also narrows the result so that `list` can be
 * read.
 */
function reread(list: CalculationList): CalculationList {
  const reading = readCalculationList(writeCalculationList(list));
  if (!reading.ok) throw new Error(reading.problem);
  return reading.list;
}

describe('names', () => {
  it.each([
    ['  Unit 3B –  landlord’s offer ', 'Unit 3B – landlord’s offer'],
    ['line\nbreak\ttab', 'line break tab'],
    ['<b>&amp;</b>', '<b>&amp;</b>'],
    ['\u0000\u2028', ''],
    ['Ø'.repeat(MAX_NAME_LENGTH), 'Ø'.repeat(MAX_NAME_LENGTH)],
    ['Ø'.repeat(MAX_NAME_LENGTH + 1), 'Ø'.repeat(MAX_NAME_LENGTH)],
    // Characters beyond the basic plane count once and are never cut in half.
    ['😀'.repeat(MAX_NAME_LENGTH + 5), '😀'.repeat(MAX_NAME_LENGTH)],
  ])('%j is kept as %j', (name, kept) => {
    expect(cleanName(name)).toBe(kept);
  });

  // The stored values match neither the base nor the new values, so the stored calculation is
  // copied under id b. The suffix has 11 characters, which leaves 100 - 11 = 89 for the name.
  it('keeps a conflict copy within the limit, suffix whole', () => {
    let list = saveAs(EMPTY_LIST, 'x'.repeat(100), WORKED_EXAMPLE_VALUES, 1, () => 'a').list;
    list = saveOver(
      list,
      { id: 'a', base: OFFER_B, name: 'ignored', values: OFFER_B },
      2,
      () => 'b',
      ' (conflict)',
    ).list;
    const copy = list.calculations.find((c) => c.id === 'b');
    expect(copy?.name).toBe(`${'x'.repeat(89)} (conflict)`);
  });
});

describe('changes', () => {
  it('saves, renames, duplicates, deletes and restores, newest change first', () => {
    const newId = ids();
    let list = saveAs(EMPTY_LIST, 'Offer A', WORKED_EXAMPLE_VALUES, 1000, newId).list;
    list = saveAs(list, 'Offer B', OFFER_B, 2000, newId).list;
    expect(newestFirst(list).map((c) => c.name)).toEqual(['Offer B', 'Offer A']);

    // The rename also sets the change time to 3000, which moves this calculation ahead of Offer B
    // at 2000.
    list = rename(list, 'id1', '  Offer A, final ', 3000).list;
    expect(newestFirst(list).map((c) => c.name)).toEqual(['Offer A, final', 'Offer B']);

    const copy = duplicate(list, 'id2', 'Offer B (copy)', 4000, newId);
    expect(copy.id).toBe('id3');
    expect(copy.list.calculations.find((c) => c.id === 'id3')?.values).toEqual(OFFER_B);
    list = copy.list;

    // The whole entry is taken before the removal, because restoring needs the calculation itself
    // and not just its id.
    const deleted = list.calculations.find((c) => c.id === 'id2');
    if (deleted === undefined) throw new Error('missing');
    list = remove(list, 'id2').list;
    expect(list.calculations.map((c) => c.id)).not.toContain('id2');
    list = restore(list, deleted).list;
    expect(newestFirst(list).map((c) => [c.name, c.changedAt])).toEqual([
      ['Offer B (copy)', 4000],
      ['Offer A, final', 3000],
      ['Offer B', 2000],
    ]);
    // A second undo of the same delete does not make two.
    expect(restore(list, deleted).list.calculations).toHaveLength(3);
  });

  it('keeps both saves of one calculation when another window saved other values first', () => {
    const start = saveAs(EMPTY_LIST, 'Offer A', WORKED_EXAMPLE_VALUES, 1, () => 'a').list;
    // Window 1 saved OFFER_B over it; window 2, which last saw the worked example, saves its own.
    const mine = { ...WORKED_EXAMPLE_VALUES, basicRentForUnit: 1200n };
    // The stored values still equal the base, so this is a plain overwrite and the id maker is not
    // called.
    const theirs = saveOver(
      start,
      { id: 'a', base: WORKED_EXAMPLE_VALUES, name: 'Offer A', values: OFFER_B },
      2,
      () => 'never',
      ' (conflict)',
    ).list;
    expect(theirs.calculations).toHaveLength(1);
    // The base is now out of date: the store holds OFFER_B, which is neither the base nor `mine`.
    // OFFER_B therefore moves to a copy with a new id, placed first, while id a takes `mine`.
    const both = saveOver(
      theirs,
      { id: 'a', base: WORKED_EXAMPLE_VALUES, name: 'Offer A', values: mine },
      3,
      () => 'c',
      ' (conflict)',
    ).list;
    expect(both.calculations.map((c) => [c.id, c.name, c.values])).toEqual([
      ['c', 'Offer A (conflict)', OFFER_B],
      ['a', 'Offer A', mine],
    ]);
    // The same values saved twice are no conflict; a calculation deleted meanwhile comes back.
    const again = saveOver(
      theirs,
      { id: 'a', base: WORKED_EXAMPLE_VALUES, name: 'Offer A', values: OFFER_B },
      4,
      () => 'd',
      ' (conflict)',
    ).list;
    expect(again.calculations.map((c) => c.id)).toEqual(['a']);
    // With nothing stored under the id, the save puts the calculation back under its old id and
    // makes no new one.
    const back = saveOver(
      EMPTY_LIST,
      { id: 'a', base: WORKED_EXAMPLE_VALUES, name: 'Offer A', values: mine },
      5,
      () => 'e',
      ' (conflict)',
    ).list;
    expect(back.calculations.map((c) => [c.id, c.values])).toEqual([['a', mine]]);
  });
});

describe('the stored document', () => {
  // The whole numbers span the full signed 64-bit range, far past 2^53, where a JSON number read
  // as a double would lose digits.
  const arbitraryInputs = fc.record({
    rateOfReturn: fc.double({ noNaN: true, noDefaultInfinity: true }),
    inflation: fc.double({ noNaN: true, noDefaultInfinity: true }),
    tenantCustomizationYears: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    technicalUpgradeYears: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    areaInMeterSquared: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    basicRentForUnit: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    installmentsPerYear: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    tenantCustomizations: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    technicalUpgrades: fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
  });

  it('gives back every value to the bit, each name and time', () => {
    fc.assert(
      fc.property(fc.array(fc.tuple(fc.string(), arbitraryInputs), { maxLength: 5 }), (entries) => {
        const newId = ids();
        let list = EMPTY_LIST;
        entries.forEach(([name, values], index) => {
          list = saveAs(list, name, values, 1_700_000_000_000 + index, newId).list;
        });
        // A name that cleans to nothing can be saved but is not accepted on reading, so such
        // entries are left out of the expected side.
        const kept = list.calculations.filter((c) => c.name !== '');
        const read = reread(list);
        expect(read.calculations.map((c) => [c.id, c.name, c.changedAt])).toEqual(
          kept.map((c) => [c.id, c.name, c.changedAt]),
        );
        read.calculations.forEach((c, index) => {
          for (const [field, value] of Object.entries(kept[index]?.values ?? {})) {
            // `Object.is` tells -0 from 0, so a lost sign on a rate would show.
            expect(Object.is(c.values[field as keyof CalculationInputs], value)).toBe(true);
          }
        });
      }),
    );
  });

  // The shape is checked before the version, so a document without a calculations array is
  // `notAList` whatever its version says.
  it.each([
    ['{', 'notJson'],
    ['[]', 'notAList'],
    ['{"version":1}', 'notAList'],
    ['{"version":2,"calculations":[]}', 'unknownVersion'],
  ])('refuses %j as %s', (text, problem) => {
    expect(readCalculationList(text)).toEqual({ ok: false, problem });
  });

  it('keeps unknown members and unreadable entries through a change, and reads no prototype', () => {
    const good = (id: string, name: string) => ({
      id,
      name,
      changedAt: '2026-12-20T10:00:00.000Z',
      values: {
        rateOfReturn: '0.07',
        inflation: '0.02',
        tenantCustomizationYears: '10',
        technicalUpgradeYears: '15',
        areaInMeterSquared: '100',
        basicRentForUnit: '1000',
        installmentsPerYear: '12',
        tenantCustomizations: '500000',
        technicalUpgrades: '200000',
      },
    });
    // Only the first two entries are readable; the others repeat an id, give a rate as a whole
    // number, or are no object. The `__proto__` member is spliced into the text because in an
    // object literal it would set the prototype and not be written out.
    const text = JSON.stringify({
      version: 1,
      owner: { team: 'leasing' },
      calculations: [
        { ...good('a', 'Offer A'), leaseStart: '2027-01-01', termYears: 10 },
        good('b', 'Offer A'),
        good('a', 'Same id'),
        {
          ...good('c', 'Rate as a whole number'),
          values: { ...good('c', '').values, inflation: '2' },
        },
        'not an entry',
      ],
    }).replace('"leaseStart"', '"__proto__":{"polluted":true},"leaseStart"');
    const reading = readCalculationList(text);
    if (!reading.ok) throw new Error(reading.problem);
    expect(reading.list.calculations.map((c) => [c.id, c.name])).toEqual([
      ['a', 'Offer A'],
      ['b', 'Offer A'],
    ]);
    expect(reading.list.calculations[0]?.values).toEqual(WORKED_EXAMPLE_VALUES);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();

    const changed = rename(reading.list, 'a', 'Offer A2', Date.parse('2026-12-21T00:00:00Z')).list;
    const written = JSON.parse(writeCalculationList(changed));
    expect(written.owner).toEqual({ team: 'leasing' });
    expect(written.calculations[0]).toMatchObject({
      name: 'Offer A2',
      leaseStart: '2027-01-01',
      termYears: 10,
    });
    // The descriptor shows that the member is the object's own, which plain access could not tell
    // from a changed prototype.
    expect(Object.getOwnPropertyDescriptor(written.calculations[0], '__proto__')?.value).toEqual({
      polluted: true,
    });
    // Unreadable entries are written after the readable ones in their original order, so here they
    // keep their positions from index 2 on.
    expect(written.calculations.slice(2)).toEqual(JSON.parse(text).calculations.slice(2));
  });
});
