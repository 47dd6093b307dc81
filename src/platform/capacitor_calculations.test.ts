// Capacitor's own web implementation of Preferences keeps its entries in localStorage behind
// "CapacitorStorage.", so the phones' code runs here as it does in the shells.
import { beforeEach, describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { rename, saveAs } from '../services/saved_calculations.ts';
import { CalculationsStore } from './calculations_store.ts';
import { createCapacitorStoreBackend } from './capacitor_backends.ts';
import { createCapacitorCalculationsBackend } from './capacitor_calculations.ts';
import { PreferencesStore } from './preferences_store.ts';

// Both stores write to the same `localStorage`, and the tests look through all of its keys, so
// what one test leaves would change what the next one finds.
beforeEach(() => {
  localStorage.clear();
});

describe('saved calculations on the phones', () => {
  it('keep under their own key beside the nine values, and come back on the next start', async () => {
    const log: string[] = [];
    const preferences = await PreferencesStore.open(
      createCapacitorStoreBackend((l) => log.push(l)),
    );
    await preferences.writeInt('AREA_IN_METER_SQUARED_KEY', 100n);
    const store = await CalculationsStore.open(
      createCapacitorCalculationsBackend((l) => log.push(l)),
    );
    // The last argument fixes the new entry's id as 'a', which the rename below needs to address
    // it.
    await store.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, () => 'a'));
    await store.change((list) => rename(list, 'a', 'Offer A, final', 2));
    // The keys are sorted because storage promises no order; '-' sorts before '.', so the list's
    // key comes first.
    expect(Object.keys(localStorage).sort()).toEqual([
      'CapacitorStorage.brimsoll-calculations',
      'CapacitorStorage.brimsoll.AREA_IN_METER_SQUARED_KEY',
    ]);
    // The preferences' own load passes the list by: it is no value of theirs.
    const reloaded = await PreferencesStore.open(createCapacitorStoreBackend((l) => log.push(l)));
    expect(reloaded.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(100n);
    // A new store reads the stored text afresh, so the final name shows that both changes reached
    // storage and not only the first store's memory.
    const again = await CalculationsStore.open(createCapacitorCalculationsBackend());
    expect(again.list.calculations.map((c) => [c.name, c.values])).toEqual([
      ['Offer A, final', WORKED_EXAMPLE_VALUES],
    ]);
    expect(log).toEqual([]);
  });

  it('keep an unreadable list aside before the first write', async () => {
    // Written straight to the full key the plugin reads, past the backend; the text is not valid
    // JSON.
    localStorage.setItem('CapacitorStorage.brimsoll-calculations', '[broken');
    const store = await CalculationsStore.open(createCapacitorCalculationsBackend(() => undefined));
    // Setting aside copies the text to another key and leaves the list's own entry as it was, so
    // the tag from the read still matches and the write goes ahead.
    expect(
      (await store.change((list) => saveAs(list, 'A', WORKED_EXAMPLE_VALUES, 1, () => 'a'))).ok,
    ).toBe(true);
    // The key ends in the time of the copy, so it is found by its fixed middle part; exactly one
    // copy is expected.
    const aside = Object.keys(localStorage).filter((key) => key.includes('.unreadable-'));
    expect(aside.map((key) => localStorage.getItem(key))).toEqual(['[broken']);
  });
});
