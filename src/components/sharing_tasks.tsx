// The work behind the share, print and export buttons, loaded when one is first used.
import { render } from 'preact';
import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { csvDialect, csvText } from '../helpers/csv_text.ts';
import type { SharingShell } from '../platform/sharing.ts';
import { calculationCsvRows, csvFileName, isoDate } from '../services/calculation_csv.ts';
import { calculationLink } from '../services/calculation_link.ts';
import type { CalculationService } from '../services/calculation_service.ts';
import { calculationSheet } from '../services/calculation_sheet.ts';
import { PrintSheet } from './print_sheet.tsx';

/** What a button reports back: a line for the status region, or a link to copy by hand. */
export type TaskResult = { message: string } | { linkToCopy: string; label: string } | null;

/** The calculation as the screens show it at the moment of the action. */
export interface CalculationSource {
  model: CalculationService;
  texts: AppLocalizations;
  languageCode: string;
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
  const texts = sharingTexts(source.languageCode);
  const rows = calculationCsvRows(calculationSheet(source.model, source.texts), {
    title: `${texts.shareTitle} ${isoDate(now)}`,
    values: texts.inputsHeading,
    totals: source.texts.totalsHeading,
    costs: source.texts.additionalCostHeading,
  });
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

let printSource: (() => CalculationSource) | null = null;

/** The page beside the app that paper shows in its place, kept up to date for every print. */
function renderPrintSheet(source: CalculationSource, now: Date): void {
  let container = document.querySelector<HTMLElement>('body > .print-sheet');
  if (container === null) {
    container = document.createElement('div');
    container.className = 'print-sheet';
    document.body.append(container);
  }
  const instalments = source.model.installmentsPerYear;
  render(
    <PrintSheet
      sheet={calculationSheet(source.model, source.texts)}
      texts={source.texts}
      sharing={sharingTexts(source.languageCode)}
      date={isoDate(now)}
      instalmentsPerYear={instalments > 0n ? instalments.toString() : 'm'}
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
