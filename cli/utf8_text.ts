import { isUtf8 } from 'node:buffer';

/**
 * A piece of the input as text. Bytes that are not UTF-8 cannot be passed on as they came: the
 * usual decoding turns each into U+FFFD and the output would differ from the input without a
 * word. Here each such byte becomes an unpaired surrogate (U+DC80 and up), which no UTF-8 text
 * can hold, so a cell that had one is told apart from a cell that holds a real U+FFFD.
 */
export function decodeUtf8(bytes: Uint8Array): { text: string; wellFormed: boolean } {
  const buffer = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  if (isUtf8(buffer)) return { text: buffer.toString('utf8'), wellFormed: true };
  let text = '';
  let runStart = 0;
  let at = 0;
  while (at < buffer.length) {
    const length = sequenceLength(buffer, at);
    if (length > 0) {
      at += length;
      continue;
    }
    text +=
      buffer.toString('utf8', runStart, at) + String.fromCharCode(0xdc00 | (buffer[at] as number));
    at++;
    runStart = at;
  }
  text += buffer.toString('utf8', runStart, at);
  return { text, wellFormed: false };
}

/** The length of the well-formed UTF-8 sequence at `at`, or 0 where none starts. */
function sequenceLength(bytes: Uint8Array, at: number): number {
  const first = bytes[at] as number;
  if (first < 0x80) return 1;
  const continuation = (offset: number, low = 0x80, high = 0xbf) => {
    const byte = bytes[at + offset];
    return byte !== undefined && byte >= low && byte <= high;
  };
  if (first >= 0xc2 && first <= 0xdf) return continuation(1) ? 2 : 0;
  if (first >= 0xe0 && first <= 0xef) {
    // No overlong forms (E0 80–9F) and no surrogates (ED A0–BF).
    const low = first === 0xe0 ? 0xa0 : 0x80;
    const high = first === 0xed ? 0x9f : 0xbf;
    return continuation(1, low, high) && continuation(2) ? 3 : 0;
  }
  if (first >= 0xf0 && first <= 0xf4) {
    const low = first === 0xf0 ? 0x90 : 0x80;
    const high = first === 0xf4 ? 0x8f : 0xbf;
    return continuation(1, low, high) && continuation(2) && continuation(3) ? 4 : 0;
  }
  return 0;
}

const UNPAIRED_SURROGATE = /[\uD800-\uDBFF](?![\uDC00-\uDFFF])|(?<![\uD800-\uDBFF])[\uDC00-\uDFFF]/;

/** Whether a cell of a decoded piece came from bytes that are all UTF-8. */
export function isWellFormedCell(cell: string): boolean {
  return !UNPAIRED_SURROGATE.test(cell);
}
