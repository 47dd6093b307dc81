import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { fixedForm } from '../helpers/number_text.ts';
import { percentFromFraction } from '../helpers/percent.ts';
import {
  CALCULATION_FIELDS,
  type EnteredField,
  type FieldKind,
  SCREEN_ORDER,
} from './calculation_fields.ts';
import type { CalculationService } from './calculation_service.ts';
import { fieldLabel } from './field_label.ts';

/**
 * The figures of the main screen and of the settings, labelled in the active language, as the
 * printed page and the CSV file give them. Each value is the number the screen shows, rounded the
 * same way (whole currency units, four decimals for a factor, one for the real rate), or null
 * where the screen shows a dash or an empty field.
 */

/** `percent`: an entered rate; `rate`: the real rate, with the one decimal the screen gives it. */
export type FigureForm = 'money' | 'count' | 'percent' | 'rate' | 'factor';

export interface Figure {
  readonly label: string;
  readonly value: number | null;
  readonly form: FigureForm;
}

export interface CostRow {
  readonly label: string;
  readonly factor: number | null;
  readonly perYear: number | null;
  readonly perArea: number | null;
}

export interface CalculationSheet {
  /** The main screen's five values. */
  readonly unit: readonly Figure[];
  /** The settings: the two rates in percent, then the two periods in years. */
  readonly settings: readonly Figure[];
  readonly totals: readonly Figure[];
  readonly costHeader: readonly [string, string, string];
  readonly costRows: readonly CostRow[];
}

/** Only positive values show; the rest are dashes and empty fields on the screens. */
const positive = (value: number): number | null => (value > 0 ? value : null);
const money = (value: number) => (value > 0 ? Number(fixedForm(value, 0)) : null);
const factor = (value: number) => (value > 0 ? Number(fixedForm(value, 4)) : null);
/** A stored fraction in percent, without the binary noise of the product (0.07 × 100 gives 7). */
const percent = (fraction: number) =>
  positive(Number(percentFromFraction(fraction).toPrecision(15)));

/** How the sheet gives each kind of entered value. */
const FORM_OF_KIND: Readonly<Record<FieldKind, FigureForm>> = {
  rate: 'percent',
  money: 'money',
  count: 'count',
  years: 'count',
};

/** One entered value, labelled and rounded as its screen shows it. */
function enteredFigure(
  model: CalculationService,
  texts: AppLocalizations,
  field: EnteredField,
): Figure {
  const value = model[field];
  return {
    label: fieldLabel(texts, field),
    value: typeof value === 'bigint' ? positive(Number(value)) : percent(value),
    form: FORM_OF_KIND[CALCULATION_FIELDS[field].kind],
  };
}

export function calculationSheet(
  model: CalculationService,
  texts: AppLocalizations,
): CalculationSheet {
  const entered = (screen: 'main' | 'settings') =>
    SCREEN_ORDER.filter((field) => CALCULATION_FIELDS[field].screen === screen).map((field) =>
      enteredFigure(model, texts, field),
    );
  const realRate = Number(fixedForm(percentFromFraction(model.realInterestRates), 1));
  return {
    unit: entered('main'),
    settings: entered('settings'),
    totals: [
      // The real rate shows for zero and negative rates too, as on the screen.
      {
        label: texts.realInterestRateLabel,
        value: Number.isFinite(realRate) ? realRate : null,
        form: 'rate',
      },
      { label: texts.totalRentPerYearLabel, value: money(model.totalRentPerYear), form: 'money' },
      {
        label: texts.totalRentPerSquareMeterLabel,
        value: money(model.totalRentPerMeterSquared),
        form: 'money',
      },
      { label: texts.totalUpgradesLabel, value: money(model.totalUpgradeCost), form: 'money' },
    ],
    costHeader: [
      texts.annuityFactorHeader,
      texts.rentPerYearHeader,
      texts.rentPerSquareMeterHeader,
    ],
    costRows: [
      {
        label: texts.tenantCustomizationsAbbreviation,
        factor: factor(model.tenantCustomizationAnnuityFactor),
        perYear: money(model.tenantCustomizationAdditionalCostPerYear),
        perArea: money(model.tenantCustomizationAdditionalCostPerMeterSquared),
      },
      {
        label: texts.technicalUpgradesAbbreviation,
        factor: factor(model.technicalUpgradeAnnuityFactor),
        perYear: money(model.technicalUpgradeAdditionalCostPerYear),
        perArea: money(model.technicalUpgradeAdditionalCostPerMeterSquared),
      },
      {
        label: texts.totalLabel,
        factor: null,
        perYear: money(model.totalAdditionalRentCostPerYear),
        perArea: money(model.totalAdditionalRentCostPerMeterSquared),
      },
    ],
  };
}
