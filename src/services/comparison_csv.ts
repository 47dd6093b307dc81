import type { CsvCell } from '../helpers/csv_text.ts';
import { isoDate } from './calculation_csv.ts';
import {
  type Comparison,
  type ComparisonCell,
  isAmount,
  wholeDifference,
} from './comparison_sheet.ts';

/**
 * The rows of a comparison's file: the title, then a block per calculation (its name, then each
 * section's heading and its labelled figures), then a block of the differences of the second and
 * third to the first, each block after an empty row. The figures are the comparison's own, so
 * the file says what the page says; names are text cells, guarded as every text cell is.
 */
export function comparisonCsvRows(
  comparison: Comparison,
  headings: { readonly title: string; readonly differences: string },
): CsvCell[][] {
  const cell = (value: ComparisonCell): CsvCell => value ?? null;
  const blocks = comparison.names.map((name, index): CsvCell[][] => [
    [name],
    ...comparison.sections.flatMap((section): CsvCell[][] => [
      [section.heading],
      ...section.rows.map((row): CsvCell[] => [row.label, cell(row.cells[index])]),
    ]),
  ]);
  const others = comparison.names.slice(1);
  const differences: CsvCell[][] = [
    [headings.differences, ...others],
    ...comparison.sections.flatMap((section): CsvCell[][] => {
      const rows = section.rows.filter(isAmount);
      if (rows.length === 0) return [];
      return [
        [section.heading],
        ...rows.map((row): CsvCell[] => [
          row.label,
          ...others.map((_, index) => wholeDifference(row.cells[index + 1], row.cells[0]) ?? null),
        ]),
      ];
    }),
  ];
  return [[headings.title], ...[...blocks, differences].flatMap((block) => [[], ...block])];
}

/** brimsoll-comparison-2026-12-20.csv, beside a single calculation's brimsoll-2026-12-20.csv. */
export function comparisonCsvFileName(date: Date): string {
  return `brimsoll-comparison-${isoDate(date)}.csv`;
}
