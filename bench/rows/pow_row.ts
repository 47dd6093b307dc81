/*
 * Compares `pow` with the platform's own power function, first for time per call and then for
 * exact agreement. A large seeded set of inputs is timed side by side. A smaller set from another
 * seed is checked against an exact power, counting the mismatches of both functions. The resulting
 * rows cap the time ratio at 5 and allow no mismatch for `pow`.
 */
import { pow } from '../../src/services/pow/index.ts';
import { exactPowerRounded } from '../../test_support/exact_power_oracle.ts';
import { seededRandom } from '../random.ts';
import type { BenchRow } from '../row.ts';
import { sideBySide, summarize } from '../stats.ts';

/** Growth factors and payment counts as the model makes them: 1 + r/m over m × years payments. */
function realisticInputs(
  count: number,
  seed: number,
): { bases: Float64Array; exponents: Float64Array } {
  const random = seededRandom(seed);
  const bases = new Float64Array(count);
  const exponents = new Float64Array(count);
  for (let i = 0; i < count; i++) {
    // With draws of 0.5 the rate is 0.05, perYear 27 and years 52, giving a base of about 1.00185
    // and an exponent of 1404.
    const rate = -0.2 + random() * 0.5;
    const perYear = 1 + Math.floor(random() * 52);
    const years = 4 + Math.floor(random() * 97);
    bases[i] = 1.0 + rate / perYear;
    exponents[i] = perYear * years;
  }
  return { bases, exponents };
}

function nsPerCall(
  fn: (b: number, n: number) => number,
  bases: Float64Array,
  exponents: Float64Array,
): number {
  // Summing the results keeps the JIT from dropping calls whose values nobody uses. Loop overhead
  // is included for both functions alike.
  let sink = 0;
  const start = process.hrtime.bigint();
  for (let i = 0; i < bases.length; i++) sink += fn(bases[i] as number, exponents[i] as number);
  const elapsed = Number(process.hrtime.bigint() - start);
  if (Number.isNaN(sink)) throw new Error('unexpected NaN');
  return elapsed / bases.length;
}

export async function powRows(): Promise<BenchRow[]> {
  const timing = realisticInputs(200_000, 1);
  // Warm both up so the JIT has compiled them before anything is timed.
  nsPerCall(pow, timing.bases, timing.exponents);
  nsPerCall(Math.pow, timing.bases, timing.exponents);
  const speed = await sideBySide(
    9,
    () => nsPerCall(pow, timing.bases, timing.exponents),
    () => nsPerCall(Math.pow, timing.bases, timing.exponents),
  );

  const checked = realisticInputs(3000, 2);
  let ours = 0;
  let platform = 0;
  for (let i = 0; i < checked.bases.length; i++) {
    const b = checked.bases[i] as number;
    const n = checked.exponents[i] as number;
    // BigInt throws on a fraction; the exponents are products of whole numbers, so the conversion
    // holds.
    const exact = exactPowerRounded(b, BigInt(n));
    // Object.is allows no tolerance: a difference in the last bit counts, and so does 0 against
    // -0.
    if (!Object.is(pow(b, n), exact)) ours++;
    if (!Object.is(b ** n, exact)) platform++;
  }

  return [
    {
      name: 'pow: time per call',
      unit: 'ns',
      figure: speed.figure,
      against: { label: 'Math.pow', value: speed.baseline.median },
      ratio: speed.ratio.median,
      limit: { value: 5, on: 'ratio' },
    },
    {
      name: `pow: disagreements with the exact value (${checked.bases.length} inputs)`,
      unit: 'count',
      figure: summarize([ours]),
      against: { label: `Math.pow: ${platform}`, value: 0 },
      ratio: ours,
      limit: { value: 0, on: 'figure' },
    },
  ];
}
