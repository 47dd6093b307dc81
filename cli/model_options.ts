import type { ParseArgsConfig } from 'node:util';
import { CALCULATION_FIELDS } from '../src/services/calculation_fields.ts';
import {
  INPUT_NAMES,
  type InputName,
  isRate,
  type ModelInputs,
  notSetInputs,
} from './model_values.ts';
import { UsageError } from './usage_error.ts';
import { readRate, readWhole } from './value_text.ts';

/** The option that sets each of the nine values. */
export const OPTION_OF: Readonly<Record<InputName, string>> = Object.fromEntries(
  INPUT_NAMES.map((name) => [name, CALCULATION_FIELDS[name].option]),
) as Record<InputName, string>;

/** parseArgs options for the nine values: each takes one text. */
export function modelOptionConfig(): NonNullable<ParseArgsConfig['options']> {
  const options: NonNullable<ParseArgsConfig['options']> = {};
  for (const option of Object.values(OPTION_OF)) options[option] = { type: 'string' };
  return options;
}

/** The nine values from parsed options; an option left out keeps the not-set value. */
export function modelInputsFrom(values: Record<string, unknown>): ModelInputs {
  const inputs = notSetInputs();
  for (const [name, option] of Object.entries(OPTION_OF) as [InputName, string][]) {
    const text = values[option];
    if (typeof text !== 'string') continue;
    if (isRate(name)) {
      const reading = readRate(text);
      if (!reading.ok) throw new UsageError(`--${option}: ${reading.problem}`);
      inputs[name] = reading.value;
    } else {
      const reading = readWhole(text);
      if (!reading.ok) throw new UsageError(`--${option}: ${reading.problem}`);
      inputs[name] = reading.value;
    }
  }
  return inputs;
}

/** The options of the nine values that `values` lacks, in the order of the list above. */
export function missingOptions(values: Record<string, unknown>): string[] {
  return Object.values(OPTION_OF).filter((option) => typeof values[option] !== 'string');
}
