/*
 * Checks the two halves of the word breaking together: readHyphenationPoints turns a hyphenated
 * list into offsets per word, and syllablePieces cuts a text at them. One shared map serves the
 * table of examples and the property test.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readHyphenationPoints, syllablePieces } from './syllables.ts';

describe('syllable pieces', () => {
  const points = readHyphenationPoints('Hy-res-gäs-tan-pass-ning An-nu-i-tets-fak-tor To-talt');

  // A piece runs from one cut to the next, across word ends: "To-talt" gives offset 2, so
  // everything after "To" stays in one piece, "talt 5 %".
  it.each([
    ['Hyresgästanpassning', ['Hy', 'res', 'gäs', 'tan', 'pass', 'ning']],
    ['Annuitetsfaktor', ['An', 'nu', 'i', 'tets', 'fak', 'tor']],
    // Only whole words are cut: a known word inside a longer one, or in another case, is not.
    ['Totalt 5 %', ['To', 'talt 5 %']],
    ['Totalthyra totalt', ['Totalthyra totalt']],
    ['Yta m²', ['Yta m²']],
    ['', ['']],
  ])('cuts "%s" at its words’ points', (text, pieces) => {
    expect(syllablePieces(text, points)).toEqual(pieces);
  });

  it('gives the text back whole when joined, with a cut exactly at each point', () => {
    const words = ['Hyresgästanpassning', 'Annuitetsfaktor', 'Totalt', 'per', 'år', 'm²'];
    // Every gap contains no letter, so neighbouring words never merge into one unknown word. Words
    // without points add no cuts.
    fc.assert(
      fc.property(
        fc.array(fc.tuple(fc.constantFrom(...words), fc.constantFrom(' ', ': ', ' (', '/'))),
        (parts) => {
          const text = parts.map(([word, gap]) => word + gap).join('');
          const pieces = syllablePieces(text, points);
          expect(pieces.join('')).toBe(text);
          const expectedCuts = parts.reduce(
            (count, [word]) => count + (points.get(word)?.length ?? 0),
            0,
          );
          expect(pieces.length - 1).toBe(expectedCuts);
        },
      ),
    );
  });
});
