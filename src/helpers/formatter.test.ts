/*
 * Checks how the formatter regroups digits and where it leaves the caret, first on listed edits
 * and then on random ones. Each case passes the field's value before the edit and the value the
 * edit proposes, then inspects what comes back. The random tests build their old text with the
 * formatter itself, so they start from a properly grouped field.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { type TextEditingValue, ThousandsSeparatorInputFormatter } from './formatter.ts';

const formatter = new ThousandsSeparatorInputFormatter();

function value(text: string, caret = text.length): TextEditingValue {
  return {
    text,
    selection: { baseOffset: caret, extentOffset: caret },
    composing: { start: -1, end: -1 },
  };
}

/**
 * One to three digits, then groups of exactly three behind single spaces: "1 234 567" matches,
 * "1234" and the empty string do not.
 */
const GROUPED = /^[0-9]{1,3}( [0-9]{3})*$/;

describe('ThousandsSeparatorInputFormatter', () => {
  // The caret keeps its distance from the end. For "12 45" with the caret at 3, two characters
  // follow it; the regrouped "1 245" has length 5, so the caret lands at 5 - 2 = 3.
  it.each([
    ['type "1" into an empty field', '', '1', 1, '1', 1],
    ['type "4" at the end', '123', '1234', 4, '1 234', 5],
    ['type "5" at the end', '1 234', '1 2345', 6, '12 345', 6],
    ['type "9" after the "1"', '12 345', '192 345', 2, '192 345', 2],
    ['type "9" at the start', '999', '9999', 1, '9 999', 2],
    ['backspace at the end', '1 234', '1 23', 4, '123', 3],
    ['backspace after the "3"', '12 345', '12 45', 3, '1 245', 3],
    ['backspace over the trailing space', '1 234 ', '1 234', 5, '123', 3],
    ['paste into an empty field', '', '1234567', 7, '1 234 567', 9],
    ['type "0" before a leading zero', '012', '0012', 1, '0 012', 2],
    // left as computed; the input component clamps the caret to the start
    ['delete the first digit', '1 234', ' 234', 0, '234', -1],
    ['delete the first digit while a space trails', '1 234 ', ' 234 ', 0, '23', -3],
  ])('%s: %j -> %j gives %j at %d', (_edit, before, proposed, caret, text, resultCaret) => {
    const result = formatter.formatEditUpdate(value(before), value(proposed, caret));
    expect(result).toEqual({
      text,
      selection: { baseOffset: resultCaret, extentOffset: resultCaret },
      composing: { start: -1, end: -1 },
    });
  });

  it.each([
    ['delete the separator space', '1 234', '1234', 1],
    ['type a space at the end', '1 234', '1 234 ', 6],
    ['select all and delete', '1 234', '', 0],
    ['type a space into an empty field', '', ' ', 1],
    ['delete one of two spaces', '  ', ' ', 1],
  ])('%s: %j -> %j is returned unchanged', (_edit, before, proposed, caret) => {
    const proposedValue = {
      text: proposed,
      selection: { baseOffset: 0, extentOffset: caret },
      composing: { start: 0, end: proposed.length },
    };
    // `toBe` asks for the very same object, which proves that the selection and composing range
    // pass through untouched.
    expect(formatter.formatEditUpdate(value(before), proposedValue)).toBe(proposedValue);
  });

  it('drops a selection and composing range when it regroups', () => {
    const proposed: TextEditingValue = {
      text: '12345',
      selection: { baseOffset: 1, extentOffset: 3 },
      composing: { start: 0, end: 5 },
    };
    // Two characters follow the extent offset in "12345", so the caret goes to 6 - 2 = 4; the base
    // offset plays no part.
    expect(formatter.formatEditUpdate(value('1234'), proposed)).toEqual({
      text: '12 345',
      selection: { baseOffset: 4, extentOffset: 4 },
      composing: { start: -1, end: -1 },
    });
  });

  // Up to 25 digits exceeds what a double holds exactly, so grouping by way of Number would fail
  // these tests.
  const digitString = (minLength: number) =>
    fc.string({ unit: fc.constantFrom(...'0123456789'), minLength, maxLength: 25 });

  it('groups any changed digit string and keeps the caret distance from the end', () => {
    fc.assert(
      fc.property(digitString(0), digitString(1), fc.nat(), (oldDigits, digits, caretSeed) => {
        // An unchanged digit string is returned as proposed, without grouping, so the checks below
        // would not hold for it.
        fc.pre(oldDigits !== digits);
        const caret = caretSeed % (digits.length + 1);
        const oldText = formatter.formatEditUpdate(value(''), value(oldDigits)).text;
        const result = formatter.formatEditUpdate(value(oldText), value(digits, caret));
        expect(result.text).toMatch(GROUPED);
        expect(result.text.replaceAll(' ', '')).toBe(digits);
        expect(result.text.length - result.selection.extentOffset).toBe(digits.length - caret);
        expect(result.selection.baseOffset).toBe(result.selection.extentOffset);
      }),
    );
  });

  it('leaves the caret right after a digit typed anywhere into a grouped field', () => {
    fc.assert(
      fc.property(
        digitString(0),
        fc.constantFrom(...'0123456789'),
        fc.nat(),
        (digits, typed, seed) => {
          const oldText = formatter.formatEditUpdate(value(''), value(digits)).text;
          const at = seed % (oldText.length + 1);
          const proposed = oldText.slice(0, at) + typed + oldText.slice(at);
          const result = formatter.formatEditUpdate(value(oldText), value(proposed, at + 1));
          const digitsBefore = oldText.slice(0, at).replaceAll(' ', '');
          // Spaces before the insertion point are not digits, so the split is counted in digits:
          // typing "5" at offset 2 of "1 234" has one digit before it and yields "15234".
          const expectedDigits = digitsBefore + typed + digits.slice(digitsBefore.length);
          expect(result.text).toMatch(GROUPED);
          expect(result.text.replaceAll(' ', '')).toBe(expectedDigits);
          const caret = result.selection.extentOffset;
          // The caret may land on either side of a separator, as in "15 " before "234", so only
          // the digits in front of it are compared.
          expect(result.text.slice(0, caret).replaceAll(' ', '')).toBe(digitsBefore + typed);
        },
      ),
    );
  });
});
