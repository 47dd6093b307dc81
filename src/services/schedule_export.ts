import type { CsvCell } from '../helpers/csv_text.ts';
import {
  COST_KINDS,
  type CostKind,
  type Figures,
  type RoundedRow,
  type Schedule,
} from './schedule.ts';

/**
 * The schedule as the printed page and the CSV file give it: the rounded rows, which reconcile
 * (interest + principal = payment, each balance the next year's opening, the principal adding up
 * to the cost, 0 at the end), per cost kind and in total, with the rent of each year.
 */

export interface YearTableTexts {
  readonly year: string;
  readonly payment: string;
  readonly interest: string;
  readonly principal: string;
  readonly balance: string;
  readonly basicRent: string;
  readonly totalRent: string;
  readonly total: string;
  readonly abbreviations: Readonly<Record<CostKind, string>>;
  readonly fromYear: (year: string) => string;
  readonly yearsLeftOut: (first: string, last: string) => string;
}

/** A lease's dates beside the year: the column's name and each year's days. */
export interface YearDates {
  readonly header: string;
  readonly text: (year: number) => string;
}

/** Periods up to this many years go into the file whole; longer ones as the rows a person reads. */
export const WHOLE_YEAR_TABLE_LIMIT = 10_000;

const FIGURES = ['payment', 'interest', 'principal', 'closing'] as const;

export function yearTableHeader(texts: YearTableTexts): string[] {
  const header = [texts.year];
  for (const part of [...COST_KINDS, 'total'] as const) {
    const name = part === 'total' ? texts.total : texts.abbreviations[part];
    header.push(
      `${name} ${texts.payment}`,
      `${name} ${texts.interest}`,
      `${name} ${texts.principal}`,
      `${name} ${texts.balance}`,
    );
  }
  header.push(texts.basicRent, texts.totalRent);
  return header;
}

function figureCells(figures: Figures<bigint>): CsvCell[] {
  return FIGURES.map((figure) => figures[figure]);
}

/** One row of the table: the year (or a text in its place), the figures, the rent. */
export function yearTableCells(row: RoundedRow, year: CsvCell): CsvCell[] {
  return [
    year,
    ...COST_KINDS.flatMap((kind) => figureCells(row.kinds[kind])),
    ...figureCells(row.total),
    row.basicRent ?? null,
    row.totalRent ?? null,
  ];
}

/**
 * The table for a spreadsheet: the header, every year (or, beyond the limit, the years a person
 * reads with a line for each run left out), and the row that holds for every year after.
 */
export function yearTableRows(
  schedule: Schedule,
  texts: YearTableTexts,
  dates?: YearDates,
): CsvCell[][] {
  if (schedule.yearCount === 0) return [];
  const dated = (cells: CsvCell[], year: number): CsvCell[] =>
    dates === undefined ? cells : [cells[0] ?? null, dates.text(year), ...cells.slice(1)];
  const header = yearTableHeader(texts);
  const rows: CsvCell[][] = [
    dates === undefined ? header : [header[0] ?? '', dates.header, ...header.slice(1)],
  ];
  if (schedule.yearCount <= WHOLE_YEAR_TABLE_LIMIT) {
    for (let year = 1; year <= schedule.yearCount; year++) {
      rows.push(dated(yearTableCells(schedule.roundedYearRow(year), year), year));
    }
  } else {
    for (const entry of schedule.readableYears()) {
      rows.push(
        entry.type === 'row'
          ? dated(yearTableCells(schedule.roundedYearRow(entry.index), entry.index), entry.index)
          : [texts.yearsLeftOut(String(entry.first), String(entry.last))],
      );
    }
  }
  const after = schedule.yearCount + 1;
  rows.push(
    dated(yearTableCells(schedule.roundedClosingRow(), texts.fromYear(String(after))), after),
  );
  return rows;
}

/**
 * The years of the printed summary: the first, the last year of each kind and the year after it
 * (where the rent steps down), and the last; then the row for every year after the longer period.
 */
export function summaryYears(schedule: Schedule): number[] {
  if (schedule.yearCount === 0) return [];
  const years = new Set([1, schedule.yearCount]);
  for (const annuity of schedule.usableAnnuities()) {
    years.add(annuity.years);
    if (annuity.years < schedule.yearCount) years.add(annuity.years + 1);
  }
  return [...years].sort((a, b) => a - b);
}

export interface EarlyExit {
  /** Whole years, and the instalments into the next year, after which the lease ends. */
  readonly years: number;
  readonly instalments: number;
  /** What is still owed then, per kind and in total, as the table's balances show it. */
  readonly owed: { readonly kinds: Readonly<Record<CostKind, bigint>>; readonly total: bigint };
}

export function earlyExit(schedule: Schedule, instalment: number): EarlyExit | undefined {
  const m = schedule.installmentsPerYear;
  if (m === 0 || !Number.isSafeInteger(instalment) || instalment < 0) return undefined;
  if (instalment > schedule.instalmentCount) return undefined;
  return {
    years: Math.floor(instalment / m),
    instalments: instalment % m,
    owed: schedule.roundedBalanceAfterInstalment(instalment),
  };
}
