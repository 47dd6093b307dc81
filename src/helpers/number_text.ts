/**
 * The two ways the app writes a double on its own. Neither depends on the device locale.
 */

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
