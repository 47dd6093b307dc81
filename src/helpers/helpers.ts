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

/** Text helpers shared by the screens; only static members, never instantiated. */
export class Helpers {
  private constructor() {}

  /**
   * Grouped whole number when `useGrouping` (then `decimals` is not used), otherwise the fixed form
   * with `decimals` digits; throws RangeError for `decimals` outside 0..20 in the fixed form.
   */
  static formatCurrency(number: number, useGrouping: boolean, decimals: number): string {
    return useGrouping ? groupedForm(number) : fixedForm(number, decimals);
  }

  /**
   * `prefix`, a space, and the amount; a dash in place of every value that is not positive (NaN
   * included). The space is there even for an empty prefix, so table cells line up.
   */
  static getCostTextForProp(
    prefix: string,
    number: number,
    decimals: number,
    useGrouping: boolean,
  ): string {
    if (!(number > 0)) return `${prefix} -`;
    return `${prefix} ${Helpers.formatCurrency(number, useGrouping, decimals)}`;
  }
}
