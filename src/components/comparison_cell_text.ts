import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { CompareTexts } from '../gen_l10n/compare_texts.ts';
import { Helpers } from '../helpers/helpers.ts';
import { groupedWhole } from '../helpers/whole_amount.ts';
import {
  type ComparisonCell,
  type ComparisonRow,
  differs,
  isAmount,
  wholeDifference,
} from '../services/comparison_sheet.ts';
import { figureText } from './figure_text.ts';

/** A comparison's figure as the screens write it: amounts grouped after the currency symbol. */
export function comparisonCellText(
  row: ComparisonRow,
  cell: ComparisonCell,
  app: AppLocalizations,
): string {
  if (row.form !== 'amount') {
    return figureText(
      { label: row.label, form: row.form, value: cell == null ? null : Number(cell) },
      app,
    );
  }
  return cell == null ? '-' : Helpers.getCostTextForProp(app.currencySymbol, Number(cell), 0, true);
}

/**
 * The signed difference of an amount to the first calculation's ("+$ 6 525 against the first");
 * none for the first itself, for equal figures, and for rates and counts.
 */
export function comparisonDifferenceText(
  row: ComparisonRow,
  index: number,
  app: AppLocalizations,
  texts: CompareTexts,
): string | undefined {
  const first = row.cells[0];
  const cell = row.cells[index];
  if (index === 0 || !isAmount(row) || !differs(cell, first)) return undefined;
  const difference = wholeDifference(cell, first);
  if (difference === undefined) return undefined;
  const sign = difference > 0n ? '+' : difference < 0n ? '−' : '±';
  const magnitude = difference < 0n ? -difference : difference;
  return texts.difference(`${sign}${app.currencySymbol} ${groupedWhole(magnitude)}`);
}

/** Whether any figure of the row differs from the first calculation's. */
export function rowDiffers(row: ComparisonRow): boolean {
  return row.cells.some((cell) => differs(cell, row.cells[0]));
}
