// Placeholder until the correctly rounded power lands; same signature.
export function pow(base: number, exponent: number): number {
  return Math.pow(base, exponent);
}
