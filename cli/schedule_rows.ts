import {
  type CalendarDate,
  instalmentDueDate,
  isoDate,
  leaseYearSpan,
} from '../src/services/lease_dates.ts';
import {
  COST_KINDS,
  type CostKind,
  type Figures,
  type Schedule,
  type ScheduleRow,
} from '../src/services/schedule.ts';
import { doubleJson, doubleText } from './number_form.ts';

/** A lease's start, which gives every row its dates (ISO, whatever the language). */
export interface RowDates {
  readonly start: CalendarDate;
  readonly installmentsPerYear: number;
  /** Rows numbered beyond it stand for every later year: they have a first day only. */
  readonly yearCount: number;
}

/** The names of the date columns: a year's first and last day, or an instalment's due date. */
function dateColumns(perInstalment: boolean): string[] {
  return perInstalment ? ['due'] : ['from', 'to'];
}

/** The row's dates as the date columns hold them; "" for the last day of every later year. */
function datesOf(row: ScheduleRow, perInstalment: boolean, dates: RowDates): string[] {
  if (perInstalment) {
    return [isoDate(instalmentDueDate(dates.start, dates.installmentsPerYear, row.index))];
  }
  const span = leaseYearSpan(dates.start, row.index);
  return [isoDate(span.first), row.index > dates.yearCount ? '' : isoDate(span.last)];
}

const FIGURES = ['opening', 'payment', 'interest', 'principal', 'closing'] as const;

/**
 * Every exact row in order: years 1 … yearCount, then the row of every year after (numbered
 * yearCount + 1: the basic rent alone); or instalments 1 … instalmentCount.
 */
export function* exactRows(schedule: Schedule, perInstalment: boolean): Generator<ScheduleRow> {
  if (perInstalment) {
    for (let q = 1; q <= schedule.instalmentCount; q++) yield schedule.instalmentRow(q);
    return;
  }
  if (schedule.yearCount === 0) return;
  for (let j = 1; j <= schedule.yearCount; j++) yield schedule.yearRow(j);
  yield schedule.closingRow();
}

/** The CSV columns of an exact row; `index` is the year or the instalment. */
export function csvHeader(perInstalment: boolean, dates?: RowDates): string[] {
  const columns = perInstalment ? ['instalment', 'offsetYears'] : ['year'];
  for (const part of [...COST_KINDS, 'total'] as const) {
    for (const figure of FIGURES) columns.push(`${part}.${figure}`);
  }
  columns.push('basicRent', 'totalRent', 'endingKinds');
  if (dates !== undefined) columns.push(...dateColumns(perInstalment));
  return columns;
}

function figuresOf(row: ScheduleRow, part: CostKind | 'total'): Figures<number> {
  return part === 'total' ? row.total : row.kinds[part];
}

export function csvRecord(row: ScheduleRow, perInstalment: boolean, dates?: RowDates): string[] {
  const cells = perInstalment
    ? [String(row.index), doubleText(row.offsetYears)]
    : [String(row.index)];
  for (const part of [...COST_KINDS, 'total'] as const) {
    const figures = figuresOf(row, part);
    for (const figure of FIGURES) cells.push(doubleText(figures[figure]));
  }
  cells.push(doubleText(row.basicRent), doubleText(row.totalRent), row.endingKinds.join(' '));
  if (dates !== undefined) cells.push(...datesOf(row, perInstalment, dates));
  return cells;
}

function figuresJson(figures: Figures<number>): string {
  return `{${FIGURES.map((figure) => `"${figure}":${doubleJson(figures[figure])}`).join(',')}}`;
}

/** One exact row as a JSON object on one line. */
export function rowJson(row: ScheduleRow, perInstalment: boolean, dates?: RowDates): string {
  const index = perInstalment
    ? `"instalment":${row.index},"offsetYears":${doubleJson(row.offsetYears)}`
    : `"year":${row.index}`;
  const kinds = COST_KINDS.map((kind) => `"${kind}":${figuresJson(row.kinds[kind])}`).join(',');
  return (
    `{${index},${kinds},"total":${figuresJson(row.total)},` +
    `"basicRent":${doubleJson(row.basicRent)},"totalRent":${doubleJson(row.totalRent)},` +
    `"endingKinds":${JSON.stringify(row.endingKinds)}${datesJson(row, perInstalment, dates)}}`
  );
}

function datesJson(row: ScheduleRow, perInstalment: boolean, dates: RowDates | undefined): string {
  if (dates === undefined) return '';
  const values = datesOf(row, perInstalment, dates);
  return dateColumns(perInstalment)
    .map((name, i) => `,"${name}":${values[i] ? JSON.stringify(values[i]) : 'null'}`)
    .join('');
}

/** Each kind's annuity, or the reason it has none, as JSON. */
export function annuitiesJson(schedule: Schedule): string {
  const kinds = COST_KINDS.map((kind) => {
    const annuity = schedule.annuities[kind];
    if (!annuity.usable) return `"${kind}":{"usable":false,"reason":"${annuity.reason}"}`;
    return (
      `"${kind}":{"usable":true,"years":${annuity.years},` +
      `"instalmentCount":${annuity.instalmentCount},` +
      `"annuityFactor":${doubleJson(annuity.annuityFactor)},` +
      `"paymentPerYear":${doubleJson(annuity.paymentPerYear)},` +
      `"paymentPerInstalment":${doubleJson(annuity.paymentPerInstalment)}}`
    );
  });
  return `{${kinds.join(',')}}`;
}

/**
 * The whole schedule as one JSON object, a piece at a time so that a long schedule streams:
 * the annuities, then one row per line.
 */
export function* scheduleJson(
  schedule: Schedule,
  perInstalment: boolean,
  extras: { readonly head?: string; readonly dates?: RowDates } = {},
): Generator<string> {
  yield `{"annuities":${annuitiesJson(schedule)},${extras.head ?? ''}\n"rows":[\n`;
  let first = true;
  for (const row of exactRows(schedule, perInstalment)) {
    yield `${first ? '' : ',\n'}${rowJson(row, perInstalment, extras.dates)}`;
    first = false;
  }
  yield '\n]}\n';
}
