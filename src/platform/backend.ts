import type { SavingProblem } from '../services/saving_problem.ts';

export type { SavingProblem } from '../services/saving_problem.ts';
export { isSavingProblem } from '../services/saving_problem.ts';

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
  /**
   * Reports each value another window or tab of the app stores after the load, with its prefixed
   * key. A backend that cannot learn of such values has no such member.
   */
  watch?(listener: (prefixedKey: string, value: StoredValue) => void): void;
}

/**
 * The member of the preferences the desktop host hands its page that says why values are not
 * being saved. Keys of the app's own values always carry the prefix, so it cannot be one of them.
 */
export const SAVING_PROBLEM_FIELD = 'savingProblem';
