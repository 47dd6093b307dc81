import { annuityFactorOfPayments, instalmentCount } from '../src/services/annuity_factor.ts';
import type { RateField, WholeField } from '../src/services/calculation_fields.ts';
import { rentFigures } from '../src/services/rent_formulas.ts';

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
 * getter gives: the model's own `rentFigures` over the row's values, with each annuity factor
 * computed once and no BigInt where the row's whole values are small (two powers a row instead of
 * the model's fourteen for its twelve getters).
 */
export function rowFigures(values: RowValues): number[] {
  const { rateOfReturn, inflation } = values;
  const installments = asFloat(values.installmentsPerYear);
  return Object.values(
    rentFigures({
      rateOfReturn,
      inflation,
      areaInMeterSquared: asFloat(values.areaInMeterSquared),
      basicRentForUnit: asFloat(values.basicRentForUnit),
      tenantCustomizations: asFloat(values.tenantCustomizations),
      technicalUpgrades: asFloat(values.technicalUpgrades),
      tenantCustomizationAnnuityFactor: annuityFactorOfPayments(
        rateOfReturn,
        inflation,
        installments,
        payments(values.installmentsPerYear, values.tenantCustomizationYears),
      ),
      technicalUpgradeAnnuityFactor: annuityFactorOfPayments(
        rateOfReturn,
        inflation,
        installments,
        payments(values.installmentsPerYear, values.technicalUpgradeYears),
      ),
      upgradeCostSum: costSum(values.tenantCustomizations, values.technicalUpgrades),
    }),
  );
}
