const encoder = new TextEncoder();

/** Longer runs are copied by the engine; shorter ones, most cells, cost less copied by hand. */
const SHORT_RUN = 32;

/**
 * A piece's output as it is written: bytes appended to one buffer that grows by doubling, so a
 * row costs no string of its own and the piece goes to the writer (or across threads) as it is.
 */
export class OutputBytes {
  #bytes: Uint8Array<ArrayBuffer>;
  #length = 0;

  constructor(capacity: number) {
    this.#bytes = new Uint8Array(capacity);
  }

  /** Room for `more` bytes; call before the appends that need it. */
  ensure(more: number): void {
    const needed = this.#length + more;
    if (needed <= this.#bytes.length) return;
    const grown = new Uint8Array(Math.max(needed, this.#bytes.length * 2));
    grown.set(this.#bytes.subarray(0, this.#length));
    this.#bytes = grown;
  }

  byte(value: number): void {
    this.#bytes[this.#length++] = value;
  }

  /** `source` from `from` up to `to`. */
  copy(source: Uint8Array, from: number, to: number): void {
    const bytes = this.#bytes;
    let length = this.#length;
    if (to - from > SHORT_RUN) {
      bytes.set(source.subarray(from, to), length);
      length += to - from;
    } else {
      for (let at = from; at < to; at++) bytes[length++] = source[at] as number;
    }
    this.#length = length;
  }

  /** Text of ASCII characters only, as a number's text is. */
  ascii(text: string): void {
    const bytes = this.#bytes;
    let length = this.#length;
    for (let at = 0; at < text.length; at++) bytes[length++] = text.charCodeAt(at);
    this.#length = length;
  }

  /** Any text, as UTF-8; it makes its own room. */
  text(text: string): void {
    this.ensure(text.length * 3);
    this.#length += encoder.encodeInto(text, this.#bytes.subarray(this.#length)).written;
  }

  /** What was written, sharing this buffer. */
  written(): Uint8Array<ArrayBuffer> {
    return this.#bytes.subarray(0, this.#length);
  }
}
