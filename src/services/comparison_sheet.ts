import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { CompareTexts } from '../gen_l10n/compare_texts.ts';
import {
  comparisonPeriods,
  roundedRentInYear,
  schedulesOf,
  termFigures,
} from './calculation_comparison.ts';
import type { CalculationValues } from './calculation_fields.ts';
import { modelFor } from './calculation_figures.ts';
import { type CalculationSheet, calculationSheet, type FigureForm } from './calculation_sheet.ts';
import type { Schedule } from './schedule.ts';

/**
 * The one description of a comparison that the Compare page, its printed page and its CSV file
 * render: sections of labelled rows, a figure per calculation in each, every figure taken from
 * that calculation's own model (the main screen's sheet) and schedule (the year-by-year page's).
 */

/** A calculation in a comparison: a saved one, the values on the screens, or one from a link. */
export interface ComparedCalculation {
  readonly name: string;
  readonly values: CalculationValues;
}

export type ComparisonCell = number | bigint | null | undefined;

/**
 * `amount`: a whole amount of the cost table or the schedule, a dash where there is none; the
 * other forms are the sheet's, written as the main screen writes them.
 */
export type ComparisonForm = FigureForm | 'amount';

export interface ComparisonRow {
  readonly label: string;
  readonly form: ComparisonForm;
  readonly cells: readonly ComparisonCell[];
}

export type ComparisonSectionKey = 'values' | 'totals' | 'costs' | 'periods' | 'term';

export interface ComparisonSection {
  readonly key: ComparisonSectionKey;
  readonly heading: string;
  /** The first column's header: what the row labels are. */
  readonly firstHeader: string;
  readonly rows: readonly ComparisonRow[];
}

export interface Comparison {
  readonly names: readonly string[];
  readonly schedules: readonly Schedule[];
  /** The lease term the term section is over, in whole years. */
  readonly term: number;
  readonly sections: readonly ComparisonSection[];
}

/** Amounts get their difference to the first calculation beside them; rates and counts do not. */
export function isAmount(row: ComparisonRow): boolean {
  return row.form === 'money' || row.form === 'amount';
}

/** `cell` less `first` in whole units; undefined where either has no figure. */
export function wholeDifference(cell: ComparisonCell, first: ComparisonCell): bigint | undefined {
  if (cell == null || first == null) return undefined;
  return BigInt(Math.round(Number(cell))) - BigInt(Math.round(Number(first)));
}

/** Whether two figures of a row differ (a dash and an empty figure are the same). */
export function differs(a: ComparisonCell, b: ComparisonCell): boolean {
  return !(Object.is(a, b) || (a == null && b == null));
}

export function comparisonSheet(
  calculations: readonly ComparedCalculation[],
  term: number,
  app: AppLocalizations,
  texts: CompareTexts,
  /** Their schedules, when the caller has built them already. */
  schedules: readonly Schedule[] = schedulesOf(calculations.map((each) => each.values)),
): Comparison {
  const sheets = calculations.map((calculation) =>
    calculationSheet(modelFor(calculation.values), app),
  );
  const first = sheets[0];
  /** A row of the sheet's figures, as the first calculation's sheet labels them. */
  const figureRows = (pick: (sheet: CalculationSheet) => CalculationSheet['totals']) =>
    (first ? pick(first) : []).map(
      (figure, index): ComparisonRow => ({
        label: figure.label,
        form: figure.form,
        cells: sheets.map((sheet) => pick(sheet)[index]?.value ?? null),
      }),
    );
  const amountRow = (label: string, cells: readonly ComparisonCell[]): ComparisonRow => ({
    label,
    form: 'amount',
    cells,
  });
  const costRows = (first?.costRows ?? []).flatMap((row, index) => [
    amountRow(
      `${row.label}: ${app.rentPerYearHeader}`,
      sheets.map((sheet) => sheet.costRows[index]?.perYear ?? null),
    ),
    amountRow(
      `${row.label}: ${app.rentPerSquareMeterHeader}`,
      sheets.map((sheet) => sheet.costRows[index]?.perArea ?? null),
    ),
  ]);
  const periodRows = comparisonPeriods(schedules).map((period) =>
    amountRow(
      period.last === undefined
        ? texts.fromYear(String(period.first))
        : period.last === period.first
          ? texts.oneYear(String(period.first))
          : texts.yearSpan(String(period.first), String(period.last)),
      schedules.map((schedule) => roundedRentInYear(schedule, period.first)),
    ),
  );
  const terms = schedules.map((schedule) => termFigures(schedule, term));
  const termRows = [
    amountRow(
      texts.rentPaid(String(term)),
      terms.map((figures) => figures.rentPaid),
    ),
    amountRow(
      texts.stillOwed,
      terms.map((figures) => figures.stillOwed),
    ),
    amountRow(
      texts.perAreaPerYear,
      terms.map((figures) => figures.perAreaPerYear),
    ),
  ];
  const section = (
    key: ComparisonSectionKey,
    heading: string,
    rows: readonly ComparisonRow[],
    firstHeader = texts.figure,
  ): ComparisonSection => ({ key, heading, firstHeader, rows });
  return {
    names: calculations.map((calculation) => calculation.name),
    schedules,
    term,
    sections: [
      section('values', texts.valuesHeading, [
        ...figureRows((sheet) => sheet.unit),
        ...figureRows((sheet) => sheet.settings),
      ]),
      section(
        'totals',
        app.totalsHeading,
        figureRows((sheet) => sheet.totals),
      ),
      section('costs', texts.costHeading, costRows),
      section('periods', texts.periodsHeading, periodRows, texts.year),
      section('term', texts.termHeading, termRows),
    ],
  };
}
