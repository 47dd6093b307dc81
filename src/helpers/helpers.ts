import { fixedForm, shortestForm } from './number_text.ts';
import { groupDigits, roundHalfAwayFromZero } from './whole_amount.ts';

export { fixedForm, shortestForm };

/**
 * Whole number grouped in threes. The symbols are fixed (not the device's locale), so a screen in any
 * language shows the same digits, and never a comma or a non-breaking space between groups.
 */
function groupedForm(value: number): string {
  if (Number.isNaN(value)) return 'NaN';
  if (value === Number.POSITIVE_INFINITY) return '∞';
  if (value === Number.NEGATIVE_INFINITY) return '-∞';
  const sign = value < 0 || Object.is(value, -0) ? '-' : '';
  return sign + groupDigits(roundHalfAwayFromZero(Math.abs(value)).toString());
}

/**
 * Grouped whole number when `useGrouping` (then `decimals` is not used), otherwise the fixed form
 * with `decimals` digits; throws RangeError for `decimals` outside 0..20 in the fixed form.
 */
export function numberText(number: number, useGrouping: boolean, decimals: number): string {
  return useGrouping ? groupedForm(number) : fixedForm(number, decimals);
}

/**
 * `prefix`, a space, and the amount; a dash in place of every value that is not positive (NaN
 * included). The space is there even for an empty prefix, so table cells line up.
 */
export function prefixedAmountText(
  prefix: string,
  number: number,
  decimals: number,
  useGrouping: boolean,
): string {
  if (!(number > 0)) return `${prefix} -`;
  return `${prefix} ${numberText(number, useGrouping, decimals)}`;
}

/** An amount as the screens show it: "$ 182 618", whole units grouped in threes; "$ -" for none. */
export function moneyAmountText(currencySymbol: string, value: number): string {
  return prefixedAmountText(currencySymbol, value, 0, true);
}

/** An annuity factor as the cost table shows it: " 0.1273", after the space that lines cells up. */
export function factorAmountText(value: number): string {
  return prefixedAmountText('', value, 4, false);
}

/** The screens' original names for the two functions above; only static members. */
export class Helpers {
  private constructor() {}

  static formatCurrency(number: number, useGrouping: boolean, decimals: number): string {
    return numberText(number, useGrouping, decimals);
  }

  static getCostTextForProp(
    prefix: string,
    number: number,
    decimals: number,
    useGrouping: boolean,
  ): string {
    return prefixedAmountText(prefix, number, decimals, useGrouping);
  }
}
