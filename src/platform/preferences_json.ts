import type { StoredValue } from './backend.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

/**
 * The preferences file's JSON. JSON.parse cannot be used: it reads "-1" and "-1.0" as the same
 * number and rounds integers above 2^53. This reader keeps each number's text until it knows the
 * kind, and hands nested values only to a validator, since nothing below the top level is stored.
 */

/**
 * The members of a top-level object whose values are a signed 64-bit integer or a finite double.
 * Any other member counts as not stored; any top-level value but an object gives an empty map.
 * A repeated name keeps its first position and its last value, as JSON.parse does.
 * Throws SyntaxError when the text is not JSON.
 */
export function parsePreferencesJson(text: string): Map<string, StoredValue> {
  return readPreferencesJson(text).values;
}

/**
 * As `parsePreferencesJson`, and also names the members that count as not stored, which a
 * rewrite of the file from the values would drop.
 */
export function readPreferencesJson(text: string): {
  values: Map<string, StoredValue>;
  dropped: string[];
} {
  const reader = new JsonReader(text);
  reader.skipWhitespace();
  const members = new Map<string, StoredValue | undefined>();
  if (reader.peek() === '{') {
    reader.readObjectMembers((name) => {
      const start = reader.position;
      const isNumber = reader.peekIsNumberStart();
      reader.skipValue();
      members.set(
        name,
        isNumber ? decodeStoredValue(text.slice(start, reader.position)) : undefined,
      );
    });
  } else {
    reader.skipValue();
  }
  reader.skipWhitespace();
  if (!reader.atEnd()) reader.fail('unexpected text after the JSON value');
  const values = new Map<string, StoredValue>();
  const dropped: string[] = [];
  for (const [name, value] of members) {
    if (value === undefined) dropped.push(name);
    else values.set(name, value);
  }
  return { values, dropped };
}

/**
 * Compact JSON: members in the map's order, integers as plain digits, doubles in their shortest
 * form with a "." or an exponent. Throws on a value JSON cannot hold as a number, such as an
 * infinite double: writing null instead would lose the kind and the value.
 */
export function stringifyPreferences(values: ReadonlyMap<string, StoredValue>): string {
  const members: string[] = [];
  for (const [name, value] of values) {
    // The runtime's own quoting escapes lone surrogates too, so the file stays valid UTF-8.
    members.push(`${JSON.stringify(name)}:${encodeStoredValue(value)}`);
  }
  return `{${members.join(',')}}`;
}

const SIMPLE_ESCAPES: Record<string, string> = {
  '"': '"',
  '\\': '\\',
  '/': '/',
  b: '\b',
  f: '\f',
  n: '\n',
  r: '\r',
  t: '\t',
};

class JsonReader {
  position = 0;
  readonly #text: string;

  constructor(text: string) {
    this.#text = text;
  }

  atEnd(): boolean {
    return this.position >= this.#text.length;
  }

  peek(): string | undefined {
    return this.#text[this.position];
  }

  peekIsNumberStart(): boolean {
    const char = this.peek();
    return char === '-' || (char !== undefined && char >= '0' && char <= '9');
  }

  fail(reason: string): never {
    throw new SyntaxError(`Invalid JSON at position ${this.position}: ${reason}`);
  }

  skipWhitespace(): void {
    const text = this.#text;
    while (this.position < text.length) {
      const char = text[this.position];
      if (char !== ' ' && char !== '\t' && char !== '\n' && char !== '\r') return;
      this.position++;
    }
  }

