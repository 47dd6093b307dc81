/**
 * CSV text that spreadsheets open by double-click: UTF-8 with a byte-order mark (without it Excel
 * reads the file in the system's legacy code page), CRLF line ends, and the separator and decimal
 * mark that the language's spreadsheets expect.
 */

import { inLanguage, type LanguageCode } from '../gen_l10n/language_code.ts';

/** A text cell, a number cell, or an empty cell. */
export type CsvCell = string | number | bigint | null;

export interface CsvDialect {
  readonly separator: ',' | ';';
  readonly decimalMark: '.' | ',';
}

/** English spreadsheets split on "," and read "."; the Nordic ones split on ";" and read ",". */
export function csvDialect(languageCode: string): CsvDialect {
  return inLanguage(DIALECTS, languageCode);
}

const NORDIC: CsvDialect = { separator: ';', decimalMark: ',' };

const DIALECTS: Readonly<Record<LanguageCode, CsvDialect>> = {
  en: { separator: ',', decimalMark: '.' },
  nb: NORDIC,
  sv: NORDIC,
  da: NORDIC,
};

const BYTE_ORDER_MARK = '\uFEFF';
const LINE_END = '\r\n';

/** The whole file: every row, each ended by CRLF, behind the byte-order mark. */
export function csvText(rows: readonly (readonly CsvCell[])[], dialect: CsvDialect): string {
  let text = BYTE_ORDER_MARK;
  for (const row of rows) {
    text += row.map((cell) => csvCell(cell, dialect)).join(dialect.separator) + LINE_END;
  }
  return text;
}

/** A spreadsheet runs a text that starts with one of these as a formula (OWASP, CSV injection). */
const FORMULA_START = /^[=+\-@\t\r]/;
const NEEDS_QUOTES = /[",;\r\n]/;

export function csvCell(cell: CsvCell, dialect: CsvDialect): string {
  if (cell === null) return '';
  if (typeof cell === 'bigint') return cell.toString();
  if (typeof cell === 'number') {
    const text = plainDecimal(cell);
    return dialect.decimalMark === '.' ? text : text.replace('.', dialect.decimalMark);
  }
  // The leading apostrophe makes the spreadsheet keep the text as text; quoting it as well makes
  // it one field whatever the program does with the quote.
  const guarded = FORMULA_START.test(cell) ? `'${cell}` : cell;
  return NEEDS_QUOTES.test(guarded) || guarded !== cell
    ? `"${guarded.replaceAll('"', '""')}"`
    : guarded;
}

/**
 * Digits with at most one ".", never an exponent, so that every spreadsheet reads a number.
 * A number that is not finite has no such form and leaves the cell empty.
 */
export function plainDecimal(value: number): string {
  if (!Number.isFinite(value)) return '';
  if (value === 0) return '0';
  const text = String(value);
  if (!text.includes('e')) return text;
  if (Math.abs(value) >= 1) return BigInt(value).toString();
  // Below 1e-6: the exact digits of the shortest form, moved behind the point.
  const [mantissa = '', exponent = '0'] = text.replace(/^-/, '').split('e');
  const digits = mantissa.replace('.', '');
  const zeros = '0'.repeat(-Number(exponent) - 1);
  return `${value < 0 ? '-' : ''}0.${zeros}${digits}`;
}
