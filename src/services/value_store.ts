/**
 * What the model needs of a key-value store, so the model depends on no storage code: the
 * preferences store satisfies it, and so does any stand-in a test or another shell hands it.
 */
export interface ValueWriter {
  /** Started and not waited for; a failure is the store's to report. */
  writeDouble(key: string, value: number): unknown;
  writeInt(key: string, value: bigint): unknown;
}

/** Reads from what the store already holds in memory; `undefined` when it holds no such value. */
export interface ValueReader {
  readDouble(key: string): number | undefined;
  readInt(key: string): bigint | undefined;
  /**
   * Calls `listener` with the key of each value that another window or tab stored after the
   * load, once the reads above return it. A store that cannot learn of such values has none.
   */
  watch?(listener: (key: string) => void): void;
}

export type ValueStore = ValueReader & ValueWriter;
