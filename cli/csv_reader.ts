import { type CsvError, Parser } from 'csv-parse';

/** One record of the input with the line it ends on, or a record the parser could not read. */
export type CsvItem =
  | { readonly fields: string[]; readonly endLine: number; readonly broken?: undefined }
  | { readonly broken: string; readonly line: number };

/**
 * No record of a portfolio comes near this; a quote that is never closed would otherwise gather
 * the rest of the file into one field in memory.
 */
export const MAX_RECORD_BYTES = 1 << 20;

const BROKEN_QUOTE: Readonly<Record<string, string>> = {
  CSV_INVALID_CLOSING_QUOTE: 'broken quote: a quoted field goes on after its closing quote',
  INVALID_OPENING_QUOTE: 'broken quote: a quote inside a field that does not start with one',
  CSV_QUOTE_NOT_CLOSED: 'broken quote: a quote opened here is never closed',
};

/**
 * A streaming CSV reader that hands on every record in input order, each with its line number: a
 * record the parser cannot read comes out in its place as a broken one, and reading goes on with
 * the next line.
 */
export class CsvReader extends Parser {
  #lastEndLine = 0;
  #lastBrokenLine = 0;

  constructor() {
    // The parser reports a skipped record through an option given before `this` exists.
    const link: { reader?: CsvReader } = {};
    super({
      bom: true,
      relax_column_count: true,
      skip_empty_lines: true,
      skip_records_with_error: true,
      max_record_size: MAX_RECORD_BYTES,
      on_skip: (error) => {
        link.reader?.skipped(error);
        return undefined;
      },
    });
    link.reader = this;
  }

  // The parser pushes each record as it completes, so the line count is the record's last line.
  override push(chunk: unknown, encoding?: BufferEncoding): boolean {
    if (chunk === null) return super.push(null, encoding);
    this.#lastEndLine = this.info.lines;
    const item: CsvItem = { fields: chunk as string[], endLine: this.info.lines };
    return super.push(item);
  }

  /** Puts a broken record in the place of the one the parser skipped. */
  private skipped(error: CsvError | undefined): void {
    if (error === undefined) return;
    const code = error.code as string;
    // An open quote is noticed far below the line it opened on: the record started after the last one.
    const opensEarlier = code === 'CSV_QUOTE_NOT_CLOSED' || code === 'CSV_MAX_RECORD_SIZE';
    const line = opensEarlier ? this.#lastEndLine + 1 : this.info.lines;
    if (code === 'CSV_MAX_RECORD_SIZE') {
      // Thrown here, the parser stops and the run ends with this line.
      throw new Error(
        `line ${line}: a record longer than ${MAX_RECORD_BYTES} bytes (is a quote never closed?)`,
      );
    }
    if (code === 'CSV_INVALID_CLOSING_QUOTE') {
      // Read the rest of the line as unquoted text, so that the next line starts a new record
      // rather than the rest of the file being taken for one quoted field.
      (this as unknown as { state: { quoting: boolean } }).state.quoting = false;
    }
    // One record can trip the parser more than once; it is still one bad row.
    if (line === this.#lastBrokenLine) return;
    this.#lastBrokenLine = line;
    const item: CsvItem = { broken: BROKEN_QUOTE[code] ?? `unreadable: ${error.message}`, line };
    super.push(item);
  }
}

/** How many line breaks the parser counted inside a record's fields, for its first line. */
export function lineBreaksIn(fields: readonly string[]): number {
  let count = 0;
  for (const field of fields) {
    if (!field.includes('\n') && !field.includes('\r')) continue;
    for (const char of field) if (char === '\n' || char === '\r') count++;
  }
  return count;
}
