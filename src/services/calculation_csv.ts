import type { CsvCell } from '../helpers/csv_text.ts';
import type { CalculationSheet, Figure } from './calculation_sheet.ts';

/**
 * The rows of the exported file: blocks separated by an empty row, each under a heading row. The
 * values come first, so the file explains its own figures; every figure is a plain number in the
 * second column (or further right in the table), so a spreadsheet can compute with it.
 */
export function calculationCsvRows(
  sheet: CalculationSheet,
  /** Further blocks, such as the year table: each after an empty row. */
  blocks: readonly (readonly CsvCell[][])[],
  headings: {
    readonly title: string;
    readonly values: string;
    readonly totals: string;
    readonly costs: string;
  },
): CsvCell[][] {
  const figureRows = (figures: readonly Figure[]) =>
    figures.map((figure): CsvCell[] => [figure.label, figure.value]);
  return [
    [headings.title],
    [],
    [headings.values],
    ...figureRows(sheet.unit),
    ...figureRows(sheet.settings),
    [],
    [headings.totals],
    ...figureRows(sheet.totals),
    [],
    [headings.costs, ...sheet.costHeader],
    ...sheet.costRows.map((row): CsvCell[] => [row.label, row.factor, row.perYear, row.perArea]),
    ...blocks.filter((block) => block.length > 0).flatMap((block) => [[], ...block]),
  ];
}

/** brimsoll-2026-12-20.csv: sorts by date in a folder, and names the app it came from. */
export function csvFileName(date: Date): string {
  return `brimsoll-${isoDate(date)}.csv`;
}

/** The local calendar date as YYYY-MM-DD, which reads the same in every language. */
export function isoDate(date: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}