  #expect(char: string): void {
    if (this.peek() !== char) this.fail(`expected "${char}"`);
    this.position++;
  }

  /** Reads `{ "name": value, ... }`; `onMember` must consume the value. */
  readObjectMembers(onMember: (name: string) => void): void {
    this.#expect('{');
    this.skipWhitespace();
    if (this.peek() === '}') {
      this.position++;
      return;
    }
    for (;;) {
      this.skipWhitespace();
      const name = this.#readMemberName();
      this.skipWhitespace();
      onMember(name);
      this.skipWhitespace();
      if (this.peek() === '}') {
        this.position++;
        return;
      }
      this.#expect(',');
    }
  }

  #readMemberName(): string {
    const name = this.readString();
    this.skipWhitespace();
    this.#expect(':');
    this.skipWhitespace();
    return name;
  }

  /**
   * Validates one value of any depth without building it. Uses its own stack instead of recursion
   * so that a deeply nested value is rejected or accepted, never a stack overflow.
   */
  skipValue(): void {
    const closers: string[] = [];
    for (;;) {
      this.skipWhitespace();
      const char = this.peek();
      if (char === '{' || char === '[') {
        this.position++;
        this.skipWhitespace();
        const closer = char === '{' ? '}' : ']';
        if (this.peek() === closer) {
          this.position++;
        } else {
          closers.push(closer);
          if (closer === '}') this.#readMemberName();
          continue;
        }
      } else {
        this.#skipScalar();
      }
      // After a value: close containers or move to the next element.
      for (;;) {
        const closer = closers.at(-1);
        if (closer === undefined) return;
        this.skipWhitespace();
        const next = this.peek();
        if (next === closer) {
          this.position++;
          closers.pop();
          continue;
        }
        this.#expect(',');
        if (closer === '}') {
          this.skipWhitespace();
          this.#readMemberName();
        }
        break;
      }
    }
  }

  #skipScalar(): void {
    const char = this.peek();
    if (char === '"') {
      this.readString();
    } else if (this.peekIsNumberStart()) {
      this.#skipNumber();
    } else {
      for (const word of ['true', 'false', 'null']) {
        if (this.#text.startsWith(word, this.position)) {
          this.position += word.length;
          return;
        }
      }
      this.fail(char === undefined ? 'unexpected end of text' : 'expected a value');
    }
  }

  #skipNumber(): void {
    const text = this.#text;
    const digits = (): number => {
      const start = this.position;
      while (this.position < text.length) {
        const char = text.charCodeAt(this.position);
        if (char < 48 || char > 57) break;
        this.position++;
      }
      return this.position - start;
    };
    if (this.peek() === '-') this.position++;
    if (this.peek() === '0') {
      this.position++;
    } else if (digits() === 0) {
      this.fail('expected a digit');
    }
    if (this.peek() === '.') {
      this.position++;
      if (digits() === 0) this.fail('expected a digit after "."');
    }
    if (this.peek() === 'e' || this.peek() === 'E') {
      this.position++;
      if (this.peek() === '+' || this.peek() === '-') this.position++;
      if (digits() === 0) this.fail('expected a digit in the exponent');
    }
  }

  /** Escaped lone surrogates are accepted, as JSON.parse accepts them. */
  readString(): string {
    this.#expect('"');
    const text = this.#text;
    let result = '';
    let chunkStart = this.position;
    for (;;) {
      if (this.position >= text.length) this.fail('unterminated string');
      const code = text.charCodeAt(this.position);
      if (code === 0x22) {
        result += text.slice(chunkStart, this.position);
        this.position++;
        return result;
      }
      if (code < 0x20) this.fail('control character in string');
      if (code !== 0x5c) {
        this.position++;
        continue;
      }
      result += text.slice(chunkStart, this.position);
      const escapeChar = text[this.position + 1];
      if (escapeChar === 'u') {
        const hex = text.slice(this.position + 2, this.position + 6);
        if (!/^[0-9a-fA-F]{4}$/.test(hex)) this.fail('invalid \\u escape');
        result += String.fromCharCode(Number.parseInt(hex, 16));
        this.position += 6;
      } else {
        const replacement = escapeChar === undefined ? undefined : SIMPLE_ESCAPES[escapeChar];
        if (replacement === undefined) this.fail('invalid escape');
        result += replacement;
        this.position += 2;
      }
      chunkStart = this.position;
    }
  }
}
