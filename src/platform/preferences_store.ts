import { errorText } from '../helpers/error_text.ts';
import {
  KEY_PREFIX,
  type PreferencesBackend,
  type SavingProblem,
  type StoredValue,
} from './backend.ts';

/** The first retry of a failed write comes after this long; each further one waits twice as long. */
const FIRST_RETRY_MILLISECONDS = 1000;
const LONGEST_RETRY_MILLISECONDS = 30_000;
/**
 * The faults that can clear while the app runs (room is made on the disk, the disk is mounted
 * writable again); the others last the run, and writing again would change nothing.
 */
const PASSING_PROBLEMS: ReadonlySet<SavingProblem> = new Set<SavingProblem>([
  'full',
  'read-only',
  'no-permission',
  'unavailable',
]);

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
  /** The keys whose latest write failed: each is written again, with its latest value. */
  readonly #unsaved = new Set<string>();
  /** The keys whose write again is on its way: not sent twice at once. */
  readonly #retrying = new Set<string>();
  readonly #savingWatchers = new Set<(problem: SavingProblem | undefined) => void>();
  #problem: SavingProblem | undefined;
  #retryTimer: ReturnType<typeof setTimeout> | undefined;
  #retryDelay = FIRST_RETRY_MILLISECONDS;

  private constructor(
    backend: PreferencesBackend,
    values: Map<string, StoredValue>,
    log: (line: string) => void,
  ) {
    this.#backend = backend;
    this.#values = values;
    this.#log = log;
    this.#problem = backend.savingProblem?.();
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

  /** Whether no value is stored: what the app draws then is the first visit's screen. */
  holdsNoValue(): boolean {
    return this.#values.size === 0;
  }

  /**
   * Why values are not being saved, when they are not: a fault the backend found at the start,
   * or one that made a write fail since, until a write succeeds again.
   */
  savingProblem(): SavingProblem | undefined {
    return this.#problem;
  }

  /** Calls `listener` whenever `savingProblem()` changes; the returned function stops that. */
  watchSaving(listener: (problem: SavingProblem | undefined) => void): () => void {
    this.#savingWatchers.add(listener);
    return () => this.#savingWatchers.delete(listener);
  }

  /**
   * The memory copy changes before anything else, so a read right after sees the value. Nobody
   * waits for the result, so it never rejects: a backend that throws counts as a failed write.
   * A failed write is not forgotten: the key is written again, with whatever it holds by then,
   * until a write gets through.
   */
  #write(key: string, value: StoredValue): Promise<boolean> {
    this.#values.set(key, value);
    return this.#send(key, value);
  }

  #send(key: string, value: StoredValue): Promise<boolean> {
    const fail = (error: unknown): boolean => {
      this.#log(`Error saving preferences to disk: ${errorText(error)}`);
      return false;
    };
    let sent: Promise<boolean>;
    try {
      sent = this.#backend
        .storeValue(KEY_PREFIX + key, value)
        .then((stored) => stored === true, fail);
    } catch (error) {
      sent = Promise.resolve(fail(error));
    }
    return sent.then((stored) => {
      this.#settled(key, stored);
      return stored;
    });
  }

  #settled(key: string, stored: boolean): void {
    if (stored) this.#unsaved.delete(key);
    else this.#unsaved.add(key);
    const reported = this.#backend.savingProblem?.();
    const problem = stored ? reported : (reported ?? 'unavailable');
    this.#setProblem(problem);
    if (stored && this.#unsaved.size > 0) {
      // The fault has cleared: the other keys need not wait for their turn.
      this.#retryDelay = FIRST_RETRY_MILLISECONDS;
      this.#retry();
    } else if (!stored && problem !== undefined && PASSING_PROBLEMS.has(problem)) {
      this.#scheduleRetry();
    }
  }

  #setProblem(problem: SavingProblem | undefined): void {
    if (problem === this.#problem) return;
    this.#problem = problem;
    for (const listener of [...this.#savingWatchers]) listener(problem);
  }

  #scheduleRetry(): void {
    if (this.#retryTimer !== undefined) return;
    this.#retryTimer = setTimeout(() => {
      this.#retryTimer = undefined;
      this.#retryDelay = Math.min(this.#retryDelay * 2, LONGEST_RETRY_MILLISECONDS);
      this.#retry();
    }, this.#retryDelay);
  }

  #retry(): void {
    if (this.#retryTimer !== undefined) {
      clearTimeout(this.#retryTimer);
      this.#retryTimer = undefined;
    }
    for (const key of [...this.#unsaved]) {
      const value = this.#values.get(key);
      if (value === undefined) {
        this.#unsaved.delete(key);
      } else if (!this.#retrying.has(key)) {
        this.#retrying.add(key);
        void this.#send(key, value).finally(() => this.#retrying.delete(key));
      }
    }
  }
}
