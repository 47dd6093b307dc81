import { compareTexts } from '../gen_l10n/compare_texts.ts';
import { sharingTexts } from '../gen_l10n/sharing_texts.ts';
import { kindLegend } from '../services/kind_words.ts';
import {
  comparisonCellText,
  comparisonDifferenceText,
  rowDiffers,
} from './comparison_cell_text.ts';
import type { ComparisonSource } from './comparison_source.ts';

/**
 * A comparison on paper: one A4 or Letter sheet, a column per calculation under its name (text
 * only), each section of the Compare page as a table, every amount of the second and third with
 * its difference to the first beside it and the rows that differ marked, then the date and the
 * assumptions. The screen never shows it.
 */
export function ComparisonPrintSheet(props: { source: ComparisonSource; date: string }) {
  const { comparison, texts: app, languageCode } = props.source;
  const texts = compareTexts(languageCode);
  const sharing = sharingTexts(languageCode);
  // The instalments a year, where all of them pay alike; else the letter the formula uses.
  const instalments = new Set(props.source.calculations.map((c) => c.values.installmentsPerYear));
  const [only] = instalments;
  const perYear = instalments.size === 1 && only !== undefined && only > 0n ? String(only) : 'm';
  return (
    <article class="print-sheet__page print-sheet__page--comparison">
      <header class="print-sheet__header">
        <h1>{texts.comparisonTitle}</h1>
        <p>
          {sharing.dateLabel}: {props.date}
        </p>
      </header>
      {comparison.sections.map((section) => (
        <table key={section.key} class="print-sheet__costs">
          <caption>{section.heading}</caption>
          <thead>
            <tr>
              <th scope="col" class="print-sheet__start">
                {section.firstHeader}
              </th>
              {comparison.names.map((name, index) => (
                <th scope="col" key={index}>
                  <bdi>{name}</bdi>
                </th>
              ))}
            </tr>
          </thead>
          <tbody>
            {section.rows.map((row) => (
              <tr key={row.label}>
                <th scope="row">
                  {row.label}
                  {rowDiffers(row) ? ` (${texts.differs})` : null}
                </th>
                {row.cells.map((cell, index) => {
                  const difference = comparisonDifferenceText(row, index, app, texts);
                  return (
                    <td key={index}>
                      {comparisonCellText(row, cell, app)}
                      {difference ? (
                        <span class="print-sheet__difference">{difference}</span>
                      ) : null}
                    </td>
                  );
                })}
              </tr>
            ))}
          </tbody>
        </table>
      ))}
      <p class="print-sheet__legend">{kindLegend(app).join(', ')}</p>
      <p class="print-sheet__assumptions">{sharing.assumptions(perYear)}</p>
    </article>
  );
}
