/**
 * The rent model's twelve results, written once: the model's getters take them from here over its
 * values, and the command line's batch over each row's. `row` holds the values as doubles, the two
 * annuity factors and the costs' 64-bit sum, so whoever holds them decides how those are got: the
 * model from its 64-bit integers at every read, the batch once a row. The operations and their
 * order are binding: they fix the last bits, which the screens, the printed page and the batch
 * share.
 */
export interface RentRow {
  readonly rateOfReturn: number;
  readonly inflation: number;
  readonly areaInMeterSquared: number;
  readonly basicRentForUnit: number;
  readonly tenantCustomizations: number;
  readonly technicalUpgrades: number;
  /** The annuity factors of `annuityFactor` (annuity_factor.ts). */
  readonly tenantCustomizationAnnuityFactor: number;
  readonly technicalUpgradeAnnuityFactor: number;
  /** The two costs' sum, wrapped at 64 bits as the model's integers wrap. */
  readonly upgradeCostSum: number;
}

/**
 * The twelve results of `row` in the model's order, each of its inputs read once and each result
 * computed once.
 */
export function rentFigures(row: RentRow) {
  const { rateOfReturn, inflation, tenantCustomizations, technicalUpgrades } = row;
  const area = row.areaInMeterSquared;
  const tenantFactor = row.tenantCustomizationAnnuityFactor;
  const upgradeFactor = row.technicalUpgradeAnnuityFactor;
  const tenantPerYear = tenantFactor * tenantCustomizations;
  const upgradePerYear = upgradeFactor * technicalUpgrades;
  const tenantPerMeter = tenantPerYear / area;
  const upgradePerMeter = upgradePerYear / area;
  const additionalPerMeter = tenantPerMeter + upgradePerMeter;
  const rentPerYear = (additionalPerMeter + row.basicRentForUnit) * area;
  return {
    realInterestRates: rateOfReturn - inflation,
    tenantCustomizationAnnuityFactor: tenantFactor,
    technicalUpgradeAnnuityFactor: upgradeFactor,
    tenantCustomizationAdditionalCostPerYear: tenantPerYear,
    technicalUpgradeAdditionalCostPerYear: upgradePerYear,
    tenantCustomizationAdditionalCostPerMeterSquared: tenantPerMeter,
    technicalUpgradeAdditionalCostPerMeterSquared: upgradePerMeter,
    totalAdditionalRentCostPerYear:
      tenantFactor * tenantCustomizations + upgradeFactor * technicalUpgrades,
    totalAdditionalRentCostPerMeterSquared: additionalPerMeter,
    totalRentPerYear: rentPerYear,
    totalRentPerMeterSquared: rentPerYear / area,
    totalUpgradeCost: row.upgradeCostSum,
  };
}

/** The twelve results by their model names. */
export type RentFigures = ReturnType<typeof rentFigures>;

export type DerivedName = keyof RentFigures;

/** The results' names in the model's order, which is the order `rentFigures` gives them in. */
export const DERIVED_NAMES = Object.freeze(
  Object.keys(
    rentFigures({
      rateOfReturn: 0,
      inflation: 0,
      areaInMeterSquared: 0,
      basicRentForUnit: 0,
      tenantCustomizations: 0,
      technicalUpgrades: 0,
      tenantCustomizationAnnuityFactor: 0,
      technicalUpgradeAnnuityFactor: 0,
      upgradeCostSum: 0,
    }),
  ) as DerivedName[],
);
