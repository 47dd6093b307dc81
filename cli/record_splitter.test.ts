/*
 * Checks that CSV cut into arbitrary chunks gives the same records and line numbers as CSV read
 * whole. `piecewise` feeds the chunks to a `RecordSplitter`, then reads each returned piece alone
 * with `recordsOf`, counting from the line the piece carries. Random inputs cover the chunk ends
 * and the agreement with `csv-parse`; fixed inputs cover the header piece, the byte-order mark and
 * the size limit.
 */
import { parse } from 'csv-parse/sync';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { readRecords } from './csv_records.ts';
import { type InputPiece, MAX_RECORD_BYTES, RecordSplitter } from './record_splitter.ts';

type Item = { fields: string[]; line: number } | { broken: string; line: number };

function recordsOf(text: string, firstLine = 1): Item[] {
  const items: Item[] = [];
  readRecords(text, firstLine, {
    record: (fields, line) => items.push({ fields, line }),
    broken: (broken, line) => items.push({ broken, line }),
  });
  return items;
}

/** The input cut into chunks at `cuts`, through the splitter, each piece read on its own. */
function piecewise(
  bytes: Buffer,
  cuts: readonly number[],
): { items: Item[]; pieces: InputPiece[] } {
  const splitter = new RecordSplitter();
  const pieces: InputPiece[] = [];
  let from = 0;
  // The copy keeps `sort` from reordering the caller's array. Equal cuts, or cuts past the end,
  // give empty chunks, which the splitter must take as well.
  for (const cut of [...cuts].sort((a, b) => a - b)) {
    pieces.push(...splitter.push(bytes.subarray(from, Math.max(from, cut))));
    from = Math.max(from, cut);
  }
  // Arguments are evaluated left to right, so the last bytes go in before `end()` hands out the
  // rest.
  pieces.push(...splitter.push(bytes.subarray(from)), ...splitter.end());
  const items = pieces.flatMap((piece) =>
    recordsOf(Buffer.from(piece.bytes).toString('utf8'), piece.firstLine),
  );
  return { items, pieces };
}

// Every byte that matters to quoting and line ends, in every order.
const token = fc.constantFrom('a', 'bc', ',', '"', '""', '\n', '\r', '\r\n', 'é', ' ', '"x"');
const csvText = fc.array(token, { maxLength: 60 }).map((tokens) => tokens.join(''));

describe('reading CSV in pieces', () => {
  it('gives the records and lines of reading it in one go, wherever the chunks end', () => {
    fc.assert(
      fc.property(csvText, fc.array(fc.nat({ max: 80 }), { maxLength: 8 }), (text, cuts) => {
        const { items } = piecewise(Buffer.from(text), cuts);
        expect(items).toEqual(recordsOf(text));
      }),
      { numRuns: 2000 },
    );
  }, 30_000);

  it('reads well-formed CSV as the csv-parse package does', () => {
    // "\r" is not among the characters, so the three that `quoted` tests for are all that force
    // quotes.
    const field = fc.string({ unit: fc.constantFrom('a', ',', '"', '\n', ' ', 'é', '🏠') });
    const quoted = (text: string, always: boolean) =>
      always || /[",\n]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text;
    const table = fc.array(
      fc.array(fc.tuple(field, fc.boolean()), { minLength: 1, maxLength: 5 }),
      {
        maxLength: 8,
      },
    );
    fc.assert(
      fc.property(table, (rows) => {
        const text = rows
          .map((cells) => cells.map(([cell, always]) => quoted(cell, always)).join(','))
          .join('\n');
        // Rows here differ in width, and a row of one empty unquoted cell is an empty line, which
        // `recordsOf` must leave out too.
        const expected = parse(text, { relax_column_count: true, skip_empty_lines: true });
        expect(recordsOf(text).map((item) => ('fields' in item ? item.fields : item))).toEqual(
          expected,
        );
      }),
      { numRuns: 500 },
    );
  }, 30_000);

  it('gives the header as a piece of its own and drops a byte-order mark', () => {
    // The cuts at 1 and 2 split the three-byte mark; the one at 9 falls between "name" and its
    // comma.
    const text = '\uFEFF\n\nname,x\r\n1,2\n3,"4\n5"\r6,7';
    const { pieces, items } = piecewise(Buffer.from(text), [1, 2, 9]);
    const texts = pieces.map((piece) => Buffer.from(piece.bytes).toString('utf8'));
    expect(texts[0]).toBe('\n\nname,x\r\n');
    expect(texts.slice(1).join('')).toBe('1,2\n3,"4\n5"\r6,7');
    expect(items).toEqual([
      { fields: ['name', 'x'], line: 3 },
      { fields: ['1', '2'], line: 4 },
      { fields: ['3', '4\n5'], line: 5 },
      { fields: ['6', '7'], line: 7 },
    ]);
  });

  it('stops at a record longer than the limit, naming the line it starts on', () => {
    const splitter = new RecordSplitter();
    splitter.push(Buffer.from('h\n1\n\n"open\n'));
    const long = Buffer.alloc(MAX_RECORD_BYTES, 'x');
    expect(() => splitter.push(long)).toThrow(
      `line 4: a record longer than ${MAX_RECORD_BYTES} bytes (is a quote never closed?)`,
    );
  });
});
