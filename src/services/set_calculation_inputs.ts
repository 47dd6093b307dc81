import type { CalculationService } from './calculation_service.ts';
import type { CalculationInputs } from './schedule.ts';

/**
 * Sets all nine values through the model's own setters, as the screens do when the user types:
 * each is written through to the model's store and heard by its listeners.
 */
export function setCalculationInputs(model: CalculationService, inputs: CalculationInputs): void {
  model.rateOfReturn = inputs.rateOfReturn;
  model.inflation = inputs.inflation;
  model.tenantCustomizationYears = inputs.tenantCustomizationYears;
  model.technicalUpgradeYears = inputs.technicalUpgradeYears;
  model.areaInMeterSquared = inputs.areaInMeterSquared;
  model.basicRentForUnit = inputs.basicRentForUnit;
  model.installmentsPerYear = inputs.installmentsPerYear;
  model.tenantCustomizations = inputs.tenantCustomizations;
  model.technicalUpgrades = inputs.technicalUpgrades;
}
