/*
 * Checks the year-by-year texts in four languages by turning each entry into a finished string and
 * inspecting it. Functions are called with recognisable markers, so a translation that loses an
 * argument is caught without the test knowing its wording.
 */
import { describe, expect, it } from 'vitest';
import { lookupYearByYearTexts, type YearByYearTexts } from './year_by_year_texts.ts';
import { yearByYearTitle } from './year_by_year_title.ts';

const LANGUAGES = ['en', 'nb', 'sv', 'da'] as const;

/** Distinct markers for each argument, so a text that drops one shows. */
const MARKERS = ['«1»', '«2»', '«3»', '«4»'];

function filled(texts: YearByYearTexts): [string, string][] {
  return Object.entries(texts).map(([key, value]) => {
    if (typeof value === 'string') return [key, value];
    // A function's length is its number of declared parameters, so one with two gets «1» and «2».
    // Four markers cover at most four parameters; optional ones without a default count too.
    const text = (value as (...args: string[]) => string)(...MARKERS.slice(0, value.length));
    return [key, text];
  });
}

describe('the year-by-year texts', () => {
  it.each(LANGUAGES)('%s keeps every number it is given and leaves no text empty', (code) => {
    const texts = lookupYearByYearTexts(code);
    for (const [key, text] of filled(texts)) {
      expect(text.trim(), key).not.toBe('');
      const value = texts[key as keyof YearByYearTexts];
      const markers = typeof value === 'function' ? MARKERS.slice(0, value.length) : [];
      // indexOf gives -1 for a marker that is missing; their order is free, since languages
      // differ.
      const positions = markers.map((marker) => text.indexOf(marker));
      expect(
        positions.every((position) => position >= 0),
        `${key}: ${text}`,
      ).toBe(true);
    }
  });

  it('names a single left-out row on its own, not as a range', () => {
    for (const code of LANGUAGES) {
      const texts = lookupYearByYearTexts(code);
      expect(texts.yearsLeftOut('7', '7')).not.toContain('–');
      expect(texts.instalmentsLeftOut('7', '7')).not.toContain('–');
      const single = texts.instalmentPlacesLeftOut('«2»', '«7»', '«2»', '«7»');
      // Splitting into two pieces means «7» occurs exactly once.
      expect(single.split('«7»'), single).toHaveLength(2);
    }
  });

  it('is written in each language, not copied from English', () => {
    const english = new Map(filled(lookupYearByYearTexts('en')));
    for (const code of ['nb', 'sv', 'da']) {
      const same = filled(lookupYearByYearTexts(code)).filter(
        ([key, text]) => english.get(key) === text,
      );
      // Comparing with an empty list makes a failure show the copied entries.
      expect(same, code).toEqual([]);
      expect(yearByYearTitle(code)).not.toBe(yearByYearTitle('en'));
    }
    expect(lookupYearByYearTexts('fr')).toBe(lookupYearByYearTexts('en'));
  });
});
