import type { Sample } from './stats.ts';

/** One line of the bench table: a figure held against a budget or a peer measured in the same run. */
export interface BenchRow {
  name: string;
  unit: string;
  figure: Sample;
  /** What the figure is held against: a fixed budget, or a peer measured side by side. */
  against: { label: string; value: number };
  /** figure ÷ against (or its median over paired runs). */
  ratio: number;
  /**
   * The ratio (or the figure, for absolute budgets) that must not be exceeded, if any; with
   * `atLeast`, the one it must reach (a score).
   */
  limit?: { value: number; on: 'ratio' | 'figure'; atLeast?: boolean };
  note?: string;
}

export function withinBudget(row: BenchRow): boolean | undefined {
  if (!row.limit) return undefined;
  const value = row.limit.on === 'ratio' ? row.ratio : row.figure.median;
  return row.limit.atLeast ? value >= row.limit.value : value <= row.limit.value;
}
