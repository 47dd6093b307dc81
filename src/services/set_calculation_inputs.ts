import { ENTERED_FIELDS, type EnteredField, type FieldValue } from './calculation_fields.ts';
import type { CalculationService } from './calculation_service.ts';
import type { CalculationInputs } from './schedule.ts';

/**
 * Sets values through the model's own setters, as the screens do when the user types: each is
 * written through to the model's store and heard by its listeners. All nine by default, or only
 * `fields` (in the model's order whatever order they come in).
 */
export function setCalculationInputs(
  model: CalculationService,
  inputs: CalculationInputs,
  fields: Iterable<EnteredField> = ENTERED_FIELDS,
): void {
  const chosen = new Set(fields);
  for (const field of ENTERED_FIELDS) {
    if (chosen.has(field)) setField(model, field, inputs[field]);
  }
}

function setField<F extends EnteredField>(
  model: CalculationService,
  field: F,
  value: FieldValue<F>,
): void {
  (model as Record<F, FieldValue<F>>)[field] = value;
}
