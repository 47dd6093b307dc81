import { pow } from './pow/index.ts';

/**
 * The model's annuity factor of one cost kind: the yearly sum of the instalments that repays a
 * cost of 1 over `years`, at the real rate `rateOfReturn − inflation`. The step order is binding:
 * it fixes the last digits, and the schedule reuses this function so that its yearly amounts are
 * the main screen's to the bit.
 */
export function annuityFactor(
  rateOfReturn: number,
  inflation: number,
  installmentsPerYear: bigint,
  years: bigint,
): number {
  return annuityFactorOfPayments(
    rateOfReturn,
    inflation,
    Number(installmentsPerYear),
    Number(instalmentCount(installmentsPerYear, years)),
  );
}

/**
 * The same factor from the instalments per year and the number of payments, both already as
 * doubles: for a caller that prices many rows and has the payment count without a BigInt.
 */
export function annuityFactorOfPayments(
  rateOfReturn: number,
  inflation: number,
  installmentsPerYear: number,
  payments: number,
): number {
  const r = rateOfReturn - inflation;
  const m = installmentsPerYear;
  const b = 1.0 + r / m;
  const c = m * b * (1.0 - 1.0 / b);
  return c / (1.0 - 1.0 / paymentGrowth(b, payments));
}

/** Instalments times years as the model counts them: a signed 64-bit product that wraps. */
export function instalmentCount(installmentsPerYear: bigint, years: bigint): bigint {
  return BigInt.asIntN(64, installmentsPerYear * years);
}

/** bⁿ, with the first powers written out as products, as the model has always done them. */
function paymentGrowth(b: number, n: number): number {
  if (n === 0) return 1.0;
  if (n === 1) return b;
  if (n === 2) return b * b;
  if (n === 3) return b * b * b;
  return pow(b, n);
}
