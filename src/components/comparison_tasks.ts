// The work behind the Compare page's share, print and export buttons.
import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { csvDialect, csvText } from '../helpers/csv_text.ts';
import type { SharingShell } from '../platform/sharing.ts';
import { isoDate } from '../services/calculation_csv.ts';
import { comparisonCsvFileName, comparisonCsvRows } from '../services/comparison_csv.ts';
import { comparisonLink } from '../services/comparison_link.ts';
import type { ComparisonSource } from './comparison_source.ts';
import { printableCalculation } from './printable_calculation.ts';
import { saveCsv, shareLink, type TaskResult } from './sharing_tasks.tsx';

/** One link that opens the comparison, names and lease term included, on any device. */
export function shareComparison(
  shell: SharingShell,
  source: ComparisonSource,
): Promise<TaskResult> {
  const link = comparisonLink(shell.appAddress, {
    calculations: source.calculations,
    term: source.comparison.term,
  });
  return shareLink(shell, link, source.languageCode);
}

export async function exportComparisonCsv(
  shell: SharingShell,
  source: ComparisonSource,
  now: Date = new Date(),
): Promise<TaskResult> {
  const texts = compareTexts(source.languageCode);
  const rows = comparisonCsvRows(source.comparison, {
    title: `${texts.comparisonTitle} ${isoDate(now)}`,
    differences: texts.differencesHeading,
  });
  return saveCsv(shell, {
    name: comparisonCsvFileName(now),
    text: csvText(rows, csvDialect(source.languageCode)),
    title: texts.comparisonTitle,
    languageCode: source.languageCode,
  });
}

/** Lays out the comparison's page with the figures of now and opens the print dialog. */
export async function printComparison(
  shell: SharingShell,
  source: () => ComparisonSource,
): Promise<TaskResult> {
  const [printPage, platform] = await Promise.all([import('./print_page.tsx'), shell.load()]);
  printPage.keepPrintPage(printableCalculation);
  printPage.renderComparisonSheet(source());
  platform.print();
  return null;
}
