/** Every key is persisted behind this word and a dot, the same for every key of the app. */
export const KEY_PREFIX = 'brimsoll.';

/** The two kinds of value the app stores: 64-bit floats and signed 64-bit integers. */
export type StoredValue = { kind: 'double'; value: number } | { kind: 'int'; value: bigint };

/**
 * Where the persistent copy of the preferences lives. Keys handed over and loaded carry the prefix.
 * Entries that are not a finite double or a signed 64-bit integer never reach the store: a backend
 * leaves them out of `loadAll`.
 */
export interface PreferencesBackend {
  loadAll(): Promise<Map<string, StoredValue>>;
  /** Why values are kept for this run only, when they are; asked after `loadAll`. */
  savingProblem?(): SavingProblem | undefined;
  /** Resolves true when the value reached the persistent copy, false after a reported failure. */
  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean>;
}

/** Why the values of a run cannot be saved. */
export type SavingProblem =
  | 'read-only'
  | 'full'
  | 'no-permission'
  | 'not-yours'
  | 'not-a-folder'
  | 'no-folder'
  | 'unreadable-file'
  | 'in-use'
  | 'unavailable';
