/*
 * Checks that a lease's start and term survive both forms that carry them: the optional fields of
 * a link fragment and the members of a stored calculation list. The link tests write a fragment
 * and read it again for generated leases, then feed a table of good and bad fields to the reader.
 * The storage tests work on one list step by step: save, write as JSON, inspect the raw members,
 * read back, edit and write again. Throughout, a lease that does not read must leave the
 * calculation's own values readable.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { calculationFragment, readCalculationFragment } from './calculation_link.ts';
import { type LeaseTerms, MAX_TERM_MONTHS } from './lease_terms.ts';
import {
  currentLeaseOf,
  EMPTY_LIST,
  readCalculationList,
  rename,
  saveAs,
  saveOver,
  withCurrentLease,
  writeCalculationList,
} from './saved_calculations.ts';

/**
 * Written out by hand and compared as a whole string, so the order of the fields and the form of
 * their numbers are fixed here too.
 */
const WORKED_FRAGMENT =
  'v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15';
const LEASE: LeaseTerms = { start: { year: 2027, month: 4, day: 1 }, termMonths: 60 };
/**
 * Each call of `ids` starts a new counter, so the first id it hands out is `id1`; the rename and
 * save-over steps below find their calculation by that id.
 */
const ids = () => {
  let next = 0;
  return () => `id${++next}`;
};

/**
 * Throws instead of using `expect`, which narrows the result to the 'calculation' kind, so callers
 * can use its values and lease without checking again.
 */
function linkReading(fields: string) {
  const reading = readCalculationFragment(`#${WORKED_FRAGMENT}${fields}`);
  if (reading.kind !== 'calculation') throw new Error(`not read: ${JSON.stringify(reading)}`);
  return reading;
}

/**
 * Days stop at 28 so that every year and month drawn makes a real date, and years start at 1000 so
 * that they have four digits without padding.
 */
const day = fc
  .record({
    year: fc.integer({ min: 1000, max: 9999 }),
    month: fc.integer({ min: 1, max: 12 }),
    day: fc.integer({ min: 1, max: 28 }),
  })
  .map((date) => ({ ...date }));
/**
 * With no required keys, either member may be left out, so the property covers no lease, a start
 * alone, a term alone and both.
 */
const terms = fc.record(
  {
    start: day,
    termMonths: fc.integer({ min: 1, max: MAX_TERM_MONTHS }),
  },
  { requiredKeys: [] },
);

describe("a lease in the link's optional fields", () => {
  it('writes them after the nine values and reads every lease back', () => {
    expect(calculationFragment(WORKED_EXAMPLE_VALUES, LEASE)).toBe(
      `${WORKED_FRAGMENT}&start=2027-04-01&termmonths=60`,
    );
    fc.assert(
      fc.property(terms, (lease) => {
        // The fragment goes in without a leading '#', while `linkReading` adds one, so the reader
        // has to accept both.
        const reading = readCalculationFragment(calculationFragment(WORKED_EXAMPLE_VALUES, lease));
        if (reading.kind !== 'calculation') throw new Error('not read');
        expect(reading.values).toEqual(WORKED_EXAMPLE_VALUES);
        expect(reading.leaseUnread).toEqual([]);
        expect(reading.lease.start).toEqual(lease.start);
        expect(reading.lease.termMonths).toBe(lease.termMonths);
      }),
    );
  });

  it('reads a link without them as before: all nine values, no lease, nothing unread', () => {
    expect(calculationFragment(WORKED_EXAMPLE_VALUES)).toBe(WORKED_FRAGMENT);
    const reading = linkReading('');
    expect(reading.unreadCount).toBe(0);
    expect(reading.lease).toEqual({ start: undefined, termMonths: undefined });
    expect(reading.leaseUnread).toEqual([]);
  });

  // Each row gives the link fields, the term expected if one reads, and the names reported as
  // unread. Those names are 'start' and 'term', not the link's own `termmonths`. '2027-4-1' is
  // refused because a date has to equal its own ISO form, and a field given twice is refused
  // rather than settled by taking the first or last value.
  it.each([
    ['the first day of a leap year', '&start=2028-02-29', {}, []],
    ['a day that is not there', '&start=2027-02-29', {}, ['start']],
    ['a date without its zeros', '&start=2027-4-1', {}, ['start']],
    ['a term of one month', '&termmonths=1', { termMonths: 1 }, []],
    ['a term of no months', '&termmonths=0', {}, ['term']],
    ['the longest term', `&termmonths=${MAX_TERM_MONTHS}`, { termMonths: MAX_TERM_MONTHS }, []],
    ['a term a month longer', `&termmonths=${MAX_TERM_MONTHS + 1}`, {}, ['term']],
    ['a term in years', '&termmonths=5y', {}, ['term']],
    ['a term given twice', '&termmonths=60&termmonths=12', {}, ['term']],
    ['both bad', '&start=soon&termmonths=-1', {}, ['start', 'term']],
  ] as const)(
    'with %s, reads the rest and names what did not read',
    (_case, fields, lease, unread) => {
      const reading = linkReading(fields);
      expect(reading.values).toEqual(WORKED_EXAMPLE_VALUES);
      expect(reading.leaseUnread).toEqual(unread);
      // Rows with an unread term must give no term at all; rows about the start alone leave the
      // term unchecked.
      if ('termMonths' in lease) expect(reading.lease.termMonths).toBe(lease.termMonths);
      else if ((unread as readonly string[]).includes('term'))
        expect(reading.lease.termMonths).toBeUndefined();
      if (fields.includes('2028-02-29')) {
        expect(reading.lease.start).toEqual({ year: 2028, month: 2, day: 29 });
      }
    },
  );
});

