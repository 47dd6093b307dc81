import { readNumber } from '../src/helpers/input_text.ts';
import { parseInt64 } from '../src/helpers/int64.ts';
import { fractionFromPercent } from '../src/helpers/percent.ts';

/** A value read from outside, or the reason it cannot be used. */
export type Reading<T> = { ok: true; value: T } | { ok: false; problem: string };

const WHOLE = /^[+-]?[0-9]+$/;

/** A whole number, exact over the whole signed 64-bit range; white space at the ends is dropped. */
export function readWhole(text: string): Reading<bigint> {
  const trimmed = text.trim();
  const value = parseInt64(trimmed);
  if (value !== undefined) return { ok: true, value };
  return {
    ok: false,
    problem: WHOLE.test(trimmed)
      ? `${JSON.stringify(text)} is outside the signed 64-bit range`
      : `${JSON.stringify(text)} is not a whole number`,
  };
}

/**
 * A rate as a fraction: a decimal number with an optional exponent ("0.07", "7e-2") read to the
 * nearest double, or a percentage ("7%"), divided by 100 as the settings screen does.
 */
export function readRate(text: string): Reading<number> {
  const trimmed = text.trim();
  const isPercent = trimmed.endsWith('%');
  const body = isPercent ? trimmed.slice(0, -1) : trimmed;
  const number = /[0-9]/.test(body) ? readNumber(body) : undefined;
  if (number === undefined) {
    return { ok: false, problem: `${JSON.stringify(text)} is not a decimal number` };
  }
  if (!Number.isFinite(number)) {
    return { ok: false, problem: `${JSON.stringify(text)} is too large for a double` };
  }
  return { ok: true, value: isPercent ? fractionFromPercent(number) : number };
}
