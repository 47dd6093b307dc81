import { shortestForm } from './number_text.ts';

/**
 * Rates are stored as fractions and shown and typed in percent. These two are the only places
 * that convert, so the screens, the printed page, the CSV file and the command line agree to the
 * bit (0.07 shows as 7.000000000000001 in a field that gives the exact double).
 */
export function percentFromFraction(fraction: number): number {
  return fraction * 100.0;
}

export function fractionFromPercent(percent: number): number {
  return percent / 100.0;
}

/** A stored fraction as the percent text a decimal field starts from: 0.07 gives "7.000000000000001". */
export function percentText(fraction: number): string {
  return shortestForm(percentFromFraction(fraction));
}
