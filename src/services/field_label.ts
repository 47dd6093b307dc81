import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { CALCULATION_FIELDS, type EnteredField } from './calculation_fields.ts';

/**
 * An entered value's label where it stands alone (the printed page, the CSV file, the bar of a
 * shared link): a period is named by its cost under the depreciation heading, as the settings
 * screen groups them.
 */
export function fieldLabel(texts: AppLocalizations, field: EnteredField): string {
  const { kind, label } = CALCULATION_FIELDS[field];
  return kind === 'years' ? `${texts.depreciationHeading.trim()}: ${texts[label]}` : texts[label];
}
