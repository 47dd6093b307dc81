import { CALCULATION_FIELDS } from '../src/services/calculation_fields.ts';
import { csvCell } from './csv_cells.ts';
import { DERIVED_NAMES, INPUT_NAMES, type InputName, isRate } from './model_values.ts';
import { doubleText } from './number_form.ts';
import { type RowValues, rowFigures, type WholeValue } from './row_figures.ts';
import { InputError } from './usage_error.ts';
import { isWellFormedCell } from './utf8_text.ts';
import { readRate, readWhole } from './value_text.ts';

export const ERROR_COLUMN = 'error';

/** The column that holds each of the nine values. */
const columnName = (name: InputName): string => CALCULATION_FIELDS[name].column;
const FIELD_OF_COLUMN: ReadonlyMap<string, InputName> = new Map(
  INPUT_NAMES.map((name) => [columnName(name), name]),
);

/** The output line of one input row (with its line end), and what was wrong with it, if anything. */
export interface PricedRow {
  readonly text: string;
  readonly problem?: string;
}

/** Costs that are left empty most likely mean none; the message says how to write that. */
const COST_FIELDS: ReadonlySet<InputName> = new Set(['tenantCustomizations', 'technicalUpgrades']);

/**
 * An empty cell is no value: priced as the app's not-set -1 it would give a plausible figure
 * ("technicalUpgrades is empty; write 0 for no cost").
 */
function emptyProblem(names: readonly InputName[]): string {
  const verb = names.length === 1 ? 'is' : 'are';
  const costs = names.some((name) => COST_FIELDS.has(name));
  return `${names.map(columnName).join(', ')} ${verb} empty${costs ? '; write 0 for no cost' : ''}`;
}

/** A whole number that a double holds exactly; most cells of a portfolio are one. */
const SMALL_WHOLE = /^[+-]?[0-9]{1,15}$/;

function readWholeValue(
  text: string,
): { ok: true; value: WholeValue } | { ok: false; problem: string } {
  const trimmed = text.trim();
  // "+ 0" turns "-0" into the 0 that a 64-bit integer holds.
  if (SMALL_WHOLE.test(trimmed)) return { ok: true, value: Number(trimmed) + 0 };
  return readWhole(text);
}

/**
 * Prices the rows of a table whose header names the nine values. Every input cell goes out as it
 * came in; the twelve results follow in their shortest exact form, then the reason a row could
 * not be priced.
 */
export class RowPricer {
  readonly outputHeader: readonly string[];
  readonly #width: number;
  readonly #columnOf: ReadonlyMap<InputName, number>;
  readonly #header: readonly string[];
  readonly #emptyResults = ','.repeat(DERIVED_NAMES.length);

  /** Throws an InputError for a header that lacks one of the nine names or repeats one. */
  constructor(header: readonly string[]) {
    const columnOf = new Map<InputName, number>();
    const problems: string[] = [];
    // The output adds these columns; an input that has them already would give two of each.
    const added = new Set<string>([...DERIVED_NAMES, ERROR_COLUMN]);
    header.forEach((column, index) => {
      if (added.has(column)) problems.push(`the input already has a column ${column}`);
      const name = FIELD_OF_COLUMN.get(column);
      if (name === undefined) return;
      if (columnOf.has(name)) problems.push(`the header names ${column} twice`);
      else columnOf.set(name, index);
    });
    const missing = INPUT_NAMES.filter((name) => !columnOf.has(name)).map(columnName);
    if (missing.length > 0) {
      // Spreadsheets set to a language with a decimal comma write semicolons between fields.
      const semicolons = header.length === 1 && header[0]?.includes(';');
      problems.unshift(
        `the header has no column ${missing.join(', ')}` +
          (semicolons ? ' (the fields look separated by semicolons; use commas)' : ''),
      );
    }
    if (problems.length > 0) throw new InputError(problems.join('; '));
    this.#width = header.length;
    this.#columnOf = columnOf;
    this.#header = header;
    this.outputHeader = [...header, ...DERIVED_NAMES, ERROR_COLUMN];
  }

  /** How many fields each record must have: the header's. */
  get width(): number {
    return this.#width;
  }

  /** The column each of the nine values is in. */
  get valueColumns(): ReadonlyMap<InputName, number> {
    return this.#columnOf;
  }

  /** The output's header line. */
  get headerText(): string {
    return `${this.outputHeader.map(csvCell).join(',')}\n`;
  }

  /**
   * A record as the reader read it, `line` being the line it starts on. `checkText` is set when
   * the piece it came from had bytes that are not UTF-8.
   */
  price(fields: readonly string[], line: number, checkText = false): PricedRow {
    if (checkText) {
      const notText = fields.findIndex((cell) => !isWellFormedCell(cell));
      if (notText >= 0) {
        // Passed on, the cell would not be what the file held.
        return this.#failed([], line, `${this.#columnName(notText)} is not UTF-8 text`);
      }
    }
    if (fields.length !== this.#width) {
      const missing = [...this.#columnOf].filter(([, index]) => index >= fields.length);
      const count = `${fields.length} ${fields.length === 1 ? 'field' : 'fields'} where the header has ${this.#width}`;
      const names = missing.map(([name]) => columnName(name)).join(', ');
      return this.#failed(fields, line, missing.length > 0 ? `${count} (no ${names})` : count);
    }
    const values: Partial<Record<InputName, number | WholeValue>> = {};
    const problems: string[] = [];
    const empty: InputName[] = [];
    for (const [name, index] of this.#columnOf) {
      const text = fields[index] as string;
      if (text.trim() === '') {
        empty.push(name);
        continue;
      }
      const reading = isRate(name) ? readRate(text) : readWholeValue(text);
      if (reading.ok) values[name] = reading.value;
      else problems.push(`${columnName(name)}: ${reading.problem}`);
    }
    if (empty.length > 0) problems.unshift(emptyProblem(empty));
    if (problems.length > 0) return this.#failed(fields, line, problems.join('; '));
    let text = '';
    for (const cell of fields) text += `${csvCell(cell)},`;
    for (const figure of rowFigures(values as RowValues)) text += `${doubleText(figure)},`;
    return { text: `${text}\n` };
  }

  /** A record the reader could not read: no cells of its own, only the reason. */
  broken(line: number, reason: string): PricedRow {
    return this.#failed([], line, reason);
  }

  #columnName(index: number): string {
    return this.#header[index] ?? `column ${index + 1}`;
  }

  #failed(fields: readonly string[], line: number, reason: string): PricedRow {
    const problem = `line ${line}: ${reason}`;
    let text = '';
    for (let index = 0; index < this.#width; index++) text += `${csvCell(fields[index] ?? '')},`;
    return { text: `${text}${this.#emptyResults}${csvCell(problem)}\n`, problem };
  }
}
