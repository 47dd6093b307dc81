/*
 * Checks that pricing a piece from its bytes gives exactly what pricing each record as text gives.
 * Generators build CSV from cells on both sides of the plain form's limits, so one piece mixes
 * records taken from bytes with records handed to the row pricer. The text reading supplies the
 * expected output and problems, and the piece's result is compared with it.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { CALCULATION_FIELDS } from '../src/services/calculation_fields.ts';
import { readRecords } from './csv_records.ts';
import { INPUT_NAMES, isRate } from './model_values.ts';
import { PiecePricer } from './piece_pricing.ts';
import { RowPricer } from './row_pricer.ts';

/**
 * Eleven columns: the nine values between two text columns, so quoting is tried in both the first
 * and the last cell.
 */
const HEADER = ['unit', ...INPUT_NAMES.map((name) => CALCULATION_FIELDS[name].column), 'note'];

/** Every record read as text and priced one at a time: what a piece's output must be. */
function priceAsText(text: string, firstLine: number) {
  const pricer = new RowPricer(HEADER);
  let output = '';
  const problems: string[] = [];
  readRecords(text, firstLine, {
    record: (fields, line) => {
      const row = pricer.price(fields, line);
      output += row.text;
      if (row.problem !== undefined) problems.push(row.problem);
    },
    // A broken record still adds its text to the output, as it does in a piece.
    broken: (reason, line) => {
      const row = pricer.broken(line, reason);
      output += row.text;
      problems.push(row.problem as string);
    },
  });
  return { output, problems };
}

// Most records are plain, as in a real file, so that both readings meet often.
const wholeCell = fc.oneof(
  { weight: 4, arbitrary: fc.integer({ min: -1e15 + 1, max: 1e15 - 1 }).map(String) },
  fc.constantFrom(
    '0',
    '-0',
    '+12',
    '0012',
    '1000000000000000',
    ' 7',
    '',
    '1.0',
    '9223372036854775807',
  ),
);
/**
 * The zeros before the point count towards the fifteen digits of the plain form: "0." with 14
 * decimals is plain, with 15 it is left to the row pricer. Of the fixed cells, "-0.0" is plain and
 * "7%" and ".5" are not.
 */
const rateCell = fc.oneof(
  {
    weight: 4,
    arbitrary: fc
      .tuple(
        fc.constantFrom('', '-'),
        fc.constantFrom('0', '00'),
        fc.stringMatching(/^[0-9]{1,15}$/),
      )
      .map(([sign, whole, decimals]) => `${sign}${whole}.${decimals}`),
  },
  fc.constantFrom('7%', '0.07 ', '7e-2', '1.5', '0', '', 'x', '+0.5', '.5', '0.', '-0.0'),
);
/** Text cells, quoted or not, with every character that quoting or line counting turns on. */
const textCell = fc.oneof(
  { weight: 2, arbitrary: fc.stringMatching(/^[aÅ ]{0,6}$/) },
  {
    weight: 2,
    arbitrary: fc.stringMatching(/^[aÅ ,"]{0,6}$/).map((text) => `"${text.replaceAll('"', '""')}"`),
  },
  fc.stringMatching(/^[aÅ ,"\r\n]{0,6}$/),
  fc.stringMatching(/^[aÅ ,"\r\n]{0,6}$/).map((text) => `"${text.replaceAll('"', '""')}"`),
);
/**
 * The doubled line end leaves an empty line, which gives no row but must still advance the line
 * number.
 */
const lineEnd = fc.constantFrom('\n', '\r\n', '\r', '\n\n');

/** A record of the header's width, or one to three fields short of it. */
const row = fc
  .tuple(
    textCell,
    fc.tuple(...INPUT_NAMES.map((name) => (isRate(name) ? rateCell : wholeCell))),
    textCell,
    fc.oneof({ weight: 4, arbitrary: fc.constant(11) }, fc.integer({ min: 8, max: 10 })),
  )
  .map(([unit, values, note, count]) => [unit, ...values, note].slice(0, count));

describe('PiecePricer', () => {
  it('gives the bytes, counts and problems of pricing each record as text', () => {
    fc.assert(
      fc.property(
        fc.array(fc.tuple(row, lineEnd), { minLength: 1, maxLength: 12 }),
        fc.boolean(),
        fc.integer({ min: 1, max: 1000 }),
        (rows, lastLineEnd, firstLine) => {
          // Without the last line end the piece stops inside or right after a cell, so the end of
          // the bytes has to close the record.
          const text = rows
            .map(
              ([cells, end], i) =>
                cells.join(',') + (i < rows.length - 1 || lastLineEnd ? end : ''),
            )
            .join('');
          // Unquoted commas and line ends in text cells can split one generated row into several
          // records, so the expected counts come from this reading and not from the number of
          // rows.
          const expected = priceAsText(text, firstLine);
          const piece = new PiecePricer(HEADER).price(new TextEncoder().encode(text), firstLine);
          expect(new TextDecoder().decode(piece.output)).toBe(expected.output);
          // A piece lists its first 20 problems but counts every bad row, hence the cut here and
          // the full length below.
          expect(piece.problems).toEqual(expected.problems.slice(0, 20));
          expect(piece.badRows).toBe(expected.problems.length);
        },
      ),
      { numRuns: 400 },
    );
  });

  it('prices the plain form of a rate to the double its text reads as', () => {
    // At most 14 decimals plus the leading zero stay within fifteen digits, so each rate here
    // takes the division path: "0.085" is 85 / 1000. Equal output shows that the quotient is the
    // same double the text reads as.
    fc.assert(
      fc.property(fc.stringMatching(/^-?0\.[0-9]{1,14}$/), (rate) => {
        const values = INPUT_NAMES.map((name) => (isRate(name) ? rate : '12'));
        const text = `u,${values.join(',')},n\n`;
        const piece = new PiecePricer(HEADER).price(new TextEncoder().encode(text), 2);
        expect(new TextDecoder().decode(piece.output)).toBe(priceAsText(text, 2).output);
      }),
    );
  });
});
