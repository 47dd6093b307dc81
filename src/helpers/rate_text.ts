import { fixedForm } from './number_text.ts';
import { percentFromFraction } from './percent.ts';

/** One decimal and a percent sign, also for zero and negative rates, which get no dash. */
export function realInterestRateText(rate: number): string {
  return `${fixedForm(percentFromFraction(rate), 1)} %`;
}
