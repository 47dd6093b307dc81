import { annuityFactorOfPayments, instalmentCount } from '../src/services/annuity_factor.ts';
import type { RateField, WholeField } from '../src/services/calculation_fields.ts';

/**
 * A whole value of a row: a double where the text was a small integer (exact, and all that a
 * realistic row holds), a BigInt beyond that, so that products and sums still wrap at 64 bits as
 * the model's do.
 */
export type WholeValue = number | bigint;

/** The nine values of a row, rates as fractions. */
export type RowValues = { [F in RateField]: number } & { [F in WholeField]: WholeValue };

const asFloat = (value: WholeValue): number => (typeof value === 'number' ? value : Number(value));
const asBigInt = (value: WholeValue): bigint => (typeof value === 'bigint' ? value : BigInt(value));

/** Instalments times years as a double, wrapping at 64 bits as the model's product does. */
function payments(installments: WholeValue, years: WholeValue): number {
  if (typeof installments === 'number' && typeof years === 'number') {
    const product = installments * years;
    // Below 2^53 the double product is exact, and so equal to the 64-bit one.
    if (Math.abs(product) <= Number.MAX_SAFE_INTEGER) return product;
  }
  return Number(instalmentCount(asBigInt(installments), asBigInt(years)));
}

/** The two costs' 64-bit sum, as a double. */
function costSum(first: WholeValue, second: WholeValue): number {
  if (typeof first === 'number' && typeof second === 'number') {
    const sum = first + second;
    if (Math.abs(sum) <= Number.MAX_SAFE_INTEGER) return sum;
  }
  return Number(BigInt.asIntN(64, asBigInt(first) + asBigInt(second)));
}

/**
 * The model's twelve results for one row, in the model's order, each the same double the model's
 * getter gives: the same operations in the same order, but each annuity factor computed once
 * rather than at every read (two powers a row instead of fourteen).
 */
export function rowFigures(values: RowValues): number[] {
  const { rateOfReturn, inflation } = values;
  const installments = asFloat(values.installmentsPerYear);
  const tenantFactor = annuityFactorOfPayments(
    rateOfReturn,
    inflation,
    installments,
    payments(values.installmentsPerYear, values.tenantCustomizationYears),
  );
  const upgradeFactor = annuityFactorOfPayments(
    rateOfReturn,
    inflation,
    installments,
    payments(values.installmentsPerYear, values.technicalUpgradeYears),
  );
  const tenantCost = asFloat(values.tenantCustomizations);
  const upgradeCost = asFloat(values.technicalUpgrades);
  const area = asFloat(values.areaInMeterSquared);
  const tenantPerYear = tenantFactor * tenantCost;
  const upgradePerYear = upgradeFactor * upgradeCost;
  const tenantPerMeter = tenantPerYear / area;
  const upgradePerMeter = upgradePerYear / area;
  const additionalPerMeter = tenantPerMeter + upgradePerMeter;
  const rentPerYear = (additionalPerMeter + asFloat(values.basicRentForUnit)) * area;
  return [
    rateOfReturn - inflation,
    tenantFactor,
    upgradeFactor,
    tenantPerYear,
    upgradePerYear,
    tenantPerMeter,
    upgradePerMeter,
    tenantFactor * tenantCost + upgradeFactor * upgradeCost,
    additionalPerMeter,
    rentPerYear,
    rentPerYear / area,
    costSum(values.tenantCustomizations, values.technicalUpgrades),
  ];
}
