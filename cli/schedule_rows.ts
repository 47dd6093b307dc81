import {
  COST_KINDS,
  type CostKind,
  type Figures,
  type Schedule,
  type ScheduleRow,
} from '../src/services/schedule.ts';
import { doubleJson, doubleText } from './number_form.ts';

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
export function csvHeader(perInstalment: boolean): string[] {
  const columns = perInstalment ? ['instalment', 'offsetYears'] : ['year'];
  for (const part of [...COST_KINDS, 'total'] as const) {
    for (const figure of FIGURES) columns.push(`${part}.${figure}`);
  }
  columns.push('basicRent', 'totalRent', 'endingKinds');
  return columns;
}

function figuresOf(row: ScheduleRow, part: CostKind | 'total'): Figures<number> {
  return part === 'total' ? row.total : row.kinds[part];
}

export function csvRecord(row: ScheduleRow, perInstalment: boolean): string[] {
  const cells = perInstalment
    ? [String(row.index), doubleText(row.offsetYears)]
    : [String(row.index)];
  for (const part of [...COST_KINDS, 'total'] as const) {
    const figures = figuresOf(row, part);
    for (const figure of FIGURES) cells.push(doubleText(figures[figure]));
  }
  cells.push(doubleText(row.basicRent), doubleText(row.totalRent), row.endingKinds.join(' '));
  return cells;
}

function figuresJson(figures: Figures<number>): string {
  return `{${FIGURES.map((figure) => `"${figure}":${doubleJson(figures[figure])}`).join(',')}}`;
}

/** One exact row as a JSON object on one line. */
export function rowJson(row: ScheduleRow, perInstalment: boolean): string {
  const index = perInstalment
    ? `"instalment":${row.index},"offsetYears":${doubleJson(row.offsetYears)}`
    : `"year":${row.index}`;
  const kinds = COST_KINDS.map((kind) => `"${kind}":${figuresJson(row.kinds[kind])}`).join(',');
  return (
    `{${index},${kinds},"total":${figuresJson(row.total)},` +
    `"basicRent":${doubleJson(row.basicRent)},"totalRent":${doubleJson(row.totalRent)},` +
    `"endingKinds":${JSON.stringify(row.endingKinds)}}`
  );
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
export function* scheduleJson(schedule: Schedule, perInstalment: boolean): Generator<string> {
  yield `{"annuities":${annuitiesJson(schedule)},\n"rows":[\n`;
  let first = true;
  for (const row of exactRows(schedule, perInstalment)) {
    yield `${first ? '' : ',\n'}${rowJson(row, perInstalment)}`;
    first = false;
  }
  yield '\n]}\n';
}
