/*
 * Checks the real word lists computed from the catalogues: a few known words per language, then
 * the form and origin of every word.
 */
import { describe, expect, it } from 'vitest';
import { appLocalizationsDa } from '../src/gen_l10n/app_localizations_da.ts';
import { appLocalizationsNb } from '../src/gen_l10n/app_localizations_nb.ts';
import { appLocalizationsSv } from '../src/gen_l10n/app_localizations_sv.ts';
import { hyphenatedWords } from './hyphenation_points.ts';

describe('the hyphenation points the build writes', () => {
  it.each([
    ['sv', appLocalizationsSv, ['Hy-res-gäs-tan-pass-ning', 'An-nu-i-tets-fak-tor', 'To-talt']],
    ['da', appLocalizationsDa, ['An-nu-i-tets-fak-tor']],
    ['nb', appLocalizationsNb, ['An-nu-i-tets']],
  ] as const)(
    'for %s hold the long words of the labels, each a word of the catalogue',
    (code, catalogue, expected) => {
      const words = hyphenatedWords(code).split(' ');
      expect(words).toEqual(expect.arrayContaining([...expected]));
      const texts = Object.values(catalogue).filter((text) => typeof text === 'string');
      for (const word of words) {
        // At least one hyphen, with letters on both sides of each.
        expect(word).toMatch(/^\p{L}+(-\p{L}+)+$/u);
        const whole = word.replaceAll('-', '');
        // The word must stand whole in a text. `\P{L}` marks its edges because `\b` takes letters
        // such as å and ø for word ends.
        expect(
          texts.some((text) => new RegExp(`(^|\\P{L})${whole}(\\P{L}|$)`, 'u').test(text)),
        ).toBe(true);
      }
    },
  );
});
