/*
 * Runs the real store on the real browser backend, with local storage as the only thing the
 * simulated tabs share. Two stores opened in one test stand for two tabs: each holds its own list
 * in memory and learns of the other's work only by reading storage again. Log lines of store and
 * backend are gathered in one array that starts empty for each test, as does the storage.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { WORKED_EXAMPLE_VALUES } from '../../test_support/worked_example.ts';
import { rename, saveAs } from '../services/saved_calculations.ts';
import { createBrowserCalculationsBackend } from './browser_calculations.ts';
import { CALCULATIONS_KEY } from './calculations_backend.ts';
import { CalculationsStore } from './calculations_store.ts';

let logged: string[];
const log = (line: string) => logged.push(line);
/**
 * The counter is not reset between tests, so an id is not handed out twice in this file; the tests
 * look ids up instead of expecting a certain number.
 */
let next = 0;
const newId = () => `id${++next}`;

beforeEach(() => {
  localStorage.clear();
  logged = [];
});

/** A tab of its own: its own store over the same browser storage. */
const openTab = () => CalculationsStore.open(createBrowserCalculationsBackend(undefined, log), log);

describe('calculations store over browser storage', () => {
  it('keeps the list under its own key, apart from the preferences, and reads it back', async () => {
    const store = await openTab();
    const result = await store.change((list) =>
      saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1000, newId),
    );
    expect(result.ok).toBe(true);
    // Comparing all the keys also shows that a normal save leaves no set-aside copy behind.
    expect(Object.keys(localStorage)).toEqual([CALCULATIONS_KEY]);
    const reopened = await openTab();
    expect(reopened.list.calculations.map((c) => [c.name, c.values])).toEqual([
      ['Offer A', WORKED_EXAMPLE_VALUES],
    ]);
  });

  it('makes a change on top of what another tab stored meanwhile', async () => {
    const first = await openTab();
    const second = await openTab();
    await first.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, newId));
    // The second tab has not heard of it (no storage event in one document) and still changes.
    expect(second.list.calculations).toHaveLength(0);
    // The change reads storage before it applies, so it starts from a list that already holds
    // Offer A and its tag still matches: no write in this test is stale.
    await second.change((list) => saveAs(list, 'Offer B', WORKED_EXAMPLE_VALUES, 2, newId));
    const id = second.list.calculations.find((c) => c.name === 'Offer A')?.id ?? '';
    // The first tab's memory lacks Offer B at this point; B survives only because the rename is
    // made on the stored list.
    await first.change((list) => rename(list, id, 'Offer A, final', 3));
    const names = (await openTab()).list.calculations.map((c) => c.name).sort();
    expect(names).toEqual(['Offer A, final', 'Offer B']);
  });

  it('sets an unreadable document aside before the first write, and loses nothing', async () => {
    // JSON cut off in the middle, so it cannot be parsed. Opening the store already sets it aside,
    // before any change is asked for.
    localStorage.setItem(CALCULATIONS_KEY, '{"version":1,"calculations":');
    const store = await openTab();
    expect(store.list.calculations).toEqual([]);
    await store.change((list) => saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, newId));
    const aside = Object.keys(localStorage).filter((key) => key.includes('.unreadable-'));
    // One entry, although the text was read twice, on opening and again by the change: the store
    // remembers the text it kept aside and makes no second copy.
    expect(aside.map((key) => localStorage.getItem(key))).toEqual(['{"version":1,"calculations":']);
    expect((await openTab()).list.calculations).toHaveLength(1);
  });

  it('says a change was not kept when storage refuses it', async () => {
    // An empty storage that refuses writes: null reads as tag '', the comparison passes, and only
    // setItem fails.
    const full = {
      getItem: () => null,
      setItem: () => {
        throw new DOMException('quota', 'QuotaExceededError');
      },
    } as unknown as Storage;
    const store = await CalculationsStore.open(
      createBrowserCalculationsBackend(() => full, log),
      log,
    );
    const result = await store.change((list) =>
      saveAs(list, 'Offer A', WORKED_EXAMPLE_VALUES, 1, newId),
    );
    expect(result).toEqual({ ok: false });
    // The list is shown only after a successful write, so a refused change must not appear in
    // memory either.
    expect(store.list.calculations).toHaveLength(0);
    expect(logged.join('\n')).toMatch(/Error saving calculations: .*quota/);
  });

  it('hears another tab through the storage event', async () => {
    const store = await openTab();
    let heard = 0;
    store.subscribe(() => heard++);
    // A write from the same document raises no storage event, so the event is dispatched by hand
    // below. Bigint values become strings first, because JSON.stringify throws on a bigint.
    localStorage.setItem(
      CALCULATIONS_KEY,
      JSON.stringify({
        version: 1,
        calculations: [
          {
            id: 'x',
            name: 'From the other tab',
            changedAt: '2026-12-20T10:00:00Z',
            values: Object.fromEntries(
              Object.entries(WORKED_EXAMPLE_VALUES).map(([k, v]) => [
                k,
                typeof v === 'bigint' ? v.toString() : String(v),
              ]),
            ),
          },
        ],
      }),
    );
    window.dispatchEvent(new StorageEvent('storage', { key: CALCULATIONS_KEY }));
    // The listener only queues a refresh, which reads asynchronously, so the list has to be
    // polled.
    await expect
      .poll(() => store.list.calculations.map((c) => c.name))
      .toEqual(['From the other tab']);
    expect(heard).toBeGreaterThan(0);
  });
});