describe('a lease stored with the calculation', () => {
  it('is kept on a saved calculation and on the document for the one on the screens', () => {
    let list = saveAs(EMPTY_LIST, 'Offer A', WORKED_EXAMPLE_VALUES, 1, ids(), LEASE).list;
    // The list now holds two different leases, one on the saved calculation and one for the
    // current screens, so mixing them up would show in the checks below.
    list = withCurrentLease(list, { start: LEASE.start }).list;
    const text = writeCalculationList(list);
    const document = JSON.parse(text);
    expect(document.calculations[0].lease).toEqual({ start: '2027-04-01', termMonths: 60 });
    expect(document.currentLease).toEqual({ start: '2027-04-01' });
    const reading = readCalculationList(text);
    if (!reading.ok) throw new Error(reading.problem);
    expect(reading.list.calculations[0]?.lease).toEqual(LEASE);
    expect(currentLeaseOf(reading.list)).toEqual({ start: LEASE.start, termMonths: undefined });
    // No lease at all: the member goes.
    expect(JSON.parse(writeCalculationList(withCurrentLease(list, {}).list))).not.toHaveProperty(
      'currentLease',
    );
  });

  it('reads an older document without a lease, and keeps a lease it cannot read as it stood', () => {
    const older = readCalculationList(
      writeCalculationList(saveAs(EMPTY_LIST, 'Old', WORKED_EXAMPLE_VALUES, 1, ids()).list),
    );
    if (!older.ok) throw new Error(older.problem);
    expect(older.list.calculations[0]?.lease).toBeUndefined();
    expect(currentLeaseOf(older.list)).toEqual({});

    const document = JSON.parse(writeCalculationList(older.list));
    // `breakOption` is a key the reader does not know. It must then refuse the whole member, since
    // returning just the start and term would lose the third value at the next write.
    const later = { start: '2027-04-01', termMonths: 60, breakOption: '2030-03-31' };
    document.calculations[0].lease = later;
    // Well formed, but no day of the calendar.
    document.currentLease = { start: '2027-02-30' };
    const reading = readCalculationList(JSON.stringify(document));
    if (!reading.ok) throw new Error(reading.problem);
    expect(reading.list.calculations[0]?.lease).toBeUndefined();
    expect(currentLeaseOf(reading.list)).toEqual({});
    // Renaming puts an edit between reading and writing, so the unread members must survive a
    // changed calculation and not just a plain copy.
    const renamed = rename(reading.list, 'id1', 'Renamed', 2).list;
    const written = JSON.parse(writeCalculationList(renamed));
    expect(written.calculations[0].lease).toEqual(later);
    expect(written.currentLease).toEqual({ start: '2027-02-30' });
    // A save with a lease of its own replaces it; one without keeps the stored one.
    const base = WORKED_EXAMPLE_VALUES;
    const save = { id: 'id1', base, name: 'Renamed', values: base };
    // Leaves the `lease` key out entirely when none is given. Both calls start from the same
    // `renamed` list, so the second would also fail if the first had changed that list in place.
    const over = (lease?: LeaseTerms) =>
      JSON.parse(
        writeCalculationList(
          saveOver(renamed, lease ? { ...save, lease } : save, 3, ids(), ' (conflict)').list,
        ),
      ).calculations[0].lease;
    expect(over(LEASE)).toEqual({ start: '2027-04-01', termMonths: 60 });
    expect(over()).toEqual(later);
  });
});
