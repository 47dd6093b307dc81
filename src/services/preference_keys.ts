import {
  CALCULATION_FIELDS,
  ENTERED_FIELDS,
  type StoredKind,
  storedKind,
} from './calculation_fields.ts';

/** The nine persisted values' keys, from the one list of fields. */
export const RATE_OF_RETURN_KEY = CALCULATION_FIELDS.rateOfReturn.key;
export const INFLATION_KEY = CALCULATION_FIELDS.inflation.key;
export const TENANT_CUSTOMIZATION_YEARS_KEY = CALCULATION_FIELDS.tenantCustomizationYears.key;
export const TECHNICAL_UPGRADE_YEARS_KEY = CALCULATION_FIELDS.technicalUpgradeYears.key;
export const AREA_IN_METER_SQUARED_KEY = CALCULATION_FIELDS.areaInMeterSquared.key;
export const BASIC_RENT_FOR_UNIT_KEY = CALCULATION_FIELDS.basicRentForUnit.key;
export const INSTALLMENTS_PER_YEAR_KEY = CALCULATION_FIELDS.installmentsPerYear.key;
export const TENANT_CUSTOMIZATION_KEY = CALCULATION_FIELDS.tenantCustomizations.key;
export const TECHNICAL_UPGRADE_KEY = CALCULATION_FIELDS.technicalUpgrades.key;

export type PreferenceKind = StoredKind;

/** Every key with the kind of number stored under it, in load order (the model's field order). */
export const PREFERENCE_KEYS: readonly { readonly key: string; readonly kind: PreferenceKind }[] =
  ENTERED_FIELDS.map((field) => ({ key: CALCULATION_FIELDS[field].key, kind: storedKind(field) }));
