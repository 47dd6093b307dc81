// The worked example of the README in every form the tests, the bench and the screenshots hand it
// to the app: 100 m², basic rent 1 000, 12 instalments, 500 000 of tenant customizations and
// 200 000 of technical upgrades at 7 % return and 2 % inflation, over 10 and 15 years.
import type { StoredValue } from '../src/platform/backend.ts';
import { encodeStoredValue } from '../src/platform/stored_value_text.ts';
import { annuityInstalment, annuityOwed } from './annuity.ts';

/** The nine entered values as the model holds them: rates as fractions, the rest as integers. */
export interface ModelValues {
  rateOfReturn: number;
  inflation: number;
  tenantCustomizationYears: bigint;
  technicalUpgradeYears: bigint;
  areaInMeterSquared: bigint;
  basicRentForUnit: bigint;
  installmentsPerYear: bigint;
  tenantCustomizations: bigint;
  technicalUpgrades: bigint;
}

export const WORKED_EXAMPLE_VALUES: Readonly<ModelValues> = {
  rateOfReturn: 0.07,
  inflation: 0.02,
  tenantCustomizationYears: 10n,
  technicalUpgradeYears: 15n,
  areaInMeterSquared: 100n,
  basicRentForUnit: 1000n,
  installmentsPerYear: 12n,
  tenantCustomizations: 500000n,
  technicalUpgrades: 200000n,
};

/**
 * The worked example's real rate, 7 % return less 2 % inflation, as a month's: the figures below
 * are worked out from the annuity formula with it, apart from the app, for the tests to expect.
 */
const MONTHLY_REAL_RATE = 0.05 / 12;

/** A year's monthly instalments repaying `cost` over `years`. */
export function yearlyInstalments(cost: number, years: number): number {
  return 12 * annuityInstalment(cost, MONTHLY_REAL_RATE, 12 * years);
}

/** What is owed of `cost`, repaid monthly over `years`, after `paid` of its instalments. */
export function owedAfter(cost: number, years: number, paid: number): number {
  return annuityOwed(cost, MONTHLY_REAL_RATE, 12 * years, paid);
}

/** A figure in whole units as the English texts group it: "182 618". */
export const grouped = (value: number): string =>
  String(Math.round(value)).replace(/\B(?=(\d{3})+(?!\d))/g, ' ');

/** An amount as the English texts show it: "$ 182 618". */
export const money = (value: number): string => `$ ${grouped(value)}`;

/** Each model field's preference key, in the model's field order. */
export const FIELD_KEYS: Readonly<Record<keyof ModelValues, string>> = {
  rateOfReturn: 'RATE_OF_RETURN_KEY',
  inflation: 'INFLATION_KEY',
  tenantCustomizationYears: 'TENANT_CUSTOMIZATION_YEARS_KEY',
  technicalUpgradeYears: 'TECHNICAL_UPGRADE_YEARS_KEY',
  areaInMeterSquared: 'AREA_IN_METER_SQUARED_KEY',
  basicRentForUnit: 'BASIC_RENT_FOR_UNIT_KEY',
  installmentsPerYear: 'INSTALLMENTS_PER_YEAR_KEY',
  tenantCustomizations: 'TENANT_CUSTOMIZATION_KEY',
  technicalUpgrades: 'TECHNICAL_UPGRADE_KEY',
};

/** `values` under their preference keys (without the store's prefix), as the store holds them. */
export function storeEntries(values: Partial<ModelValues>): Record<string, StoredValue> {
  const entries: Record<string, StoredValue> = {};
  for (const [field, value] of Object.entries(values)) {
    const key = FIELD_KEYS[field as keyof ModelValues];
    entries[key] =
      typeof value === 'bigint'
        ? { kind: 'int', value }
        : { kind: 'double', value: value as number };
  }
  return entries;
}

/** The worked example as the store holds it. */
export const WORKED_EXAMPLE_ENTRIES = storeEntries(WORKED_EXAMPLE_VALUES);

/** The worked example as the web app keeps it in localStorage: prefixed keys, number texts. */
export const WORKED_EXAMPLE_BROWSER_STORAGE: Record<string, string> = Object.fromEntries(
  Object.entries(WORKED_EXAMPLE_ENTRIES).map(([key, value]) => [
    `brimsoll.${key}`,
    encodeStoredValue(value),
  ]),
);

/** What a user types for it: the five rows of the main screen, then the settings in percent. */
export const WORKED_EXAMPLE_TYPED = {
  area: '100',
  basicRent: '1000',
  installments: '12',
  tenantCustomizations: '500000',
  technicalUpgrades: '200000',
  rateOfReturn: '7',
  inflation: '2',
  tenantCustomizationYears: '10',
  technicalUpgradeYears: '15',
} as const;

/**
 * The worked example as the command line takes it: each option (without its dashes) and its value,
 * in the order of the usage text. The names are written out here rather than taken from the app, so
 * a renamed option fails the tests instead of following them.
 */
const WORKED_EXAMPLE_OPTION_VALUES: readonly (readonly [string, string])[] = [
  ['area', '100'],
  ['basic-rent', '1000'],
  ['installments', '12'],
  ['tenant-customizations', '500000'],
  ['technical-upgrades', '200000'],
  ['rate-of-return', '0.07'],
  ['inflation', '0.02'],
  ['tenant-customization-years', '10'],
  ['technical-upgrade-years', '15'],
];

/** The worked example's options as one word each: "--area=100", …. */
export const WORKED_EXAMPLE_OPTIONS: readonly string[] = WORKED_EXAMPLE_OPTION_VALUES.map(
  ([option, value]) => `--${option}=${value}`,
);

/** The same with each value a word of its own: "--area", "100", …. */
export const WORKED_EXAMPLE_OPTION_WORDS: readonly string[] = WORKED_EXAMPLE_OPTION_VALUES.flatMap(
  ([option, value]) => [`--${option}`, value],
);

/** The desktop's preferences file holding the worked example, byte for byte. */
export const WORKED_EXAMPLE_FILE =
  '{"brimsoll.RATE_OF_RETURN_KEY":0.07,"brimsoll.INFLATION_KEY":0.02,' +
  '"brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY":10,"brimsoll.TECHNICAL_UPGRADE_YEARS_KEY":15,' +
  '"brimsoll.AREA_IN_METER_SQUARED_KEY":100,"brimsoll.BASIC_RENT_FOR_UNIT_KEY":1000,' +
  '"brimsoll.INSTALLMENTS_PER_YEAR_KEY":12,"brimsoll.TENANT_CUSTOMIZATION_KEY":500000,' +
  '"brimsoll.TECHNICAL_UPGRADE_KEY":200000}';

/** The preferences file after a first start: every key written back with its not-set value. */
export const NOT_SET_FILE =
  '{"brimsoll.RATE_OF_RETURN_KEY":-1.0,"brimsoll.INFLATION_KEY":-1.0,' +
  '"brimsoll.TENANT_CUSTOMIZATION_YEARS_KEY":-1,"brimsoll.TECHNICAL_UPGRADE_YEARS_KEY":-1,' +
  '"brimsoll.AREA_IN_METER_SQUARED_KEY":-1,"brimsoll.BASIC_RENT_FOR_UNIT_KEY":-1,' +
  '"brimsoll.INSTALLMENTS_PER_YEAR_KEY":-1,"brimsoll.TENANT_CUSTOMIZATION_KEY":-1,' +
  '"brimsoll.TECHNICAL_UPGRADE_KEY":-1}';
