// The work behind the share, print and export buttons, loaded when one is first used.
import { render } from 'preact';
import { lookupLeaseTexts } from '../gen_l10n/lease_texts.ts';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { csvDialect, csvText } from '../helpers/csv_text.ts';
import type { SharingShell } from '../platform/sharing.ts';
import { calculationCsvRows, csvFileName, isoDate } from '../services/calculation_csv.ts';
import { calculationLink } from '../services/calculation_link.ts';
import { calculationSheet } from '../services/calculation_sheet.ts';
import { type YearTableTexts, yearTableRows } from '../services/schedule_export.ts';
import type { CalculationSource } from './calculation_source.ts';
import {
  abbreviations,
  earlyExitRows,
  exitOf,
  type Wording,
  wordingOf,
} from './calculation_wording.ts';
import { exitDateLine, leaseLines, yearDatesOf } from './lease_export.ts';
import { printableCalculation } from './printable_calculation.ts';
import { captionInMoney, shownSchedule } from './shown_money.ts';

/** What a button reports back: a line for the status region, a link in a field, or both. */
export type TaskResult = {
  message?: string;
  link?: { readonly value: string; readonly label: string };
} | null;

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
  await reportTask(report, () =>
    task === 'share'
      ? shareCalculation(shell, source())
      : task === 'print'
        ? printCalculation(shell, source)
        : exportCsv(shell, source()),
  );
}

/**
 * Runs `perform` (a calculation's or a comparison's task) with `report` cleared first, then shows
 * what it reports: the live status line (its first child) and the link to copy (its second).
 */
export async function reportTask(
  report: HTMLElement | null,
  perform: () => Promise<TaskResult>,
): Promise<void> {
  const [status, copyArea] = report === null ? [] : Array.from(report.children);
  if (status) status.textContent = '';
  if (copyArea) render(null, copyArea);
  const result = await perform();
  if (result === null) return;
  if (status && result.message !== undefined) status.textContent = result.message;
  if (copyArea && result.link !== undefined) {
    render(<CopyField label={result.link.label} link={result.link.value} />, copyArea);
  }
}

/**
 * The link in a field of its own, selected when focused: so the user sees what went to the
 * clipboard, or can copy it by hand where no clipboard would take it.
 */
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

export async function shareCalculation(
  shell: SharingShell,
  source: CalculationSource,
): Promise<TaskResult> {
  return shareLink(
    shell,
    calculationLink(shell.appAddress, source.model, source.lease),
    source.languageCode,
  );
}

/** Hands a link on (the share sheet, else the clipboard) and says how that went. */
export async function shareLink(
  shell: SharingShell,
  link: string,
  languageCode: string,
): Promise<TaskResult> {
  const texts = sharingTexts(languageCode);
  const platform = await shell.load();
  const outcome = await platform.shareLink(link, texts.shareTitle);
  if (outcome === 'copied') {
    return { message: texts.linkCopied, link: { value: link, label: texts.copiedLink } };
  }
  if (outcome === 'failed') return { link: { value: link, label: texts.copyThisLink } };
  return null;
}

function leaseHeading(source: CalculationSource): string {
  return lookupLeaseTexts(source.languageCode).leaseHeading;
}

export async function exportCsv(
  shell: SharingShell,
  source: CalculationSource,
  now: Date = new Date(),
): Promise<TaskResult> {
  const wording = wordingOf(source);
  const texts = wording.sharing;
  const schedule = shownSchedule(source);
  const yearTable = yearTableRows(schedule, yearTableTexts(wording), yearDatesOf(source, schedule));
  const exit = earlyExitRows(exitOf(schedule, source), wording);
  const exitDate = exitDateLine(source, schedule);
  const lease = leaseLines(source, schedule);
  const rows = calculationCsvRows(
    calculationSheet(source.model, source.texts),
    [
      yearTable.length > 0
        ? [
            [captionInMoney(wording.page.tableCaption(source.texts.currencyCode), source)],
            ...yearTable,
          ]
        : [],
      exit.length > 0 && exitDate !== undefined ? [...exit, [exitDate]] : exit,
      lease.length > 0 ? [[leaseHeading(source)], ...lease.map((line) => [line])] : [],
    ],
    {
      title: `${texts.shareTitle} ${isoDate(now)}`,
      values: texts.inputsHeading,
      totals: source.texts.totalsHeading,
      costs: source.texts.additionalCostHeading,
    },
  );
  return saveCsv(shell, {
    name: csvFileName(now),
    text: csvText(rows, csvDialect(source.languageCode)),
    title: texts.shareTitle,
    languageCode: source.languageCode,
  });
}

/** Hands a CSV file on (a download, or the share sheet on a phone) and says how that went. */
export async function saveCsv(
  shell: SharingShell,
  file: { name: string; text: string; title: string; languageCode: string },
): Promise<TaskResult> {
  const texts = sharingTexts(file.languageCode);
  const platform = await shell.load();
  const outcome = await platform.saveFile({
    name: file.name,
    mimeType: 'text/csv;charset=utf-8',
    text: file.text,
    title: file.title,
  });
  if (outcome === 'saved') return { message: texts.fileSaved(file.name) };
  if (outcome === 'failed') return { message: texts.exportFailed };
  return null;
}

/**
 * Lays out the printed page with the figures of now and opens the print dialog. The page's code
 * is usually here already (printable_calculation.ts fetches it once the screen is up); the page
 * goes again after printing.
 */
export async function printCalculation(
  shell: SharingShell,
  source: () => CalculationSource,
): Promise<TaskResult> {
  const [printPage, platform] = await Promise.all([import('./print_page.tsx'), shell.load()]);
  printPage.keepPrintPage(printableCalculation);
  printPage.renderPrintSheet(source());
  platform.print();
  return null;
}
