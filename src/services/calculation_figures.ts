import type { CalculationValues } from './calculation_fields.ts';
import { CalculationService } from './calculation_service.ts';
import { MemoryValueStore } from './memory_value_store.ts';

/**
 * The rent model over a saved calculation's values, for its figures: the same model the main
 * screen shows, so a list or a comparison gives its figures to the bit, and it writes to no
 * storage of the user's.
 */
export function modelFor(values: CalculationValues): CalculationService {
  const model = new CalculationService(new MemoryValueStore(values));
  void model.onAppStart();
  return model;
}
