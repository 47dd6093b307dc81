import { errorText } from '../helpers/error_text.ts';
import { KEY_PREFIX, type PreferencesBackend, type StoredValue } from './backend.ts';

const openStores = new WeakMap<PreferencesBackend, Promise<PreferencesStore>>();

/**
 * The app's key-value preferences: loaded once, read from memory, written through to the backend.
 * Keys here carry no prefix; the store adds it on the way to the backend and removes it on load.
 */
export class PreferencesStore {
  readonly #backend: PreferencesBackend;
  readonly #values: Map<string, StoredValue>;
  readonly #log: (line: string) => void;
  readonly #watchers: ((key: string) => void)[] = [];

  private constructor(
    backend: PreferencesBackend,
    values: Map<string, StoredValue>,
    log: (line: string) => void,
  ) {
    this.#backend = backend;
    this.#values = values;
    this.#log = log;
  }

  /**
   * Loads everything the backend holds. Opening the same backend again gives the same store; a
   * failed load is not remembered, so a later call tries again. Entries whose keys lack the prefix
   * belong to somebody else and are left out rather than cut into a wrong key.
   */
  static open(
    backend: PreferencesBackend,
    log: (line: string) => void = console.error,
  ): Promise<PreferencesStore> {
    const known = openStores.get(backend);
    if (known !== undefined) return known;
    const opening = (async () => {
      const loaded = await backend.loadAll();
      const values = new Map<string, StoredValue>();
      for (const [prefixedKey, value] of loaded) {
        if (prefixedKey.startsWith(KEY_PREFIX))
          values.set(prefixedKey.slice(KEY_PREFIX.length), value);
      }
      return new PreferencesStore(backend, values, log);
    })();
    openStores.set(backend, opening);
    opening.catch(() => {
      if (openStores.get(backend) === opening) openStores.delete(backend);
    });
    return opening;
  }

  /**
   * Calls `listener` with the key of each value another window or tab stored after the load, once
   * the in-memory copy holds it; the value is not written back.
   */
  watch(listener: (key: string) => void): void {
    if (this.#watchers.push(listener) > 1) return;
    this.#backend.watch?.((prefixedKey, value) => {
      if (!prefixedKey.startsWith(KEY_PREFIX)) return;
      const key = prefixedKey.slice(KEY_PREFIX.length);
      this.#values.set(key, value);
      for (const watcher of [...this.#watchers]) watcher(key);
    });
  }

  /** A value of the other kind under the key counts as not stored. */
  readDouble(key: string): number | undefined {
    const stored = this.#values.get(key);
    return stored?.kind === 'double' ? stored.value : undefined;
  }

  readInt(key: string): bigint | undefined {
    const stored = this.#values.get(key);
    return stored?.kind === 'int' ? stored.value : undefined;
  }

  writeDouble(key: string, value: number): Promise<boolean> {
    return this.#write(key, { kind: 'double', value });
  }

  writeInt(key: string, value: bigint): Promise<boolean> {
    return this.#write(key, { kind: 'int', value });
  }

  /**
   * The memory copy changes before anything else, so a read right after sees the value. Nobody
   * waits for the result, so it never rejects: a backend that throws counts as a failed write.
   */
  #write(key: string, value: StoredValue): Promise<boolean> {
    this.#values.set(key, value);
    const fail = (error: unknown): boolean => {
      this.#log(`Error saving preferences to disk: ${errorText(error)}`);
      return false;
    };
    try {
      return this.#backend
        .storeValue(KEY_PREFIX + key, value)
        .then((stored) => stored === true, fail);
    } catch (error) {
      return Promise.resolve(fail(error));
    }
  }
}
