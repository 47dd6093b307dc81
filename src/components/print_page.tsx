// The printed page's code, fetched once the screen is up (printable_calculation.ts).
import { render } from 'preact';
import { isoDate } from '../services/calculation_csv.ts';
import { calculationSheet } from '../services/calculation_sheet.ts';
import type { RoundedRow, Schedule } from '../services/schedule.ts';
import { type EarlyExit, summaryYears } from '../services/schedule_export.ts';
import type { CalculationSource } from './calculation_source.ts';
import { earlyExitRows, exitOf, type Wording, wordingOf } from './calculation_wording.ts';
import { ComparisonPrintSheet } from './comparison_print_sheet.tsx';
import type { ComparisonSource } from './comparison_source.ts';
import { exitDateLine, leaseLines, yearDatesOf } from './lease_export.ts';
import { PrintSheet, type YearSummary } from './print_sheet.tsx';
import type { Printable } from './printable_calculation.ts';
import { captionInMoney, shownSchedule } from './shown_money.ts';

/**
 * The printed year-by-year summary: the years where the rent changes, a line naming each run of
 * years left out between them, then the row for every later year.
 */
function yearSummary(
  schedule: Schedule,
  wording: Wording,
  source: CalculationSource,
): YearSummary | undefined {
  const years = summaryYears(schedule);
  if (years.length === 0) return undefined;
  const { app, page } = wording;
  const pick = (row: RoundedRow) => [
    row.totalRent,
    row.total.payment,
    row.total.interest,
    row.total.principal,
    row.total.closing,
  ];
  const dates = yearDatesOf(source, schedule);
  const dated = (year: number) => (dates === undefined ? {} : { dates: dates.text(year) });
  const rows: YearSummary['rows'][number][] = [];
  let previous = 0;
  for (const year of years) {
    if (year > previous + 1) {
      rows.push({ leftOut: page.yearsLeftOut(String(previous + 1), String(year - 1)) });
    }
    rows.push({
      label: page.oneYear(String(year)),
      ...dated(year),
      cells: pick(schedule.roundedYearRow(year)),
    });
    previous = year;
  }
  rows.push({
    label: page.fromYear(String(schedule.yearCount + 1)),
    ...dated(schedule.yearCount + 1),
    cells: pick(schedule.roundedClosingRow()),
  });
  return {
    caption: captionInMoney(page.tableCaption(app.currencyCode), source),
    header: [page.year, page.totalRent, page.payment, page.interest, page.principal, page.balance],
    rows,
  };
}

function earlyExitLines(exit: EarlyExit | undefined, wording: Wording, date: string | undefined) {
  if (exit === undefined) return undefined;
  const lines = earlyExitRows(exit, wording)
    .slice(1)
    .map(([label, value]) => [String(label), BigInt(value ?? 0)] as const);
  return { caption: wording.page.earlyExitHeading, lines, date };
}

/** The page beside the app that paper shows in its place. */
function printSheetContainer(): HTMLElement {
  let container = document.querySelector<HTMLElement>('body > .print-sheet');
  if (container === null) {
    container = document.createElement('div');
    container.className = 'print-sheet';
    document.body.append(container);
  }
  return container;
}

/** Lays out a comparison's page, with the figures the Compare page shows now. */
export function renderComparisonSheet(source: ComparisonSource, now: Date = new Date()): void {
  render(<ComparisonPrintSheet source={source} date={isoDate(now)} />, printSheetContainer());
}

function renderPrintable(printable: Printable): void {
  if ('comparison' in printable) renderComparisonSheet(printable.comparison);
  else renderPrintSheet(printable);
}

/** Lays out the page beside the app that paper shows in its place, with the figures of now. */
export function renderPrintSheet(source: CalculationSource, now: Date = new Date()): void {
  const container = printSheetContainer();
  const wording = wordingOf(source);
  const schedule = shownSchedule(source);
  const instalments = source.model.installmentsPerYear;
  render(
    <PrintSheet
      sheet={calculationSheet(source.model, source.texts)}
      texts={source.texts}
      sharing={wording.sharing}
      date={isoDate(now)}
      instalmentsPerYear={instalments > 0n ? instalments.toString() : 'm'}
      summary={yearSummary(schedule, wording, source)}
      earlyExit={earlyExitLines(exitOf(schedule, source), wording, exitDateLine(source, schedule))}
      lease={leaseLines(source, schedule)}
    />,
    container,
  );
}

/** Takes the page out again once printing is over: the screen never shows it. */
function removePrintSheet(): void {
  const container = document.querySelector<HTMLElement>('body > .print-sheet');
  if (container !== null) render(null, container);
}

let kept = false;

/**
 * Keeps the printed page ready from now on: whenever the browser prints (its print command, the
 * print dialog, a PDF) or shows the page as printed, it is laid out with the figures of that
 * moment, before the browser lays out the printed page; afterwards it goes again.
 */
export function keepPrintPage(current: () => Printable | null): void {
  if (kept) return;
  kept = true;
  const refresh = () => {
    const printable = current();
    if (printable !== null) renderPrintable(printable);
  };
  window.addEventListener('beforeprint', refresh);
  window.addEventListener('afterprint', removePrintSheet);
  const paper = window.matchMedia('print');
  paper.addEventListener('change', (event) => (event.matches ? refresh() : removePrintSheet()));
  if (paper.matches) refresh();
}
