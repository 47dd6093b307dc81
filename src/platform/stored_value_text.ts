import { isInt64 } from '../helpers/int64.ts';
import { shortestForm } from '../helpers/number_text.ts';
import type { StoredValue } from './backend.ts';

/** A JSON number: an integer part without leading zeros, then an optional fraction and exponent. */
const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?<fraction>\.[0-9]+)?(?<exponent>[eE][+-]?[0-9]+)?$/;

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
  const match = NUMBER_TEXT.exec(text);
  if (match === null) return undefined;
  if (match.groups?.fraction === undefined && match.groups?.exponent === undefined) {
    const value = BigInt(text);
    return isInt64(value) ? { kind: 'int', value } : undefined;
  }
  const value = Number(text);
  return Number.isFinite(value) ? { kind: 'double', value } : undefined;
}
