import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';
import { factorAmountText, moneyAmountText } from '../helpers/helpers.ts';
import { fixedForm } from '../helpers/number_text.ts';
import { percentFromFraction } from '../helpers/percent.ts';
import { realInterestRateText } from '../helpers/rate_text.ts';
import {
  CALCULATION_FIELDS,
  type EnteredField,
  type FieldKind,
  isShown,
  SCREEN_ORDER,
} from './calculation_fields.ts';
import type { CalculationService } from './calculation_service.ts';
import { fieldLabel } from './field_label.ts';
import { kindAbbreviation } from './kind_words.ts';

/**
 * The figures of the main screen and of the settings, labelled in the active language: the one
 * description of the totals and the cost table (`TOTAL_LINES`, `COST_LINES`) that the main screen,
 * the command line, the printed page and the CSV file render, and the sheet the last two take. Each value is the number the screen shows, rounded the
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

/** Only shown values are figures; the rest are dashes and empty fields on the screens. */
const shown = (value: number): number | null => (isShown(value) ? value : null);
const money = (value: number) => (value > 0 ? Number(fixedForm(value, 0)) : null);
const factor = (value: number) => (value > 0 ? Number(fixedForm(value, 4)) : null);
/** A stored fraction in percent, without the binary noise of the product (0.07 × 100 gives 7). */
const percent = (fraction: number) => shown(Number(percentFromFraction(fraction).toPrecision(15)));

/** How the sheet gives each kind of entered value. */
const FORM_OF_KIND: Readonly<Record<FieldKind, FigureForm>> = {
  return: 'percent',
  inflation: 'percent',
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
    value: typeof value === 'bigint' ? shown(Number(value)) : percent(value),
    form: FORM_OF_KIND[CALCULATION_FIELDS[field].kind],
  };
}

/** A result of the model that a line shows. */
type Result = (model: CalculationService) => number;

/** A line of the totals: its label, the result, and how it is written. */
export interface TotalLine {
  readonly label:
    | 'realInterestRateLabel'
    | 'totalRentPerYearLabel'
    | 'totalRentPerSquareMeterLabel'
    | 'totalUpgradesLabel';
  readonly value: Result;
  readonly form: 'rate' | 'money';
}

/**
 * The totals as the main screen, the printed page, the CSV file and the command line give them,
 * in this order. The real rate shows for zero and negative rates too.
 */
export const TOTAL_LINES: readonly TotalLine[] = [
  { label: 'realInterestRateLabel', value: (model) => model.realInterestRates, form: 'rate' },
  { label: 'totalRentPerYearLabel', value: (model) => model.totalRentPerYear, form: 'money' },
  {
    label: 'totalRentPerSquareMeterLabel',
    value: (model) => model.totalRentPerMeterSquared,
    form: 'money',
  },
  { label: 'totalUpgradesLabel', value: (model) => model.totalUpgradeCost, form: 'money' },
];

/** A row of the additional-cost table; the total row has no factor. */
export interface CostLine {
  readonly label: (texts: AppLocalizations) => string;
  readonly factor: Result | null;
  readonly perYear: Result;
  readonly perArea: Result;
}

export const COST_LINES: readonly CostLine[] = [
  {
    label: (texts) => kindAbbreviation(texts, 'tenantCustomization'),
    factor: (model) => model.tenantCustomizationAnnuityFactor,
    perYear: (model) => model.tenantCustomizationAdditionalCostPerYear,
    perArea: (model) => model.tenantCustomizationAdditionalCostPerMeterSquared,
  },
  {
    label: (texts) => kindAbbreviation(texts, 'technicalUpgrade'),
    factor: (model) => model.technicalUpgradeAnnuityFactor,
    perYear: (model) => model.technicalUpgradeAdditionalCostPerYear,
    perArea: (model) => model.technicalUpgradeAdditionalCostPerMeterSquared,
  },
  {
    label: (texts) => texts.totalLabel,
    factor: null,
    perYear: (model) => model.totalAdditionalRentCostPerYear,
    perArea: (model) => model.totalAdditionalRentCostPerMeterSquared,
  },
];

/** The cost table's column headers after the row labels. */
export function costHeader(texts: AppLocalizations): [string, string, string] {
  return [texts.annuityFactorHeader, texts.rentPerYearHeader, texts.rentPerSquareMeterHeader];
}

/**
 * A result as the main screen and the command line write it: the real rate with one decimal and
 * a percent sign, an amount after the currency symbol, a factor with four decimals (after the
 * space that lines the table's cells up), a dash where an amount or factor is not positive.
 */
export function resultText(
  form: TotalLine['form'] | 'factor',
  value: number,
  texts: AppLocalizations,
): string {
  switch (form) {
    case 'rate':
      return realInterestRateText(value);
    case 'money':
      return moneyAmountText(texts.currencySymbol, value);
    case 'factor':
      return factorAmountText(value);
  }
}

/** A result as the number the screen shows for it, or null where the screen shows a dash. */
function shownNumber(form: TotalLine['form'] | 'factor', value: number): number | null {
  switch (form) {
    case 'rate': {
      const rate = Number(fixedForm(percentFromFraction(value), 1));
      return Number.isFinite(rate) ? rate : null;
    }
    case 'money':
      return money(value);
    case 'factor':
      return factor(value);
  }
}

export function calculationSheet(
  model: CalculationService,
  texts: AppLocalizations,
): CalculationSheet {
  const entered = (screen: 'main' | 'settings') =>
    SCREEN_ORDER.filter((field) => CALCULATION_FIELDS[field].screen === screen).map((field) =>
      enteredFigure(model, texts, field),
    );
  return {
    unit: entered('main'),
    settings: entered('settings'),
    totals: TOTAL_LINES.map((line) => ({
      label: texts[line.label],
      value: shownNumber(line.form, line.value(model)),
      form: line.form,
    })),
    costHeader: costHeader(texts),
    costRows: COST_LINES.map((line) => ({
      label: line.label(texts),
      factor: line.factor === null ? null : shownNumber('factor', line.factor(model)),
      perYear: shownNumber('money', line.perYear(model)),
      perArea: shownNumber('money', line.perArea(model)),
    })),
  };
}
