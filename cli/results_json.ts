import type { CalculationService } from '../src/services/calculation_service.ts';
import { DERIVED_NAMES, INPUT_NAMES, isRate } from './model_values.ts';
import { doubleJson, integerJson } from './number_form.ts';

/** One JSON object: the nine inputs, then the twelve derived values, each under its model name. */
export function resultsJson(model: CalculationService): string {
  const members: string[] = [];
  for (const name of INPUT_NAMES) {
    const value = isRate(name) ? doubleJson(model[name]) : integerJson(model[name]);
    members.push(`  ${JSON.stringify(name)}: ${value}`);
  }
  for (const name of DERIVED_NAMES) {
    members.push(`  ${JSON.stringify(name)}: ${doubleJson(model[name])}`);
  }
  return `{\n${members.join(',\n')}\n}\n`;
}
