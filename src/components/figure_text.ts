import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { Helpers } from '../helpers/helpers.ts';
import { fixedForm } from '../helpers/number_text.ts';
import type { Figure } from '../services/calculation_sheet.ts';

/** A figure as the screens write it: grouped amounts behind the currency symbol, a dash if unset. */
export function figureText(figure: Figure, texts: AppLocalizations): string {
  const value = figure.value;
  switch (figure.form) {
    case 'money':
      return Helpers.getCostTextForProp(texts.currencySymbol, value ?? 0, 0, true);
    case 'count':
      return value === null ? '-' : Helpers.formatCurrency(value, true, 0);
    case 'percent':
      return value === null ? '-' : `${String(value)} %`;
    case 'rate':
      return value === null ? '-' : `${fixedForm(value, 1)} %`;
    case 'factor':
      return value === null ? '-' : fixedForm(value, 4);
  }
}
