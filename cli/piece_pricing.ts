import { readRecords } from './csv_records.ts';
import type { RowPricer } from './row_pricer.ts';
import { decodeUtf8 } from './utf8_text.ts';

/** Bad rows a piece reports by their text; the rest it only counts. */
export const LISTED_BAD_ROWS = 20;

/** One piece of the input priced: its output lines and what went wrong in it. */
export interface PricedPiece {
  readonly text: string;
  readonly rows: number;
  readonly badRows: number;
  /** The first bad rows' problems, at most LISTED_BAD_ROWS. */
  readonly problems: string[];
}

/** Prices every record of a piece of whole records that starts on line `firstLine`. */
export function pricePiece(pricer: RowPricer, bytes: Uint8Array, firstLine: number): PricedPiece {
  const { text: input, wellFormed } = decodeUtf8(bytes);
  const lines: string[] = [];
  const problems: string[] = [];
  let badRows = 0;
  const take = (row: { text: string; problem?: string }) => {
    lines.push(row.text);
    if (row.problem === undefined) return;
    badRows++;
    if (problems.length < LISTED_BAD_ROWS) problems.push(row.problem);
  };
  readRecords(input, firstLine, {
    record: (fields, line) => take(pricer.price(fields, line, !wellFormed)),
    broken: (reason, line) => take(pricer.broken(line, reason)),
  });
  return { text: lines.join(''), rows: lines.length, badRows, problems };
}
