// What the tests reach below the power's one public function: the fast path's estimate before
// rounding, to hold its error against the stated bound, and the enclosure, which the fast path
// hands only a few inputs in a million.
import { fastPower } from './fast_path.ts';

export { enclosedPower } from './enclosure.ts';

/**
 * The fast path's double-double estimate of x^y before rounding, with t = y·ln x, or undefined
 * when the result is certainly out of range or |y| beyond the fast path's reach:
 * |estimate − x^y| ≤ (|y| + 3)·2^-103·x^y.
 */
export function fastPathEstimate(
  x: number,
  y: number,
): { high: number; low: number; exponent: number; t: number } | undefined {
  const estimate = new Float64Array(4).fill(Number.NaN);
  fastPower(x, y, estimate);
  if (Number.isNaN(estimate[0] as number)) return undefined;
  const [high, low, exponent, t] = estimate as unknown as [number, number, number, number];
  return { high, low, exponent, t };
}
