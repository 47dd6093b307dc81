/*
 * Checks the CSV writer with fixed cells whose exact output is listed and with random rows that
 * are written, parsed again and compared. The round trip uses csv-parse, so a quoting mistake
 * cannot be hidden by a reader that shares the writer's rules. The number format is also tested on
 * its own through plainDecimal.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import {
  type CsvCell,
  type CsvDialect,
  csvCell,
  csvDialect,
  csvText,
  plainDecimal,
} from './csv_text.ts';

const english = csvDialect('en');
const swedish = csvDialect('sv');

/** What a spreadsheet reads: fields split by an independent parser, BOM and CRLF handled. */
function parsed(text: string, dialect: CsvDialect): string[][] {
  // The parser accepts text with or without the mark, so its presence has to be asserted
  // separately.
  expect(text.startsWith('\uFEFF')).toBe(true);
  // The random rows differ in length, which the parser would reject without `relax_column_count`.
  return parse(text, {
    bom: true,
    delimiter: dialect.separator,
    record_delimiter: '\r\n',
    relax_column_count: true,
  });
}

describe('csv text', () => {
  it.each([
    ['en', ',', '.'],
    ['sv', ';', ','],
    ['da', ';', ','],
    ['nb', ';', ','],
  ])('in %s separates with "%s" and writes decimals with "%s"', (language, separator, mark) => {
    const dialect = csvDialect(language);
    expect(dialect).toEqual({ separator, decimalMark: mark });
    expect(csvText([['Rate', 7.5, 182618n, null]], dialect)).toBe(
      `\uFEFFRate${separator}7${mark}5${separator}182618${separator}\r\n`,
    );
  });

  // Guarded texts are quoted even when they hold no separator, and "a; b" is quoted in English
  // too. Numbers skip the guard, so -5 stays bare while the text "-2+3" gets an apostrophe.
  it.each<[CsvCell, string]>([
    ['plain', 'plain'],
    ['a, b', '"a, b"'],
    ['a; b', '"a; b"'],
    ['say "hi"', '"say ""hi"""'],
    ['two\r\nlines', '"two\r\nlines"'],
    ['=1+2', `"'=1+2"`],
    ['+46 70', `"'+46 70"`],
    ['-2+3', `"'-2+3"`],
    ['@SUM(A1)', `"'@SUM(A1)"`],
    ['\tcmd', `"'\tcmd"`],
    ['\r=1', `"'\r=1"`],
    ['=HYPERLINK("http://x")', `"'=HYPERLINK(""http://x"")"`],
    [-5, '-5'],
    [-0.5, '-0.5'],
    [1e21, '1000000000000000000000'],
    [1.5e-7, '0.00000015'],
    [-2.5e-10, '-0.00000000025'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [-0, '0'],
  ])('writes %j as %j', (cell, text) => {
    expect(csvCell(cell, english)).toBe(text);
  });

  it('gives every number back as the same number and no text a formula start, in both dialects', () => {
    const cell = fc.oneof(
      fc.string({
        unit: fc.constantFrom('a', '=', '+', '-', '@', '\t', '\r', '\n', '"', ',', ';', ' ', 'å'),
      }),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      fc.bigInt({ min: -(2n ** 63n), max: 2n ** 63n - 1n }),
    );
    fc.assert(
      fc.property(
        fc.constantFrom(english, swedish),
        fc.array(fc.array(cell, { minLength: 1, maxLength: 5 }), { minLength: 1, maxLength: 5 }),
        (dialect, rows) => {
          const back = parsed(csvText(rows, dialect), dialect);
          expect(back).toHaveLength(rows.length);
          rows.forEach((row, r) => {
            row.forEach((original, c) => {
              const field = back[r]?.[c] ?? '';
              if (typeof original === 'string') {
                expect(field).not.toMatch(/^[=+\-@\t\r]/);
                // The random alphabet has no apostrophe, so one found before a formula character
                // was added by the writer and can be removed.
                expect(field.replace(/^'(?=[=+\-@\t\r])/, '')).toBe(original);
              } else {
                expect(field).toMatch(/^-?[0-9]+([.,][0-9]+)?$/);
                const number = field.replace(dialect.decimalMark, '.');
                // Bigints here reach past 2^53, where a comparison through Number would lose
                // digits.
                if (typeof original === 'bigint') expect(BigInt(number)).toBe(original);
                else expect(Number(number)).toBe(original === 0 ? 0 : original);
              }
            });
          });
        },
      ),
    );
  });

  it('writes numbers without exponent and reads back the same double', () => {
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (value) => {
        const text = plainDecimal(value);
        expect(text).not.toMatch(/e/i);
        // `toBe` tells -0 from 0, but both are written as "0", so the expected value is normalised
        // first.
        expect(Number(text)).toBe(value === 0 ? 0 : value);
      }),
    );
  });
});
