import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import type { YearByYearTexts } from '../gen_l10n/year_by_year_texts.ts';
import type { CostKind, NoRentReason, NoScheduleReason } from './schedule.ts';

/**
 * A cost kind's words, and why a schedule or the rent has no figures: the screens, the printed
 * page, the file and the command line all say them through these.
 */

/** "TA" or "TU". */
export function kindAbbreviation(texts: AppLocalizations, kind: CostKind): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsAbbreviation
    : texts.technicalUpgradesAbbreviation;
}

/** "Tenant customizations" or "Technical upgrades". */
export function kindName(texts: AppLocalizations, kind: CostKind): string {
  return kind === 'tenantCustomization'
    ? texts.tenantCustomizationsLabel
    : texts.technicalUpgradesLabel;
}

/** The legend under a table that names the kinds by their abbreviations: "TA = …", "TU = …". */
export function kindLegend(texts: AppLocalizations): [string, string] {
  const entry = (kind: CostKind) => `${kindAbbreviation(texts, kind)} = ${kindName(texts, kind)}`;
  return [entry('tenantCustomization'), entry('technicalUpgrade')];
}

/** What to set before the kind has a schedule. */
export function noScheduleText(
  reason: NoScheduleReason,
  kind: CostKind,
  app: AppLocalizations,
  page: YearByYearTexts,
): string {
  const name = kindName(app, kind);
  switch (reason) {
    case 'installmentsNotSet':
      return page.installmentsNotSet;
    case 'realRateZero':
      return page.realRateZero;
    case 'yearsNotSet':
      return page.yearsNotSet(name);
    case 'costNotSet':
      return page.costNotSet(name);
    case 'tooManyInstalments':
      return page.tooManyInstalments(name);
    case 'noUsableFactor':
      return page.noUsableFactor(name);
  }
}

/** What to set before the rent columns have figures. */
export function noRentText(reason: NoRentReason, page: YearByYearTexts): string {
  return reason === 'areaNotSet' ? page.areaNotSet : page.basicRentNotSet;
}
