/*
 * Runs PreferencesStore against an in-memory backend, then lets values from another window travel
 * through the store into a CalculationService. MemoryBackend supplies the loaded entries, counts
 * loads, records writes in call order and lets a test choose how a write ends. Since `open` keeps
 * one store per backend object, a test that needs a clean store has to build its own backend.
 */
import { describe, expect, it } from 'vitest';
import { CalculationService } from '../services/calculation_service.ts';
import type { PreferencesBackend, StoredValue } from './backend.ts';
import { PreferencesStore } from './preferences_store.ts';

/** A backend that keeps entries in memory and records what it was handed. */
class MemoryBackend implements PreferencesBackend {
  /**
   * Filled before `answer` runs, so a write that is refused, rejects or throws is recorded as
   * well.
   */
  readonly stored: [string, StoredValue][] = [];
  loads = 0;
  constructor(
    readonly entries: Map<string, StoredValue> = new Map(),
    readonly answer: () => Promise<boolean> = () => Promise.resolve(true),
  ) {}
  async loadAll(): Promise<Map<string, StoredValue>> {
    this.loads++;
    // A copy, so that a caller changing the map it received leaves `entries` as they were.
    return new Map(this.entries);
  }
  /**
   * Not async on purpose of the throwing case: an `answer` that throws must throw out of this
   * call, not turn into a rejected promise.
   */
  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    this.stored.push([prefixedKey, value]);
    return this.answer();
  }
}

