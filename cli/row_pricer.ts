import { CALCULATION_FIELDS } from '../src/services/calculation_fields.ts';
import type { CalculationService } from '../src/services/calculation_service.ts';
import {
  DERIVED_NAMES,
  INPUT_NAMES,
  type InputName,
  isRate,
  type ModelInputs,
  newModel,
  notSetInputs,
  setInputs,
} from './model_values.ts';
import { doubleText } from './number_form.ts';
import { InputError } from './usage_error.ts';
import { readRate, readWhole } from './value_text.ts';

export const ERROR_COLUMN = 'error';

/** The column that holds each of the nine values. */
const columnName = (name: InputName): string => CALCULATION_FIELDS[name].column;
const FIELD_OF_COLUMN: ReadonlyMap<string, InputName> = new Map(
  INPUT_NAMES.map((name) => [columnName(name), name]),
);

/** The output row of one input row, and what was wrong with it, if anything. */
export interface PricedRow {
  readonly cells: string[];
  readonly problem?: string;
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
  readonly #model: CalculationService = newModel();
  readonly #emptyResults: readonly string[] = DERIVED_NAMES.map(() => '');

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
    this.outputHeader = [...header, ...DERIVED_NAMES, ERROR_COLUMN];
  }

  /** A record as the parser read it, `line` being the line it starts on. */
  price(fields: readonly string[], line: number): PricedRow {
    if (fields.length !== this.#width) {
      return this.#failed(
        fields,
        line,
        `${fields.length} ${fields.length === 1 ? 'field' : 'fields'} where the header has ${this.#width}`,
      );
    }
    const inputs: ModelInputs = notSetInputs();
    const problems: string[] = [];
    for (const [name, index] of this.#columnOf) {
      const text = fields[index] ?? '';
      if (text.trim() === '') continue;
      if (isRate(name)) {
        const reading = readRate(text);
        if (reading.ok) inputs[name] = reading.value;
        else problems.push(`${columnName(name)}: ${reading.problem}`);
      } else {
        const reading = readWhole(text);
        if (reading.ok) inputs[name] = reading.value;
        else problems.push(`${columnName(name)}: ${reading.problem}`);
      }
    }
    if (problems.length > 0) return this.#failed(fields, line, problems.join('; '));
    const model = this.#model;
    setInputs(model, inputs);
    const cells = fields.slice();
    for (const name of DERIVED_NAMES) cells.push(doubleText(model[name]));
    cells.push('');
    return { cells };
  }

  /** A record the parser could not read: no cells of its own, only the reason. */
  broken(line: number, reason: string): PricedRow {
    return this.#failed([], line, reason);
  }

  #failed(fields: readonly string[], line: number, reason: string): PricedRow {
    const problem = `line ${line}: ${reason}`;
    const cells = fields.slice(0, this.#width);
    while (cells.length < this.#width) cells.push('');
    cells.push(...this.#emptyResults, problem);
    return { cells, problem };
  }
}
