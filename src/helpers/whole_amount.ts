/**
 * Whole number nearest to the exact value `magnitude` holds, halves away from zero. The integer part
 * and the fraction of a double are both exact, so no decimal rounding error creeps in; BigInt keeps
 * every digit of magnitudes beyond 2^53.
 */
export function roundHalfAwayFromZero(magnitude: number): bigint {
  const whole = Math.floor(magnitude);
  const fraction = magnitude - whole;
  return BigInt(whole) + (fraction >= 0.5 ? 1n : 0n);
}

/**
 * A finite amount as the whole number the screens show for it (halves away from zero, either sign);
 * undefined for NaN and the infinities, which have no whole number.
 */
export function wholeAmount(value: number): bigint | undefined {
  if (!Number.isFinite(value)) return undefined;
  const magnitude = roundHalfAwayFromZero(Math.abs(value));
  return value < 0 ? -magnitude : magnitude;
}

/** Groups of three digits counted from the right, one plain space between groups. */
export function groupDigits(digits: string): string {
  const head = digits.length % 3 || 3;
  let text = digits.slice(0, head);
  for (let i = head; i < digits.length; i += 3) text += ` ${digits.slice(i, i + 3)}`;
  return text;
}

/** A whole amount grouped in threes like the main screen's amounts, "-" before a negative one. */
export function groupedWhole(value: bigint): string {
  return value < 0n ? `-${groupDigits((-value).toString())}` : groupDigits(value.toString());
}
