/**
 * Numbers as the command line writes them for other programs: the shortest text that reads back as
 * the same double, and strings where JSON has no number ("NaN", "Infinity", "-Infinity", "-0").
 */

const jsonText = JSON.stringify;

/**
 * The shortest round-trip text of a double; "-0" keeps the sign that String() drops. For a finite
 * number JSON's text is String()'s by definition, and the engine makes it in about half the time
 * (a batch writes twelve a row).
 */
export function doubleText(value: number): string {
  if (!Number.isFinite(value)) return String(value);
  return Object.is(value, -0) ? '-0' : jsonText(value);
}

/** A double as a JSON value: a number where JSON has one, else its text as a string. */
export function doubleJson(value: number): string {
  return Number.isFinite(value) && !Object.is(value, -0)
    ? String(value)
    : JSON.stringify(doubleText(value));
}

/**
 * A 64-bit integer as a JSON value. Beyond 2^53 a JSON reader's double would round it, so such a
 * value goes as its exact decimal string.
 */
export function integerJson(value: bigint): string {
  return Number.isSafeInteger(Number(value)) ? value.toString() : JSON.stringify(value.toString());
}
