import type { InputName } from './model_values.ts';
import { isRate } from './model_values.ts';
import { doubleText } from './number_form.ts';
import type { OutputBytes } from './output_bytes.ts';
import { type RowValues, rowFigures } from './row_figures.ts';

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;
const PLUS = 0x2b;
const MINUS = 0x2d;
const POINT = 0x2e;
const ZERO = 0x30;

/** Digits a double holds exactly, as does each power of ten up to 10^15. */
const MAX_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: MAX_DIGITS + 1 }, (_, k) => 10 ** k);

/** The most a row adds to its cells: twelve results of at most 24 characters, their commas, "\n". */
const RESULTS_BYTES = 12 * 25 + 1;

/**
 * A whole number of at most fifteen digits with an optional sign, as the row pricer's quick form
 * reads it ("-0" as 0); NaN for any other text, which the row pricer then reads.
 */
function wholeAt(bytes: Uint8Array, from: number, to: number): number {
  let at = from;
  const sign = bytes[at];
  const negative = sign === MINUS;
  if (negative || sign === PLUS) at++;
  if (to - at < 1 || to - at > MAX_DIGITS) return Number.NaN;
  let value = 0;
  for (; at < to; at++) {
    const digit = (bytes[at] as number) - ZERO;
    if (digit < 0 || digit > 9) return Number.NaN;
    value = value * 10 + digit;
  }
  return negative ? 0 - value : value;
}

/**
 * A rate written as a plain fraction below 1 ("0.085", "-0.02") of at most fifteen digits: its
 * digits as an exact integer divided by an exact power of ten, which one correctly rounded
 * division makes the double nearest the text, as reading the text does. NaN for any other text.
 */
function rateAt(bytes: Uint8Array, from: number, to: number): number {
  let at = from;
  const negative = bytes[at] === MINUS;
  if (negative) at++;
  const whole = at;
  while (at < to && bytes[at] === ZERO) at++;
  if (at === whole || at >= to || bytes[at] !== POINT) return Number.NaN;
  at++;
  const decimals = to - at;
  if (decimals < 1 || decimals + (at - 1 - whole) > MAX_DIGITS) return Number.NaN;
  let digits = 0;
  for (; at < to; at++) {
    const digit = (bytes[at] as number) - ZERO;
    if (digit < 0 || digit > 9) return Number.NaN;
    digits = digits * 10 + digit;
  }
  const value = digits / (POWERS_OF_TEN[decimals] as number);
  return negative ? -value : value;
}

interface ValueColumn {
  readonly name: InputName;
  readonly index: number;
  readonly rate: boolean;
}

/**
 * The rows nearly every input consists of, priced from their bytes: no line end inside quotes,
 * no broken quote, the header's number of fields, and the nine values in their plain forms. A
 * cell goes out as the CSV writer writes it without becoming text: an unquoted cell holds no
 * comma, quote or line end, so it goes as it came; a quoted one keeps its quotes only when it
 * holds a comma or a quote, and then its bytes are already the written form (quotes doubled).
 * Every other record is left to the row pricer, which reads it as text.
 */
export class PlainRecords {
  readonly #width: number;
  readonly #columns: readonly ValueColumn[];
  /** Where each cell's output starts and ends in the piece, for the record being read. */
  readonly #starts: Int32Array;
  readonly #ends: Int32Array;
  readonly #values = {} as Record<InputName, number>;

  constructor(width: number, valueColumns: ReadonlyMap<InputName, number>) {
    this.#width = width;
    this.#columns = [...valueColumns].map(([name, index]) => ({ name, index, rate: isRate(name) }));
    this.#starts = new Int32Array(width);
    this.#ends = new Int32Array(width);
  }

  /**
   * Prices the record that starts at `at` (not at a line end) onto `out` when it is plain, and
   * returns where the next record starts; -1, with nothing written, when it is not plain.
   */
  price(bytes: Uint8Array, at: number, out: OutputBytes): number {
    const end = this.#readCells(bytes, at);
    if (end < 0) return -1;
    const starts = this.#starts;
    const ends = this.#ends;
    const values = this.#values;
    for (const column of this.#columns) {
      const from = starts[column.index] as number;
      const to = ends[column.index] as number;
      const value = column.rate ? rateAt(bytes, from, to) : wholeAt(bytes, from, to);
      if (Number.isNaN(value)) return -1;
      values[column.name] = value;
    }
    out.ensure(end - at + RESULTS_BYTES);
    for (let cell = 0; cell < this.#width; cell++) {
      out.copy(bytes, starts[cell] as number, ends[cell] as number);
      out.byte(COMMA);
    }
    for (const figure of rowFigures(values as RowValues)) {
      out.ascii(doubleText(figure));
      out.byte(COMMA);
    }
    out.byte(LF);
    return end;
  }

  /** Finds the record's cells; returns where the next record starts, or -1. */
  #readCells(bytes: Uint8Array, at: number): number {
    const length = bytes.length;
    const starts = this.#starts;
    const ends = this.#ends;
    let cell = 0;
    let from = at;
    for (;;) {
      if (cell === this.#width) return -1;
      let after: number;
      if (bytes[from] === QUOTE) {
        let to = from + 1;
        let keepQuotes = false;
        for (;;) {
          if (to >= length) return -1;
          const byte = bytes[to];
          if (byte === QUOTE) {
            if (bytes[to + 1] !== QUOTE) break;
            keepQuotes = true;
            to += 2;
            continue;
          }
          if (byte === CR || byte === LF) return -1;
          if (byte === COMMA) keepQuotes = true;
          to++;
        }
        after = to + 1;
        starts[cell] = keepQuotes ? from : from + 1;
        ends[cell] = keepQuotes ? after : to;
      } else {
        let to = from;
        for (; to < length; to++) {
          const byte = bytes[to];
          if (byte === COMMA || byte === CR || byte === LF) break;
          if (byte === QUOTE) return -1;
        }
        starts[cell] = from;
        ends[cell] = to;
        after = to;
      }
      cell++;
      if (after >= length) return cell === this.#width ? length : -1;
      const separator = bytes[after];
      if (separator === COMMA) {
        from = after + 1;
        // A comma that ends the input leaves an empty last cell; the row pricer reads that case.
        if (from >= length) return -1;
        continue;
      }
      if (cell !== this.#width) return -1;
      if (separator === LF) return after + 1;
      if (separator === CR) return bytes[after + 1] === LF ? after + 2 : after + 1;
      // Something after a closing quote: a broken quote.
      return -1;
    }
  }
}

/**
 * Where the record that starts at `at` ends, after its line end: quotes followed as the record
 * reader follows them (one opens a quoted field only where a field starts; inside, "" is a quote
 * and a lone one closes it).
 */
export function recordEnd(bytes: Uint8Array, at: number): number {
  const length = bytes.length;
  let quoting = false;
  let previous = COMMA;
  for (let index = at; index < length; index++) {
    const byte = bytes[index] as number;
    if (quoting) {
      if (byte !== QUOTE) continue;
      if (bytes[index + 1] === QUOTE) {
        index++;
        continue;
      }
      quoting = false;
      previous = QUOTE;
      continue;
    }
    if (byte === LF) return index + 1;
    if (byte === CR) return bytes[index + 1] === LF ? index + 2 : index + 1;
    if (byte === QUOTE && previous === COMMA) quoting = true;
    previous = byte;
  }
  return length;
}
