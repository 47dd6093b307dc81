import type { AppLocalizations } from '../src/gen_l10n/app_localizations.ts';
import { Helpers } from '../src/helpers/helpers.ts';
import { realInterestRateText } from '../src/helpers/rate_text.ts';
import type { CalculationService } from '../src/services/calculation_service.ts';
import { kindAbbreviation, kindLegend } from '../src/services/kind_words.ts';
import { textTable } from './text_table.ts';

/**
 * The main screen's totals and additional-cost table as lines of text: the same labels, the same
 * amount and factor texts (a factor text keeps its leading space), values of the totals at the
 * right as on the screen, the table's cells from the left.
 */
export function resultsText(model: CalculationService, texts: AppLocalizations): string {
  const cost = (value: number) => Helpers.getCostTextForProp(texts.currencySymbol, value, 0, true);
  const factor = (value: number) => Helpers.getCostTextForProp('', value, 4, false);
  const totals = textTable(
    [
      [texts.realInterestRateLabel, realInterestRateText(model.realInterestRates)],
      [texts.totalRentPerYearLabel, cost(model.totalRentPerYear)],
      [texts.totalRentPerSquareMeterLabel, cost(model.totalRentPerMeterSquared)],
      [texts.totalUpgradesLabel, cost(model.totalUpgradeCost)],
    ],
    [false, true],
  );
  const table = textTable([
    ['', texts.annuityFactorHeader, texts.rentPerYearHeader, texts.rentPerSquareMeterHeader],
    [
      kindAbbreviation(texts, 'tenantCustomization'),
      factor(model.tenantCustomizationAnnuityFactor),
      cost(model.tenantCustomizationAdditionalCostPerYear),
      cost(model.tenantCustomizationAdditionalCostPerMeterSquared),
    ],
    [
      kindAbbreviation(texts, 'technicalUpgrade'),
      factor(model.technicalUpgradeAnnuityFactor),
      cost(model.technicalUpgradeAdditionalCostPerYear),
      cost(model.technicalUpgradeAdditionalCostPerMeterSquared),
    ],
    [
      texts.totalLabel,
      '',
      cost(model.totalAdditionalRentCostPerYear),
      cost(model.totalAdditionalRentCostPerMeterSquared),
    ],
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
