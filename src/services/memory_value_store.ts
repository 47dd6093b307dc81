import {
  CALCULATION_FIELDS,
  type CalculationValues,
  ENTERED_FIELDS,
} from './calculation_fields.ts';
import type { ValueStore } from './value_store.ts';

type Held = { kind: 'double'; value: number } | { kind: 'int'; value: bigint };

/**
 * A store that keeps its values in memory only: a calculation opened from a link lives in one,
 * so that it can be edited like the user's own while nothing reaches the user's storage.
 */
export class MemoryValueStore implements ValueStore {
  readonly #values = new Map<string, Held>();

  /** Starts with `values` under their fields' keys; a field left out is not held. */
  constructor(values: Partial<CalculationValues> = {}) {
    for (const field of ENTERED_FIELDS) {
      const value = values[field];
      if (value === undefined) continue;
      const key = CALCULATION_FIELDS[field].key;
      this.#values.set(
        key,
        typeof value === 'bigint' ? { kind: 'int', value } : { kind: 'double', value },
      );
    }
  }

  readDouble(key: string): number | undefined {
    const held = this.#values.get(key);
    return held?.kind === 'double' ? held.value : undefined;
  }

  readInt(key: string): bigint | undefined {
    const held = this.#values.get(key);
    return held?.kind === 'int' ? held.value : undefined;
  }

  writeDouble(key: string, value: number): void {
    this.#values.set(key, { kind: 'double', value });
  }

  writeInt(key: string, value: bigint): void {
    this.#values.set(key, { kind: 'int', value });
  }
}
