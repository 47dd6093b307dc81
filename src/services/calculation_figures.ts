import { CalculationService } from './calculation_service.ts';
import type { CalculationInputs } from './schedule.ts';
import { setCalculationInputs } from './set_calculation_inputs.ts';
import type { ValueStore } from './value_store.ts';

/** Holds nothing and keeps nothing: a model over it writes to no storage at all. */
const NOWHERE: ValueStore = {
  readDouble: () => undefined,
  readInt: () => undefined,
  writeDouble: () => undefined,
  writeInt: () => undefined,
};

/**
 * The rent model over a saved calculation's values, for its figures: the same model the main
 * screen shows, so a list or a comparison gives its figures to the bit, and writes nothing.
 */
export function modelFor(values: CalculationInputs): CalculationService {
  const model = new CalculationService(NOWHERE);
  setCalculationInputs(model, values);
  return model;
}