describe('PreferencesStore', () => {
  it('drops the prefix from loaded keys and ignores keys without it', async () => {
    const store = await PreferencesStore.open(
      new MemoryBackend(
        new Map<string, StoredValue>([
          ['brimsoll.RATE_OF_RETURN_KEY', { kind: 'double', value: 0.07 }],
          ['brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 120n }],
          ['other.AREA', { kind: 'int', value: 1n }],
          ['brim', { kind: 'int', value: 2n }],
        ]),
      ),
    );
    expect(store.readDouble('RATE_OF_RETURN_KEY')).toBe(0.07);
    expect(store.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(120n);
    // The foreign entry is absent under its shortened and its full name alike. `brim` is shorter
    // than the prefix, so cutting without the `startsWith` check would file it under an empty key.
    expect(store.readInt('AREA')).toBeUndefined();
    expect(store.readInt('other.AREA')).toBeUndefined();
    expect(store.readInt('')).toBeUndefined();
  });

  it('reads a value of the other kind as not stored', async () => {
    const store = await PreferencesStore.open(
      new MemoryBackend(
        new Map<string, StoredValue>([
          ['brimsoll.D', { kind: 'double', value: 1 }],
          ['brimsoll.I', { kind: 'int', value: 1n }],
        ]),
      ),
    );
    // Both entries hold a one, so only the stored kind can decide which reader gets it.
    expect([store.readInt('D'), store.readDouble('I')]).toEqual([undefined, undefined]);
    expect([store.readDouble('D'), store.readInt('I')]).toEqual([1, 1n]);
  });

  it('gives the same store for the same backend and loads only once', async () => {
    const backend = new MemoryBackend();
    // The second call comes while the first load is still pending: `open` registers its promise
    // before returning, so both calls share one load.
    const [first, second] = await Promise.all([
      PreferencesStore.open(backend),
      PreferencesStore.open(backend),
    ]);
    expect(second).toBe(first);
    expect(await PreferencesStore.open(backend)).toBe(first);
    expect(backend.loads).toBe(1);
    // Stores are kept by the backend's identity, not its contents: another equally empty backend
    // gets its own.
    expect(await PreferencesStore.open(new MemoryBackend())).not.toBe(first);
  });

  it('fails to open with the load error and tries again on the next open', async () => {
    let failing = true;
    const backend: PreferencesBackend = {
      loadAll: async () => {
        if (failing) throw new Error('disk on fire');
        return new Map();
      },
      storeValue: async () => true,
    };
    await expect(PreferencesStore.open(backend)).rejects.toThrow('disk on fire');
    // By now the store's own catch handler, attached before the one of this expectation, has
    // removed the failed promise, so the next `open` loads afresh.
    failing = false;
    await expect(PreferencesStore.open(backend)).resolves.toBeInstanceOf(PreferencesStore);
  });

  it('shows a write in memory at once and hands kind, prefixed key and value to the backend', async () => {
    const backend = new MemoryBackend();
    const store = await PreferencesStore.open(backend);
    // Neither write is awaited before the reads below, which therefore see memory alone.
    const doubleWrite = store.writeDouble('RATE_OF_RETURN_KEY', 0.05);
    const intWrite = store.writeInt('RATE_OF_RETURN_KEY', 3n);
    expect(store.readInt('RATE_OF_RETURN_KEY')).toBe(3n);
    expect(store.readDouble('RATE_OF_RETURN_KEY')).toBeUndefined();
    expect(await doubleWrite).toBe(true);
    expect(await intWrite).toBe(true);
    // Writes to one key are not merged: both arrive, in call order, though the second replaced the
    // first in memory.
    expect(backend.stored).toEqual([
      ['brimsoll.RATE_OF_RETURN_KEY', { kind: 'double', value: 0.05 }],
      ['brimsoll.RATE_OF_RETURN_KEY', { kind: 'int', value: 3n }],
    ]);
  });

  // A plain `false` logs nothing, as only an error passes through the store's logging handler.
  it.each([
    ['reports failure', () => Promise.resolve(false), false, []],
    [
      'rejects',
      () => Promise.reject(new Error('gone')),
      false,
      ['Error saving preferences to disk: gone'],
    ],
    [
      'throws at once',
      () => {
        throw new Error('broken');
      },
      false,
      ['Error saving preferences to disk: broken'],
    ],
  ])(
    'resolves false, never rejecting, when the backend %s',
    async (_case, answer, result, lines) => {
      const logged: string[] = [];
      const store = await PreferencesStore.open(new MemoryBackend(new Map(), answer), (line) =>
        logged.push(line),
      );
      // The failure also sets a retry timer of one second. The checks below finish before it
      // fires; a retry would add another line in the rows that log.
      await expect(store.writeInt('K', 1n)).resolves.toBe(result);
      expect(store.readInt('K')).toBe(1n);
      expect(logged).toEqual(lines);
    },
  );
});

describe('values another window stores', () => {
  it('reach the model, its listeners and the field’s own listener, and are not written back', async () => {
    // Does nothing until the store subscribes, which happens when the store gets its first
    // watcher.
    let tell: (prefixedKey: string, value: StoredValue) => void = () => undefined;
    const backend = new MemoryBackend();
    const watching: PreferencesBackend = {
      loadAll: () => backend.loadAll(),
      storeValue: (key, value) => backend.storeValue(key, value),
      watch: (listener) => {
        tell = listener;
      },
    };
    const store = await PreferencesStore.open(watching);
    const service = new CalculationService(store);
    await service.onAppStart();
    // A baseline, so that anything written while the service starts is not mistaken for an echo of
    // the outside values.
    const writesOfTheLoad = backend.stored.length;
    let notified = 0;
    service.addListener(() => notified++);
    const fields: string[] = [];
    service.onOutsideChange((field) => fields.push(field));

    tell('brimsoll.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 120n });
    tell('brimsoll.RATE_OF_RETURN_KEY', { kind: 'double', value: 0.05 });
    // A value of the other kind counts as not stored, as at the load: the model keeps its own.
    tell('brimsoll.INFLATION_KEY', { kind: 'int', value: 3n });
    // The store drops this one at the prefix check, before any watcher runs, so the area stays
    // 120n and not 9n.
    tell('other.AREA_IN_METER_SQUARED_KEY', { kind: 'int', value: 9n });

    expect([service.areaInMeterSquared, service.rateOfReturn, service.inflation]).toEqual([
      120n,
      0.05,
      -1,
    ]);
    expect(fields).toEqual(['areaInMeterSquared', 'rateOfReturn']);
    // Four values were told but two taken: the wrong kind and the foreign prefix notify nobody.
    expect(notified).toBe(2);
    expect(backend.stored).toHaveLength(writesOfTheLoad);
    expect(store.readInt('AREA_IN_METER_SQUARED_KEY')).toBe(120n);
  });
});
