import { isShown } from '../services/calculation_fields.ts';
import { numberText } from './helpers.ts';
import { fixedForm, shortestForm } from './number_text.ts';

const NUMBER_TEXT = /^[+-]?(?:NaN|Infinity|(?:[0-9]+\.?[0-9]*|\.[0-9]+)(?:[eE][+-]?[0-9]+)?)$/;

/**
 * The double nearest to a number written in decimal ("7.", ".5", "-1e3", "Infinity", "NaN"), after
 * white space at both ends is dropped; undefined for anything else ("", ".", "7,5", "1 000", "0x10").
 * A number too large for a double reads as infinity.
 */
export function readNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!NUMBER_TEXT.test(trimmed)) return undefined;
  // Number() would refuse a signed NaN, and reads every other accepted form correctly rounded.
  return trimmed.endsWith('NaN') ? Number.NaN : Number(trimmed);
}

/**
 * The text a row's field starts with for the owner's `value` (an integer's digits or a double's
 * shortest form): empty for a value that does not show (`isShown`: one not above zero), so the
 * hint shows; grouped digits in an integer row; in a decimal row the value itself when it has one
 * decimal ("7.5", "5.0"), otherwise two decimals ("7.000000000000001" gives "7.00").
 */
export function firstFieldText(value: string, isDecimal: boolean): string {
  const number = readNumber(value);
  // No owner passes a text that is not a number; an empty field is the harmless answer.
  if (number === undefined || !isShown(number)) return '';
  if (!isDecimal) return numberText(number, true, 0);
  const point = value.indexOf('.');
  if (point >= 0) {
    return value.length - point - 1 === 1 ? value : fixedForm(number, 2);
  }
  // A value without a point is infinity, NaN or one written with an exponent ("1e+21", "1e-7").
  // Infinity and NaN start empty, since the row would never hand them back; any other is shown
  // with two decimals like every long value (the fixed form keeps "1e+21" as it is).
  return Number.isFinite(number) ? fixedForm(number, 2) : '';
}

/**
 * The text a row hands to its owner after a change of the field's text, or null when the text does
 * not read as a number that shows (`isShown`: one greater than zero). A decimal row rounds to two decimals and answers in the
 * shortest form ("7,5" gives "7.5", "7" gives "7.0"); an integer row drops the grouping spaces and
 * leaves the owner to reject what is not a whole number.
 */
export function acceptedText(text: string, isDecimal: boolean): string | null {
  let accepted: string;
  if (isDecimal) {
    // Some keyboards offer the comma as their decimal separator.
    const number = readNumber(text.trim().replaceAll(',', '.'));
    if (number === undefined) return null;
    accepted = shortestForm(readNumber(fixedForm(number, 2)) ?? Number.NaN);
  } else {
    accepted = text.trim().replaceAll(' ', '');
  }
  if (accepted === '') return null;
  const number = readNumber(accepted);
  if (number === undefined || !isShown(number)) return null;
  // A hardware keyboard can type "1e400" or "Infinity" into a decimal row. The store cannot write a
  // number that is not finite, and once one sat in the model every later write of the preferences
  // file would fail, so such a number is never handed over.
  if (isDecimal && !Number.isFinite(number)) return null;
  return accepted;
}
