// The textbook annuity, worked out here apart from the app's code, for the tests to expect: a
// cost repaid by level instalments in arrears at a fixed rate per instalment. Plain arithmetic on
// purpose, so that a fault in the app's own power or schedule cannot hide in the expected figures.

/** The instalment that repays `cost` in `instalments` equal payments at `rate` per instalment. */
export function annuityInstalment(cost: number, rate: number, instalments: number): number {
  return (cost * rate) / (1 - (1 + rate) ** -instalments);
}

/**
 * What is still owed of `cost` after `paid` of its `instalments`: the present value of the
 * instalments left, and nothing once all are paid.
 */
export function annuityOwed(cost: number, rate: number, instalments: number, paid: number): number {
  if (paid >= instalments) return 0;
  const left = instalments - paid;
  return (annuityInstalment(cost, rate, instalments) * (1 - (1 + rate) ** -left)) / rate;
}
