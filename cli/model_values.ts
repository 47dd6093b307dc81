import { CalculationService } from '../src/services/calculation_service.ts';
import { setCalculationInputs } from '../src/services/set_calculation_inputs.ts';
import type { ValueStore } from '../src/services/value_store.ts';

/** The nine entered values under their model names, in the model's field order. */
export const INPUT_NAMES = [
  'rateOfReturn',
  'inflation',
  'tenantCustomizationYears',
  'technicalUpgradeYears',
  'areaInMeterSquared',
  'basicRentForUnit',
  'installmentsPerYear',
  'tenantCustomizations',
  'technicalUpgrades',
] as const;

export type InputName = (typeof INPUT_NAMES)[number];
export type RateName = 'rateOfReturn' | 'inflation';
export type WholeName = Exclude<InputName, RateName>;

export function isRate(name: InputName): name is RateName {
  return name === 'rateOfReturn' || name === 'inflation';
}

/** The twelve results the model derives, in the order it lists them. */
export const DERIVED_NAMES = [
  'realInterestRates',
  'tenantCustomizationAnnuityFactor',
  'technicalUpgradeAnnuityFactor',
  'tenantCustomizationAdditionalCostPerYear',
  'technicalUpgradeAdditionalCostPerYear',
  'tenantCustomizationAdditionalCostPerMeterSquared',
  'technicalUpgradeAdditionalCostPerMeterSquared',
  'totalAdditionalRentCostPerYear',
  'totalAdditionalRentCostPerMeterSquared',
  'totalRentPerYear',
  'totalRentPerMeterSquared',
  'totalUpgradeCost',
] as const;

export type DerivedName = (typeof DERIVED_NAMES)[number];

export type ModelInputs = { [K in RateName]: number } & { [K in WholeName]: bigint };

/** What a value the user never gave reads as, as on the app's first start. */
export function notSetInputs(): ModelInputs {
  return {
    rateOfReturn: -1.0,
    inflation: -1.0,
    tenantCustomizationYears: -1n,
    technicalUpgradeYears: -1n,
    areaInMeterSquared: -1n,
    basicRentForUnit: -1n,
    installmentsPerYear: -1n,
    tenantCustomizations: -1n,
    technicalUpgrades: -1n,
  };
}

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
