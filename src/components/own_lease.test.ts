/*
 * Checks how a lease travels between a LeaseHolder, the calculations store and the browser's
 * localStorage. Tabs are imitated by separate stores over the same storage, each joined to its
 * holder through ownLeaseKeeping. The second group saves calculations together with a lease and
 * opens them into a holder that has no keeping, so what it shows can come only from the
 * calculation. A holder's set does not wait for the write, which is why stored results are polled
 * with vi.waitFor.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadedService } from '../../test_support/component_fixture.tsx';
import { storeEntries, WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { createBrowserCalculationsBackend } from '../platform/browser_calculations.ts';
import { CALCULATIONS_KEY } from '../platform/calculations_backend.ts';
import { CalculationsStore } from '../platform/calculations_store.ts';
import { saveAs } from '../services/saved_calculations.ts';
import { openCalculation, saveCurrent, saveCurrentAs } from './calculation_saving.ts';
import { Calculations } from './calculations_session.ts';
import { LeaseHolder } from './lease_holder.ts';
import { ownLeaseKeeping } from './own_lease.ts';

const LEASE = { start: { year: 2027, month: 4, day: 1 }, termMonths: 60 };
const log = () => {};

// The tests share one localStorage, so a lease left by one would be read as the user's own by the
// next.
beforeEach(() => localStorage.clear());

/** A tab of its own: its own store over the same browser storage, and its lease from there. */
async function openTab() {
  const store = await CalculationsStore.open(createBrowserCalculationsBackend(undefined, log), log);
  const holder = new LeaseHolder({}, async () => ownLeaseKeeping(store));
  // Only after open has finished does the holder show the stored lease, so a tab is handed out
  // ready to compare.
  await holder.open();
  return { store, holder };
}

/**
 * Reads the raw document past any store, so it shows what was really written. With nothing stored
 * yet it is null, and reading a member of it throws, which vi.waitFor treats as a reason to try
 * again.
 */
const stored = () => JSON.parse(localStorage.getItem(CALCULATIONS_KEY) ?? 'null');

describe('the lease of the calculation on the screens', () => {
  it('is kept with the saved calculations, apart from the nine preferences, and read back', async () => {
    // An older document: saved calculations and no lease.
    const older = await CalculationsStore.open(createBrowserCalculationsBackend(undefined, log));
    await older.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, () => 'a'));
    // The baseline for both writes below: setting and clearing the lease must leave the saved
    // calculations untouched.
    const before = stored();

    const first = await openTab();
    expect(first.holder.terms).toEqual({});
    first.holder.set(LEASE);
    await vi.waitFor(() =>
      expect(stored().currentLease).toEqual({ start: '2027-04-01', termMonths: 60 }),
    );
    // The lease adds no storage key of its own; it sits in the same document as the calculations.
    expect(Object.keys(localStorage)).toEqual([CALCULATIONS_KEY]);
    expect(stored().calculations).toEqual(before.calculations);

    const second = await openTab();
    expect(second.holder.terms).toEqual(LEASE);
    // An empty lease removes the member altogether instead of storing an empty one.
    second.holder.set({});
    await vi.waitFor(() => expect(stored()).not.toHaveProperty('currentLease'));
    expect(stored().calculations).toEqual(before.calculations);
  });

  it("shows another tab's lease, and keeps what the user set before the store was read", async () => {
    const other = await openTab();
    other.holder.set(LEASE);
    // The other tab's lease must be in storage before the next store opens, or the typed start
    // would have nothing to win against.
    await vi.waitFor(() => expect(stored().currentLease).toBeDefined());

    // This tab's user types a start before its store has been read: that start wins.
    const store = await CalculationsStore.open(createBrowserCalculationsBackend(undefined, log));
    const holder = new LeaseHolder({}, async () => ownLeaseKeeping(store));
    const typed = { start: { year: 2030, month: 1, day: 31 } };
    holder.set(typed);
    await holder.open();
    // The very object the user set is still there, so open did not replace it with the stored
    // lease. The check below also shows that the other tab's 60 months were not merged in.
    expect(holder.terms).toBe(typed);
    await vi.waitFor(() => expect(stored().currentLease).toEqual({ start: '2030-01-31' }));

    // The other tab hears of it (the storage event of another document, as a browser sends it).
    window.dispatchEvent(new StorageEvent('storage', { key: CALCULATIONS_KEY }));
    // The other tab last knew the 60-month lease, so the newly read one differs and is passed on
    // to its holder.
    await vi.waitFor(() => expect(other.holder.terms).toEqual(typed));
  });
});

describe('a saved calculation and its lease', () => {
  it('saves the lease on the screens with the values, and opening it puts that lease back', async () => {
    const calculations = new Calculations(() =>
      CalculationsStore.open(createBrowserCalculationsBackend(undefined, log), log),
    );
    const model = await loadedService(storeEntries(WORKED_EXAMPLE_VALUES));
    await saveCurrentAs(calculations, model, 'Offer A', 'en', LEASE);
    // The newest calculation stands first, so index 0 is Offer A here and Offer B after the next
    // save.
    expect(stored().calculations[0].lease).toEqual({ start: '2027-04-01', termMonths: 60 });
    await saveCurrentAs(calculations, model, 'Offer B', 'en');
    expect(stored().calculations[0]).not.toHaveProperty('lease');
    // Save over Offer B with a start only: its lease is now that start.
    const start = { start: { year: 2028, month: 1, day: 1 } };
    await saveCurrent(calculations, model, 'en', start);
    expect(stored().calculations[0].lease).toEqual({ start: '2028-01-01' });

    const store = await calculations.store();
    const [offerB, offerA] = store.list.calculations;
    const holder = new LeaseHolder();
    // Narrows both types for the calls below and stops with a clear message if a save was lost.
    if (offerA === undefined || offerB === undefined) throw new Error('not saved');
    openCalculation(calculations, model, offerA, holder);
    expect(holder.terms).toEqual(LEASE);
    openCalculation(calculations, model, offerB, holder);
    // Offer A's 60 months must not survive opening Offer B, which has a start only.
    expect(holder.terms).toEqual({ start: start.start, termMonths: undefined });
  });
});
