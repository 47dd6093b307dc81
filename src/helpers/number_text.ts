import { isInt64 } from './int64.ts';

/**
 * The two ways the app writes a double on its own, and how such a text is read back. None depends
 * on the device locale.
 */

/** A JSON number: an integer part without leading zeros, then an optional fraction and exponent. */
const NUMBER_TEXT = /^-?(?:0|[1-9][0-9]*)(?<fraction>\.[0-9]+)?(?<exponent>[eE][+-]?[0-9]+)?$/;

/** A number text with its kind: plain digits are an integer, a "." or an exponent makes a double. */
export type KindedNumber = { kind: 'double'; value: number } | { kind: 'int'; value: bigint };

/**
 * Reads a number text back with its kind. Anything else, an integer beyond 64 bits, or a double
 * that overflows to infinity gives undefined.
 */
export function readNumberText(text: string): KindedNumber | undefined {
  const match = NUMBER_TEXT.exec(text);
  if (match === null) return undefined;
  if (match.groups?.fraction === undefined && match.groups?.exponent === undefined) {
    const value = BigInt(text);
    return isInt64(value) ? { kind: 'int', value } : undefined;
  }
  const value = Number(text);
  return Number.isFinite(value) ? { kind: 'double', value } : undefined;
}

/** Shortest text that reads back as the same double, always with a "." or an exponent. */
export function shortestForm(value: number): string {
  if (Object.is(value, -0)) return '-0.0';
  const text = String(value);
  if (!Number.isFinite(value)) return text;
  return /[.e]/.test(text) ? text : `${text}.0`;
}

/**
 * `decimals` digits after the point, rounded from the exact binary value with halves away from zero;
 * a set sign bit always shows, so -0.001 gives "-0.00".
 */
export function fixedForm(value: number, decimals: number): string {
  if (!Number.isInteger(decimals) || decimals < 0 || decimals > 20) {
    throw new RangeError(`decimals must be an integer from 0 to 20, got ${decimals}`);
  }
  if (Number.isNaN(value)) return 'NaN';
  if (Math.abs(value) >= 1e21) return shortestForm(value);
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + Math.abs(value).toFixed(decimals);
}
