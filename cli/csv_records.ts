/**
 * The records of a piece of CSV text that starts at a record's start: RFC 4180 quoting ("" for a
 * quote inside a quoted field), and "\r\n", "\n" and "\r" each read as one line end wherever they
 * stand, so a file whose lines were joined from two systems keeps every row. Empty lines are passed
 * over. A record whose quotes are broken is handed on as broken, in its place, and reading goes on
 * with the next record, so one bad quote costs one row, not the rest of the file.
 */

const QUOTE = 0x22;
const COMMA = 0x2c;
const CR = 0x0d;
const LF = 0x0a;

export const BROKEN_QUOTE = {
  closing: 'broken quote: a quoted field goes on after its closing quote',
  opening: 'broken quote: a quote inside a field that does not start with one',
  notClosed: 'broken quote: a quote opened here is never closed',
} as const;

export interface RecordSink {
  /** A record that reads, with the line it starts on. */
  record(fields: string[], line: number): void;
  /** A record whose quotes are broken, with the line it starts on. */
  broken(reason: string, line: number): void;
}

/** Where the unquoted text from `from` ends: at a comma, a line end or the end of the text. */
function unquotedEnd(text: string, from: number): number {
  const length = text.length;
  let at = from;
  while (at < length) {
    const char = text.charCodeAt(at);
    if (char === COMMA || char === LF || char === CR) return at;
    at++;
  }
  return at;
}

/** Line ends between `from` and `to`; "\r\n" is one. */
function lineEndsIn(text: string, from: number, to: number): number {
  let count = 0;
  for (let at = from; at < to; at++) {
    const char = text.charCodeAt(at);
    if (char === LF) count++;
    else if (char === CR) {
      count++;
      if (text.charCodeAt(at + 1) === LF) at++;
    }
  }
  return count;
}

/**
 * Reads every record of `text`, whose first character is on line `firstLine`, and returns the
 * line after the last one. The text ends at a record's end or at the end of the input.
 */
export function readRecords(text: string, firstLine: number, sink: RecordSink): number {
  const length = text.length;
  let at = 0;
  let line = firstLine;
  while (at < length) {
    const first = text.charCodeAt(at);
    if (first === LF || first === CR) {
      at += first === CR && text.charCodeAt(at + 1) === LF ? 2 : 1;
      line++;
      continue;
    }
    const recordLine = line;
    const fields: string[] = [];
    let problem: string | undefined;
    for (;;) {
      let value: string;
      if (text.charCodeAt(at) === QUOTE) {
        value = '';
        let start = at + 1;
        for (;;) {
          const quote = text.indexOf('"', start);
          if (quote < 0) {
            line += lineEndsIn(text, start, length);
            problem ??= BROKEN_QUOTE.notClosed;
            at = length;
            break;
          }
          line += lineEndsIn(text, start, quote);
          const next = text.charCodeAt(quote + 1);
          if (next === QUOTE) {
            value += text.slice(start, quote + 1);
            start = quote + 2;
            continue;
          }
          value += text.slice(start, quote);
          at = quote + 1;
          if (at < length && next !== COMMA && next !== LF && next !== CR) {
            // The rest of the field is read as unquoted text, so that the next line starts a
            // new record rather than the rest of the file being taken for one quoted field.
            problem ??= BROKEN_QUOTE.closing;
            const end = unquotedEnd(text, at);
            value += `"${text.slice(at, end)}`;
            at = end;
          }
          break;
        }
      } else {
        const end = unquotedEnd(text, at);
        value = text.slice(at, end);
        if (value.includes('"')) problem ??= BROKEN_QUOTE.opening;
        at = end;
      }
      fields.push(value);
      if (at >= length) break;
      const char = text.charCodeAt(at);
      if (char === COMMA) {
        at++;
        if (at >= length) {
          fields.push('');
          break;
        }
        continue;
      }
      at += char === CR && text.charCodeAt(at + 1) === LF ? 2 : 1;
      line++;
      break;
    }
    if (problem === undefined) sink.record(fields, recordLine);
    else sink.broken(problem, recordLine);
  }
  return line;
}
