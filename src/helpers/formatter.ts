import { groupDigits } from './whole_amount.ts';

/** A text field's value as the edit hands it over. Offsets count UTF-16 code units, as the DOM does. */
export type TextEditingValue = {
  readonly text: string;
  /** `extentOffset` is where the caret stands; both equal for a plain caret. */
  readonly selection: { readonly baseOffset: number; readonly extentOffset: number };
  /** An input method's composing range; `{ start: -1, end: -1 }` when there is none. */
  readonly composing: { readonly start: number; readonly end: number };
};

/**
 * Regroups the digits of an integer field in threes while the user types, keeping the caret at the
 * same distance from the end. It filters nothing: the numeric keyboard keeps other characters out.
 */
export class ThousandsSeparatorInputFormatter {
  formatEditUpdate(oldValue: TextEditingValue, newValue: TextEditingValue): TextEditingValue {
    const proposed = newValue.text;
    // Clearing the field is never altered.
    if (proposed === '') return newValue;

    const oldDigits = oldValue.text.replaceAll(' ', '');
    let digits = proposed.replaceAll(' ', '');
    // A trailing space is only there because the user typed it (an unchanged digit string is left
    // alone below), so a deletion while the field ends in one removes a digit as well: a backspace
    // over the space of "1 234 " leaves "123".
    if (oldValue.text.endsWith(' ') && oldValue.text.length === proposed.length + 1) {
      digits = digits.slice(0, -1);
    }
    // Deleting a separator or typing a space keeps the text as the edit made it; the grouping comes
    // back with the next edit that changes the digits.
    if (digits === oldDigits) return newValue;

    const grouped = groupDigits(digits);
    // Keeps the characters that stood after the caret, spaces included. The offset can come out
    // negative (deleting the first digit of "1 234" gives "234" at -1); it is left as computed and
    // the input component clamps it to the start of the text.
    const caret = grouped.length - (proposed.length - newValue.selection.extentOffset);
    return {
      text: grouped,
      selection: { baseOffset: caret, extentOffset: caret },
      composing: { start: -1, end: -1 },
    };
  }
}
