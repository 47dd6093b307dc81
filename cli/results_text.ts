import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import type { CalculationService } from '../src/services/calculation_service.ts';
import {
  COST_LINES,
  costHeader,
  resultText,
  TOTAL_LINES,
} from '../src/services/calculation_sheet.ts';
import { kindLegend } from '../src/services/kind_words.ts';
import { textTable } from './text_table.ts';

/**
 * The main screen's totals and additional-cost table as lines of text: the same labels, the same
 * amount and factor texts (a factor text keeps its leading space), values of the totals at the
 * right as on the screen, the table's cells from the left.
 */
export function resultsText(model: CalculationService, texts: AppLocalizations): string {
  const totals = textTable(
    TOTAL_LINES.map((line) => [texts[line.label], resultText(line.form, line.value(model), texts)]),
    [false, true],
  );
  const table = textTable([
    ['', ...costHeader(texts)],
    ...COST_LINES.map((line) => [
      line.label(texts),
      line.factor === null ? '' : resultText('factor', line.factor(model), texts),
      resultText('money', line.perYear(model), texts),
      resultText('money', line.perArea(model), texts),
    ]),
  ]);
  return [
    texts.totalsHeading,
    ...totals,
    '',
    texts.additionalCostHeading,
    ...table,
    '',
    ...kindLegend(texts),
    '',
  ].join('\n');
}
