import { isSet } from './calculation_fields.ts';

/** The four values of the settings screen, in its order. */
export type SettingName =
  'rateOfReturn' | 'inflation' | 'tenantCustomizationYears' | 'technicalUpgradeYears';

const SETTING_NAMES: readonly SettingName[] = [
  'rateOfReturn',
  'inflation',
  'tenantCustomizationYears',
  'technicalUpgradeYears',
];

/** The settings as the model holds them; a CalculationService satisfies it structurally. */
export interface SettingValues {
  readonly rateOfReturn: number;
  readonly inflation: number;
  readonly tenantCustomizationYears: bigint;
  readonly technicalUpgradeYears: bigint;
}

/**
 * Why the results cannot be computed from the settings: some are not set (`isSet`: a rate of
 * return or a period above zero, an inflation from zero), or the rate of return equals the
 * inflation, which makes the real rate 0 % and every annuity factor 0 ÷ 0.
 */
export type SettingsProblem =
  | { readonly kind: 'notSet'; readonly settings: readonly SettingName[] }
  | { readonly kind: 'realRateZero' };

/** What keeps the results from being computed, or undefined when the settings are complete. */
export function settingsProblem(values: SettingValues): SettingsProblem | undefined {
  const settings = SETTING_NAMES.filter((name) => !isSet(name, values[name]));
  if (settings.length > 0) return { kind: 'notSet', settings };
  if (values.rateOfReturn === values.inflation) return { kind: 'realRateZero' };
  return undefined;
}
