/** The nine persisted values, in load order, which is also the model's field order. */
export const RATE_OF_RETURN_KEY = 'RATE_OF_RETURN_KEY';
export const INFLATION_KEY = 'INFLATION_KEY';
export const TENANT_CUSTOMIZATION_YEARS_KEY = 'TENANT_CUSTOMIZATION_YEARS_KEY';
export const TECHNICAL_UPGRADE_YEARS_KEY = 'TECHNICAL_UPGRADE_YEARS_KEY';
export const AREA_IN_METER_SQUARED_KEY = 'AREA_IN_METER_SQUARED_KEY';
export const BASIC_RENT_FOR_UNIT_KEY = 'BASIC_RENT_FOR_UNIT_KEY';
export const INSTALLMENTS_PER_YEAR_KEY = 'INSTALLMENTS_PER_YEAR_KEY';
export const TENANT_CUSTOMIZATION_KEY = 'TENANT_CUSTOMIZATION_KEY';
export const TECHNICAL_UPGRADE_KEY = 'TECHNICAL_UPGRADE_KEY';

export type PreferenceKind = 'double' | 'int';

export const PREFERENCE_KEYS: readonly { readonly key: string; readonly kind: PreferenceKind }[] = [
  { key: RATE_OF_RETURN_KEY, kind: 'double' },
  { key: INFLATION_KEY, kind: 'double' },
  { key: TENANT_CUSTOMIZATION_YEARS_KEY, kind: 'int' },
  { key: TECHNICAL_UPGRADE_YEARS_KEY, kind: 'int' },
  { key: AREA_IN_METER_SQUARED_KEY, kind: 'int' },
  { key: BASIC_RENT_FOR_UNIT_KEY, kind: 'int' },
  { key: INSTALLMENTS_PER_YEAR_KEY, kind: 'int' },
  { key: TENANT_CUSTOMIZATION_KEY, kind: 'int' },
  { key: TECHNICAL_UPGRADE_KEY, kind: 'int' },
];
