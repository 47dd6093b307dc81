import { fixedForm } from './number_text.ts';

/** One decimal and a percent sign, also for zero and negative rates, which get no dash. */
export function realInterestRateText(rate: number): string {
  return `${fixedForm(rate * 100.0, 1)} %`;
}
