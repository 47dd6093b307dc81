const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
const WHOLE_NUMBER = /^[+-]?[0-9]+$/;

/** Whether a BigInt fits the signed 64-bit integers every whole value of the app is kept in. */
export function isInt64(value: bigint): boolean {
  return value >= INT64_MIN && value <= INT64_MAX;
}

/**
 * A whole decimal number as a signed 64-bit integer; undefined for a text with a point or an
 * exponent, or one outside the 64-bit range.
 */
export function parseInt64(text: string): bigint | undefined {
  if (!WHOLE_NUMBER.test(text)) return undefined;
  const value = BigInt(text);
  return isInt64(value) ? value : undefined;
}
