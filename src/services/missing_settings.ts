/** The four values of the settings screen, in its order. */
export type SettingName =
  'rateOfReturn' | 'inflation' | 'tenantCustomizationYears' | 'technicalUpgradeYears';

/** The settings as the model holds them; a CalculationService satisfies it structurally. */
export interface SettingValues {
  readonly rateOfReturn: number;
  readonly inflation: number;
  readonly tenantCustomizationYears: bigint;
  readonly technicalUpgradeYears: bigint;
}

/**
 * Why the results cannot be computed from the settings: some are not set, or the rate of return
 * equals the inflation, which makes the real rate 0 % and every annuity factor 0 ÷ 0. A rate of
 * return or a period is set when it is above zero, the only values its settings field takes; an
 * inflation of 0 (which a shared link can hold) is a rate like any other, while a negative one,
 * the never-stored −1 among them, is not set.
 */
export type SettingsProblem =
  | { readonly kind: 'notSet'; readonly settings: readonly SettingName[] }
  | { readonly kind: 'realRateZero' };

/** What keeps the results from being computed, or undefined when the settings are complete. */
export function settingsProblem(values: SettingValues): SettingsProblem | undefined {
  const settings: SettingName[] = [];
  // Written so that NaN counts as not set.
  if (!(values.rateOfReturn > 0)) settings.push('rateOfReturn');
  if (!(values.inflation >= 0)) settings.push('inflation');
  if (values.tenantCustomizationYears <= 0n) settings.push('tenantCustomizationYears');
  if (values.technicalUpgradeYears <= 0n) settings.push('technicalUpgradeYears');
  if (settings.length > 0) return { kind: 'notSet', settings };
  if (values.rateOfReturn === values.inflation) return { kind: 'realRateZero' };
  return undefined;
}
