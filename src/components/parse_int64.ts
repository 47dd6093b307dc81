const WHOLE_NUMBER = /^[+-]?[0-9]+$/;
const MIN_INT64 = -(2n ** 63n);
const MAX_INT64 = 2n ** 63n - 1n;

/**
 * A whole decimal number as a signed 64-bit integer; undefined for a text with a point or an
 * exponent, or one outside the 64-bit range.
 */
export function parseInt64(text: string): bigint | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = BigInt(text);
  return value < MIN_INT64 || value > MAX_INT64 ? undefined : value;
}
