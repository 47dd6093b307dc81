import { isInt64 } from '../helpers/int64.ts';
import { readNumberText, shortestForm } from '../helpers/number_text.ts';
import type { StoredValue } from './backend.ts';

/**
 * The text a value is persisted as. Integers are plain digits; doubles always carry a "." or an
 * exponent so that the kind survives the trip ("-1" is an integer, "-1.0" a double).
 */
export function encodeStoredValue(value: StoredValue): string {
  if (value.kind === 'int') {
    if (!isInt64(value.value)) {
      throw new RangeError(`${value.value} does not fit in a signed 64-bit integer`);
    }
    return value.value.toString();
  }
  if (!Number.isFinite(value.value)) {
    throw new TypeError(`Cannot store the non-finite number ${value.value}`);
  }
  return shortestForm(value.value);
}

/**
 * Reads a number text back with its kind. Anything else, an integer beyond 64 bits, or a double
 * that overflows to infinity gives undefined: such a value counts as not stored.
 */
export function decodeStoredValue(text: string): StoredValue | undefined {
  return readNumberText(text);
}
