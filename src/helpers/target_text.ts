const AMOUNT = /^[0-9]+(\.[0-9]+)?$/;

/**
 * A target rent as typed: a non-negative decimal amount ("170000", "1 700.50"); digits may be
 * grouped with spaces, as the app shows amounts. Undefined for anything else, an empty text
 * included.
 */
export function readTargetText(text: string): number | undefined {
  const digits = text.trim().replaceAll(' ', '').replaceAll('\u00a0', '');
  if (!AMOUNT.test(digits)) return undefined;
  const amount = Number(digits);
  return Number.isFinite(amount) ? amount : undefined;
}
