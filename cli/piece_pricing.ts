import { isUtf8 } from 'node:buffer';
import { readRecords } from './csv_records.ts';
import { OutputBytes } from './output_bytes.ts';
import { PlainRecords, recordEnd } from './plain_records.ts';
import { type PricedRow, RowPricer } from './row_pricer.ts';
import { decodeUtf8 } from './utf8_text.ts';

/** Bad rows a piece reports by their text; the rest it only counts. */
export const LISTED_BAD_ROWS = 20;

const CR = 0x0d;
const LF = 0x0a;

/** One piece of the input priced: its output lines and what went wrong in it. */
export interface PricedPiece {
  readonly output: Uint8Array<ArrayBuffer>;
  readonly rows: number;
  readonly badRows: number;
  /** The first bad rows' problems, at most LISTED_BAD_ROWS. */
  readonly problems: string[];
}

/**
 * Prices pieces of whole records of one input. A plain row goes from the piece's bytes to the
 * output's (`plain_records.ts`); any other record, and every record of a piece that is not all
 * UTF-8, is read as text by the record reader and priced by the row pricer, which gives the same
 * bytes for a plain row and says what is wrong with any other.
 */
export class PiecePricer {
  readonly #rows: RowPricer;
  readonly #plain: PlainRecords;

  constructor(header: readonly string[]) {
    this.#rows = new RowPricer(header);
    this.#plain = new PlainRecords(this.#rows.width, this.#rows.valueColumns);
  }

  /** Prices every record of a piece of whole records that starts on line `firstLine`. */
  price(bytes: Uint8Array, firstLine: number): PricedPiece {
    // Room for a piece of short rows, whose twelve results are most of each output line.
    const out = new OutputBytes(bytes.length * 5 + 4096);
    const problems: string[] = [];
    let rows = 0;
    let badRows = 0;
    const take = (row: PricedRow) => {
      rows++;
      out.text(row.text);
      if (row.problem === undefined) return;
      badRows++;
      if (problems.length < LISTED_BAD_ROWS) problems.push(row.problem);
    };
    const sink = (checkText: boolean) => ({
      record: (fields: string[], line: number) => take(this.#rows.price(fields, line, checkText)),
      broken: (reason: string, line: number) => take(this.#rows.broken(line, reason)),
    });
    const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
    if (!isUtf8(buffer)) {
      readRecords(decodeUtf8(bytes).text, firstLine, sink(true));
      return { output: out.written(), rows, badRows, problems };
    }
    const textSink = sink(false);
    const length = bytes.length;
    let at = 0;
    let line = firstLine;
    while (at < length) {
      const first = bytes[at];
      if (first === LF || first === CR) {
        at += first === CR && bytes[at + 1] === LF ? 2 : 1;
        line++;
        continue;
      }
      const next = this.#plain.price(bytes, at, out);
      if (next >= 0) {
        rows++;
        line++;
      } else {
        const end = recordEnd(bytes, at);
        line = readRecords(buffer.toString('utf8', at, end), line, textSink);
        at = end;
        continue;
      }
      at = next;
    }
    return { output: out.written(), rows, badRows, problems };
  }
}
