import { readNumber } from '../src/helpers/input_text.ts';
import { parseInt64 } from '../src/helpers/int64.ts';
import { fractionFromPercent, percentFromFraction } from '../src/helpers/percent.ts';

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
 * nearest double, or a percentage ("7%", "7 %"), divided by 100 as the settings screen does.
 *
 * A person who types a rate types percent, as the settings screen asks for it; "7" read as a
 * fraction would be 700 %. So a number without "%" whose magnitude is 1 or more is refused with
 * both forms shown, and a rate from 100 % up is written with its percent sign. A link keeps the
 * same line from the other side: it holds only what the app wrote, and its reader takes no rate
 * without a point or an exponent, so "return=7" is refused there too.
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
  if (!isPercent && Math.abs(number) >= 1) {
    return { ok: false, problem: bareRateProblem(text, body) };
  }
  return { ok: true, value: isPercent ? fractionFromPercent(number) : number };
}

/** "7" might mean 7 % or, read as a fraction, 700 %: the message shows how to write each. */
function bareRateProblem(text: string, body: string): string {
  const number = readNumber(body) as number;
  // Fifteen digits hide the binary rounding of the shift: 7.1 gives 710 and 0.071.
  const tidy = (value: number) => String(Number(value.toPrecision(15)));
  const written = body.trim();
  return (
    `${JSON.stringify(text)} as a fraction is ${tidy(percentFromFraction(number))} %: write ${written}% for ` +
    `${written} percent, or ${tidy(fractionFromPercent(number))} as a fraction`
  );
}
