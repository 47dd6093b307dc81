import { InputError } from './usage_error.ts';

/**
 * No record of a portfolio comes near this; a quote that is never closed would otherwise gather
 * the rest of the file into one record in memory.
 */
export const MAX_RECORD_BYTES = 1 << 20;

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;
/** Stands for "no byte before": the start of the input. */
const START = -1;

/**
 * A piece of the input that starts at a record's start and ends at a record's end: the complete
 * records of one chunk as it was read.
 */
export interface InputPiece {
  readonly bytes: Uint8Array;
  /** The line the piece starts on. */
  readonly firstLine: number;
}

/**
 * Cuts the input's bytes into pieces of whole records, so that each can be read on its own (on
 * another thread) with the same result as reading the input in one go. It follows the quotes as
 * the record reader does (`csv_records.ts`): a quote opens a quoted field only where a field
 * starts; inside one, a quote ends it unless a second quote follows. Line ends are counted as the
 * reader counts them, so each piece knows its first line. The header, the first record that is not
 * an empty line, comes out as a piece of its own.
 */
export class RecordSplitter {
  /** Bytes not yet handed out; `#pendingStart` is the input offset of the first. */
  #pending: Uint8Array[] = [];
  #pendingStart = 0;
  #scanned = 0;
  #quoting = false;
  /** Inside a quoted field, the last byte was a quote: the next decides what it was. */
  #quoteSeen = false;
  /** The last byte was "\r": a "\n" right after it belongs to the same line end. */
  #crSeen = false;
  #previous = START;
  #line = 1;
  /** Where the last complete record ended, and the line that follows it. */
  #recordEnd = 0;
  #lineAtRecordEnd = 1;
  /** Whether anything but line ends came since the last record end. */
  #inRecord = false;
  #headerDone = false;
  #bomChecked = false;
  #lineAtPendingStart = 1;

  /** Takes the next bytes of the input; returns the pieces that are complete. */
  push(chunk: Uint8Array): InputPiece[] {
    let bytes = chunk;
    if (!this.#bomChecked) {
      // A byte-order mark is a file's first three bytes, and no part of the header.
      const head = concat([...this.#pending, bytes]);
      if (head.length < 3) {
        this.#pending = head.length === 0 ? [] : [head];
        return [];
      }
      this.#bomChecked = true;
      this.#pending = [];
      bytes = head[0] === 0xef && head[1] === 0xbb && head[2] === 0xbf ? head.subarray(3) : head;
    }
    this.#pending.push(bytes);
    const pieces: InputPiece[] = [];
    this.#scan(bytes, pieces);
    if (this.#scanned - this.#recordEnd > MAX_RECORD_BYTES) {
      throw new InputError(
        `line ${this.#lineAtRecordEnd}: a record longer than ${MAX_RECORD_BYTES} bytes (is a quote never closed?)`,
      );
    }
    // Every chunk's complete records go on at once: a slow writer into stdin sees each row
    // priced as it arrives, and a file's chunks are already of a good size for a piece.
    if (this.#headerDone && this.#recordEnd > this.#pendingStart) pieces.push(this.#cut());
    return pieces;
  }

  /** The input has ended: the rest, which may end without a line end or inside a quote. */
  end(): InputPiece[] {
    const pieces: InputPiece[] = [];
    if (!this.#bomChecked) {
      // Fewer than three bytes in all: too short for a byte-order mark.
      this.#bomChecked = true;
      const head = concat(this.#pending);
      this.#pending = [];
      if (head.length > 0) pieces.push(...this.push(head));
    }
    // A "\r" at the very end of the input ends its record.
    if (this.#crSeen && !this.#quoting) {
      this.#endRecord(this.#scanned, this.#line, this.#inRecord, pieces);
    }
    this.#crSeen = false;
    const rest = concat(this.#pending);
    this.#pending = [];
    if (rest.length > 0) pieces.push({ bytes: rest, firstLine: this.#lineAtPendingStart });
    this.#pendingStart = this.#scanned;
    return pieces;
  }

  #scan(bytes: Uint8Array, pieces: InputPiece[]): void {
    const base = this.#scanned;
    let quoting = this.#quoting;
    let quoteSeen = this.#quoteSeen;
    let crSeen = this.#crSeen;
    let previous = this.#previous;
    let line = this.#line;
    let inRecord = this.#inRecord;
    for (let at = 0; at < bytes.length; at++) {
      const byte = bytes[at] as number;
      if (quoteSeen) {
        quoteSeen = false;
        if (byte === QUOTE) {
          // "" inside a quoted field is one quote.
          previous = byte;
          continue;
        }
        quoting = false;
      }
      if (crSeen) {
        crSeen = false;
        if (byte === LF) {
          // The "\n" of a "\r\n": the line end is counted and the record ends after it.
          if (!quoting) {
            this.#endRecord(base + at + 1, line, inRecord, pieces);
            inRecord = false;
          }
          previous = byte;
          continue;
        }
        if (!quoting) {
          this.#endRecord(base + at, line, inRecord, pieces);
          inRecord = false;
        }
      }
      if (byte === CR) {
        line++;
        crSeen = true;
      } else if (quoting) {
        if (byte === QUOTE) quoteSeen = true;
        else if (byte === LF) line++;
      } else if (byte === LF) {
        line++;
        this.#endRecord(base + at + 1, line, inRecord, pieces);
        inRecord = false;
      } else {
        inRecord = true;
        // A quote opens a quoted field only where a field starts.
        if (
          byte === QUOTE &&
          (previous === START || previous === COMMA || previous === LF || previous === CR)
        ) {
          quoting = true;
        }
      }
      previous = byte;
    }
    this.#scanned = base + bytes.length;
    this.#quoting = quoting;
    this.#quoteSeen = quoteSeen;
    this.#crSeen = crSeen;
    this.#previous = previous;
    this.#line = line;
    this.#inRecord = inRecord;
  }

  #endRecord(end: number, lineAfter: number, hadContent: boolean, pieces: InputPiece[]): void {
    this.#recordEnd = end;
    this.#lineAtRecordEnd = lineAfter;
    if (hadContent && !this.#headerDone) {
      this.#headerDone = true;
      pieces.push(this.#cut());
    }
  }

  /** Hands out the pending bytes up to the last record end. */
  #cut(): InputPiece {
    const length = this.#recordEnd - this.#pendingStart;
    const all = concat(this.#pending);
    const piece = { bytes: all.subarray(0, length), firstLine: this.#lineAtPendingStart };
    const rest = all.subarray(length);
    this.#pending = rest.length > 0 ? [rest] : [];
    this.#pendingStart = this.#recordEnd;
    this.#lineAtPendingStart = this.#lineAtRecordEnd;
    return piece;
  }
}

function concat(parts: readonly Uint8Array[]): Uint8Array {
  if (parts.length === 1) return parts[0] as Uint8Array;
  return Buffer.concat(parts);
}
