// The work behind the share, print and export buttons, loaded when one is first used.
import { render } from 'preact';
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { type SharingTexts, sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { lookupYearByYearTexts, type YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import { type CsvCell, csvDialect, csvText } from '../helpers/csv_text.ts';
import type { SharingShell } from '../platform/sharing.ts';
import { calculationCsvRows, csvFileName, isoDate } from '../services/calculation_csv.ts';
import { calculationLink } from '../services/calculation_link.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { calculationSheet } from '../services/calculation_sheet.ts';
import {
  buildSchedule,
  COST_KINDS,
  type CostKind,
  type RoundedRow,
  type Schedule,
} from '../services/schedule.ts';
import {
  type EarlyExit,
  earlyExit,
  summaryYears,
  type YearTableTexts,
  yearTableRows,
} from '../services/schedule_export.ts';
import { PrintSheet, type YearSummary } from './print_sheet.tsx';

/** What a button reports back: a line for the status region, or a link to copy by hand. */
export type TaskResult = { message: string } | { linkToCopy: string; label: string } | null;

export type SharingTask = 'share' | 'print' | 'exportCsv';

/**
 * Runs a button's task and shows what it reports in `report`: the button row's live status line
 * (its first child) and the place for a link to copy by hand (its second).
 */
export async function runTask(
  task: SharingTask,
  shell: SharingShell,
  source: () => CalculationSource,
  report: HTMLElement | null,
): Promise<void> {
  const [status, copyArea] = report === null ? [] : Array.from(report.children);
  if (status) status.textContent = '';
  if (copyArea) render(null, copyArea);
  const result =
    task === 'share'
      ? await shareCalculation(shell, source())
      : task === 'print'
        ? await printCalculation(shell, source)
        : await exportCsv(shell, source());
  if (result === null) return;
  if ('message' in result) {
    if (status) status.textContent = result.message;
  } else if (copyArea) {
    render(<CopyField label={result.label} link={result.linkToCopy} />, copyArea);
  }
}

/** The link in a field of its own, selected when focused, for when no clipboard would take it. */
function CopyField(props: { label: string; link: string }) {
  return (
    <label class="sharing-actions__copy">
      {props.label}
      <input
        type="text"
        readOnly
        value={props.link}
        onFocus={(event) => event.currentTarget.select()}
      />
    </label>
  );
}

/** The calculation as the screens show it at the moment of the action. */
export interface CalculationSource {
  model: CalculationService;
  texts: AppLocalizations;
  languageCode: string;
  /** The early exit the year-by-year page shows, as an instalment count; none on the main screen. */
  exitInstalment?: number | undefined;
}

/** Everything the page and the file say, in the active language. */
interface Wording {
  app: AppLocalizations;
  page: YearByYearTexts;
  sharing: SharingTexts;
}

function wordingOf(source: CalculationSource): Wording {
  return {
    app: source.texts,
    page: lookupYearByYearTexts(source.languageCode),
    sharing: sharingTexts(source.languageCode),
  };
}

function abbreviations(app: AppLocalizations): Record<CostKind, string> {
  return {
    tenantCustomization: app.tenantCustomizationsAbbreviation,
    technicalUpgrade: app.technicalUpgradesAbbreviation,
  };
}

export function yearTableTexts({ app, page }: Wording): YearTableTexts {
  return {
    year: page.year,
    payment: page.payment,
    interest: page.interest,
    principal: page.principal,
    balance: page.balance,
    basicRent: page.basicRent,
    totalRent: page.totalRent,
    total: app.totalLabel,
    abbreviations: abbreviations(app),
    fromYear: page.fromYear,
    yearsLeftOut: page.yearsLeftOut,
  };
}

function exitOf(schedule: Schedule, source: CalculationSource): EarlyExit | undefined {
  return source.exitInstalment === undefined
    ? undefined
    : earlyExit(schedule, source.exitInstalment);
}

function earlyExitRows(exit: EarlyExit | undefined, { app, page }: Wording): CsvCell[][] {
  if (exit === undefined) return [];
  const abbreviation = abbreviations(app);
  return [
    [page.earlyExitHeading],
    [page.exitYearLabel, exit.years],
    [page.exitInstalmentLabel, exit.instalments],
    ...COST_KINDS.map((kind): CsvCell[] => [
      `${page.stillOwed} ${abbreviation[kind]}`,
      exit.owed.kinds[kind],
    ]),
    [`${page.stillOwed} ${app.totalLabel}`, exit.owed.total],
  ];
}

export async function shareCalculation(
  shell: SharingShell,
  source: CalculationSource,
): Promise<TaskResult> {
  const texts = sharingTexts(source.languageCode);
  const link = calculationLink(shell.appAddress, source.model);
  const platform = await shell.load();
  const outcome = await platform.shareLink(link, texts.shareTitle);
  if (outcome === 'copied') return { message: texts.linkCopied };
  if (outcome === 'failed') return { linkToCopy: link, label: texts.copyThisLink };
  return null;
}

export async function exportCsv(
  shell: SharingShell,
  source: CalculationSource,
  now: Date = new Date(),
): Promise<TaskResult> {
  const wording = wordingOf(source);
  const texts = wording.sharing;
  const schedule = buildSchedule(source.model);
  const yearTable = yearTableRows(schedule, yearTableTexts(wording));
  const rows = calculationCsvRows(
    calculationSheet(source.model, source.texts),
    [
      yearTable.length > 0
        ? [[wording.page.tableCaption(source.texts.currencyCode)], ...yearTable]
        : [],
      earlyExitRows(exitOf(schedule, source), wording),
    ],
    {
      title: `${texts.shareTitle} ${isoDate(now)}`,
      values: texts.inputsHeading,
      totals: source.texts.totalsHeading,
      costs: source.texts.additionalCostHeading,
    },
  );
  const name = csvFileName(now);
  const platform = await shell.load();
  const outcome = await platform.saveFile({
    name,
    mimeType: 'text/csv;charset=utf-8',
    text: csvText(rows, csvDialect(source.languageCode)),
    title: texts.shareTitle,
  });
  if (outcome === 'saved') return { message: texts.fileSaved(name) };
  if (outcome === 'failed') return { message: texts.exportFailed };
  return null;
}

/** The printed year-by-year summary: the years where the rent changes, then every later year. */
function yearSummary(schedule: Schedule, wording: Wording): YearSummary | undefined {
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
  return {
    caption: page.tableCaption(app.currencyCode),
    header: [page.year, page.totalRent, page.payment, page.interest, page.principal, page.balance],
    rows: [
      ...years.map((year) => ({
        label: page.oneYear(String(year)),
        cells: pick(schedule.roundedYearRow(year)),
      })),
      {
        label: page.fromYear(String(schedule.yearCount + 1)),
        cells: pick(schedule.roundedClosingRow()),
      },
    ],
  };
}

function earlyExitLines(exit: EarlyExit | undefined, wording: Wording) {
  if (exit === undefined) return undefined;
  const lines = earlyExitRows(exit, wording)
    .slice(1)
    .map(([label, value]) => [String(label), BigInt(value ?? 0)] as const);
  return { caption: wording.page.earlyExitHeading, lines };
}

let printSource: (() => CalculationSource) | null = null;

/** The page beside the app that paper shows in its place, kept up to date for every print. */
function renderPrintSheet(source: CalculationSource, now: Date): void {
  let container = document.querySelector<HTMLElement>('body > .print-sheet');
  if (container === null) {
    container = document.createElement('div');
    container.className = 'print-sheet';
    document.body.append(container);
  }
  const wording = wordingOf(source);
  const schedule = buildSchedule(source.model);
  const instalments = source.model.installmentsPerYear;
  render(
    <PrintSheet
      sheet={calculationSheet(source.model, source.texts)}
      texts={source.texts}
      sharing={wording.sharing}
      date={isoDate(now)}
      instalmentsPerYear={instalments > 0n ? instalments.toString() : 'm'}
      summary={yearSummary(schedule, wording)}
      earlyExit={earlyExitLines(exitOf(schedule, source), wording)}
    />,
    container,
  );
}

/**
 * Lays out the printed page and opens the print dialog. From then on the browser's own print
 * command (Ctrl+P, the menu) prints the same page with the figures of that moment.
 */
export async function printCalculation(
  shell: SharingShell,
  source: () => CalculationSource,
): Promise<TaskResult> {
  if (printSource === null) {
    window.addEventListener('beforeprint', () => {
      if (printSource !== null) renderPrintSheet(printSource(), new Date());
    });
  }
  printSource = source;
  renderPrintSheet(source(), new Date());
  const platform = await shell.load();
  platform.print();
  return null;
}
