/**
 * Boils lists of measurements down to a few figures and compares a measurement with a baseline run
 * beside it. The comparison collects one pair per round and hands figures, baselines and ratios to
 * the same summary, which refuses an empty list, so zero rounds throw.
 */
export interface Sample {
  median: number;
  min: number;
  max: number;
  runs: number;
}

export function summarize(values: readonly number[]): Sample {
  if (values.length === 0) throw new Error('no measurements');
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median =
    sorted.length % 2 === 1
      ? (sorted[middle] as number)
      : ((sorted[middle - 1] as number) + (sorted[middle] as number)) / 2;
  return {
    median,
    min: sorted[0] as number,
    max: sorted[sorted.length - 1] as number,
    runs: values.length,
  };
}

export function percentile(values: readonly number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  // Nearest rank without interpolation: for 10 values, p = 95 gives ceil(9.5) − 1 = 9, the
  // largest; the clamp holds p = 0 at index 0.
  const index = Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1));
  return sorted[index] as number;
}

/** Repeats a measurement, interleaving it with its baseline so both see the same machine load. */
export async function sideBySide(
  runs: number,
  measure: () => Promise<number> | number,
  baseline: () => Promise<number> | number,
): Promise<{ figure: Sample; baseline: Sample; ratio: Sample }> {
  const figures: number[] = [];
  const baselines: number[] = [];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    // Alternate the order so neither side always runs on a warmer machine.
    let f: number;
    let b: number;
    if (i % 2 === 0) {
      f = await measure();
      b = await baseline();
    } else {
      b = await baseline();
      f = await measure();
    }
    figures.push(f);
    baselines.push(b);
    // Divided within the round, so the summary holds the median of the ratios, not the ratio of
    // the medians.
    ratios.push(f / b);
  }
  return { figure: summarize(figures), baseline: summarize(baselines), ratio: summarize(ratios) };
}
