import {
  type EditableValues,
  ENTERED_FIELDS,
  type EnteredField,
  isRateField,
  notSetValues,
  type RateField,
  type WholeField,
} from '../src/services/calculation_fields.ts';
import { CalculationService } from '../src/services/calculation_service.ts';
import { setCalculationInputs } from '../src/services/set_calculation_inputs.ts';
import type { ValueStore } from '../src/services/value_store.ts';

/** The nine entered values under their model names, in the model's field order. */
export const INPUT_NAMES: readonly EnteredField[] = ENTERED_FIELDS;

export type InputName = EnteredField;
export type RateName = RateField;
export type WholeName = WholeField;

export const isRate = isRateField;

/** The twelve results the model derives, in the order it lists them. */
export { DERIVED_NAMES, type DerivedName } from '../src/services/rent_formulas.ts';

export type ModelInputs = EditableValues;

/** What a value the user never gave reads as, as on the app's first start. */
export const notSetInputs = notSetValues;

/** The command line keeps nothing between runs: a store that holds nothing and writes nowhere. */
const noStore: ValueStore = {
  readDouble: () => undefined,
  readInt: () => undefined,
  writeDouble: () => undefined,
  writeInt: () => undefined,
};

/** A model of its own, with no store behind it. */
export function newModel(): CalculationService {
  return new CalculationService(noStore);
}

/** Sets all nine values through the model's own setters, as the app's screens do. */
export { setCalculationInputs as setInputs };
