import type { AppLocalizations } from '../gen_l10n/app_localizations.ts';

/**
 * The nine values a user enters, each described once: everything that names them one by one (the
 * store, the model, the schedule, the link, the command line, the printed page) derives from this
 * list, so a tenth value is an entry here and the type checker names every other place.
 */

/**
 * What a value means, which decides how it is stored, shown and read, and from which value on it
 * is set (`isSet`): `return` is the required rate of return and `inflation` the yearly change of
 * prices, both fractions; `money` a whole amount of currency, `count` a number of things (square
 * metres, instalments), `years` a depreciation period.
 */
export type FieldKind = 'return' | 'inflation' | 'money' | 'count' | 'years';

/** The kinds whose values are fractions; every other kind's values are whole numbers. */
type RateKind = 'return' | 'inflation';

/** The two kinds of number a store keeps: rates are doubles, every other value an integer. */
export type StoredKind = 'double' | 'int';

/** A catalogue key whose text is a field's label. */
type LabelKey = {
  [K in keyof AppLocalizations]: K extends `${string}Label` ? K : never;
}[keyof AppLocalizations];

/** A catalogue key whose text is a plain string: a hint or a unit inside a field. */
type TextKey = {
  [K in keyof AppLocalizations]: AppLocalizations[K] extends string ? K : never;
}[keyof AppLocalizations];

/** A text written the same in every language. */
interface SameText {
  readonly text: 'm²' | '%';
}

interface CommonFacts {
  /** The key the value is stored under (the store adds its prefix). */
  readonly key: string;
  /** The value's name in a shared link's fragment. */
  readonly linkName: string;
  /** The command line's option, without the two dashes. */
  readonly option: string;
  /** The column that holds it in a batch file. */
  readonly column: string;
  /** Its label; a period is labelled by its cost's name under the depreciation heading. */
  readonly label: LabelKey;
  /** The screen it is entered on; the link lists the main screen's values first. */
  readonly screen: 'main' | 'settings';
  /** Shown inside its empty field, if anything. */
  readonly hint: TextKey | null;
  /** Shown at the end of its field, if anything: the value's unit. */
  readonly suffix: TextKey | SameText | null;
}

interface RateFacts extends CommonFacts {
  readonly kind: RateKind;
  readonly notSet: number;
}

interface WholeFacts extends CommonFacts {
  readonly kind: Exclude<FieldKind, RateKind>;
  readonly notSet: bigint;
}

/** In the model's order, which is also the order the store is loaded in. */
export const CALCULATION_FIELDS = {
  rateOfReturn: {
    kind: 'return',
    key: 'RATE_OF_RETURN_KEY',
    notSet: -1.0,
    linkName: 'return',
    option: 'rate-of-return',
    column: 'rateOfReturn',
    label: 'rateOfReturnLabel',
    screen: 'settings',
    hint: null,
    suffix: { text: '%' },
  },
  inflation: {
    kind: 'inflation',
    key: 'INFLATION_KEY',
    notSet: -1.0,
    linkName: 'inflation',
    option: 'inflation',
    column: 'inflation',
    label: 'inflationLabel',
    screen: 'settings',
    hint: null,
    suffix: { text: '%' },
  },
  tenantCustomizationYears: {
    kind: 'years',
    key: 'TENANT_CUSTOMIZATION_YEARS_KEY',
    notSet: -1n,
    linkName: 'tcyears',
    option: 'tenant-customization-years',
    column: 'tenantCustomizationYears',
    label: 'tenantCustomizationsLabel',
    screen: 'settings',
    hint: 'yearsHint',
    suffix: null,
  },
  technicalUpgradeYears: {
    kind: 'years',
    key: 'TECHNICAL_UPGRADE_YEARS_KEY',
    notSet: -1n,
    linkName: 'tuyears',
    option: 'technical-upgrade-years',
    column: 'technicalUpgradeYears',
    label: 'technicalUpgradesLabel',
    screen: 'settings',
    hint: 'yearsHint',
    suffix: null,
  },
  areaInMeterSquared: {
    kind: 'count',
    key: 'AREA_IN_METER_SQUARED_KEY',
    notSet: -1n,
    linkName: 'area',
    option: 'area',
    column: 'areaInMeterSquared',
    label: 'areaLabel',
    screen: 'main',
    hint: null,
    suffix: { text: 'm²' },
  },
  basicRentForUnit: {
    kind: 'money',
    key: 'BASIC_RENT_FOR_UNIT_KEY',
    notSet: -1n,
    linkName: 'rent',
    option: 'basic-rent',
    column: 'basicRentForUnit',
    label: 'basicRentLabel',
    screen: 'main',
    hint: 'currencyCode',
    suffix: 'currencySymbol',
  },
  installmentsPerYear: {
    kind: 'count',
    key: 'INSTALLMENTS_PER_YEAR_KEY',
    notSet: -1n,
    linkName: 'terms',
    option: 'installments',
    column: 'installmentsPerYear',
    label: 'installmentsLabel',
    screen: 'main',
    hint: 'numberHint',
    suffix: null,
  },
  tenantCustomizations: {
    kind: 'money',
    key: 'TENANT_CUSTOMIZATION_KEY',
    notSet: -1n,
    linkName: 'tc',
    option: 'tenant-customizations',
    column: 'tenantCustomizations',
    label: 'tenantCustomizationsLabel',
    screen: 'main',
    hint: 'currencyCode',
    suffix: 'currencySymbol',
  },
  technicalUpgrades: {
    kind: 'money',
    key: 'TECHNICAL_UPGRADE_KEY',
    notSet: -1n,
    linkName: 'tu',
    option: 'technical-upgrades',
    column: 'technicalUpgrades',
    label: 'technicalUpgradesLabel',
    screen: 'main',
    hint: 'currencyCode',
    suffix: 'currencySymbol',
  },
} as const satisfies Record<string, RateFacts | WholeFacts>;

/** The nine entered values by their model names. */
export type EnteredField = keyof typeof CALCULATION_FIELDS;

/** The fields in the model's order. */
export const ENTERED_FIELDS = Object.freeze(Object.keys(CALCULATION_FIELDS) as EnteredField[]);

export type RateField = {
  [F in EnteredField]: (typeof CALCULATION_FIELDS)[F]['kind'] extends RateKind ? F : never;
}[EnteredField];
export type WholeField = Exclude<EnteredField, RateField>;

/** Rates are fractions (0.07 is 7 %), every other value a signed 64-bit integer. */
export type FieldValue<F extends EnteredField> = F extends RateField ? number : bigint;

/** The nine values, as a model holds them. */
export type CalculationValues = { readonly [F in EnteredField]: FieldValue<F> };

/** The same, to be filled in. */
export type EditableValues = { -readonly [F in EnteredField]: FieldValue<F> };

export function isRateField(field: EnteredField): field is RateField {
  const kind: FieldKind = CALCULATION_FIELDS[field].kind;
  return kind === 'return' || kind === 'inflation';
}

export function storedKind(field: EnteredField): StoredKind {
  return isRateField(field) ? 'double' : 'int';
}

/** What a field reads as when the store never held it. */
export function notSetValue<F extends EnteredField>(field: F): FieldValue<F> {
  return CALCULATION_FIELDS[field].notSet as FieldValue<F>;
}

/** Every field at its not-set value, as on the app's first start. */
export function notSetValues(): EditableValues {
  return valuesBy(notSetValue);
}

/** The nine values, each from `pick` (a copy of a model, say, or the not-set values). */
export function valuesBy(
  pick: <F extends EnteredField>(field: F) => FieldValue<F>,
): EditableValues {
  const values: Partial<Record<EnteredField, number | bigint>> = {};
  for (const field of ENTERED_FIELDS) values[field] = pick(field);
  return values as EditableValues;
}

/** A plain copy of the nine values of a model (or anything else that holds them). */
export function copyValues(from: CalculationValues): EditableValues {
  return valuesBy((field) => from[field]);
}

/** The field stored under `key`, if any. */
export function fieldOfKey(key: string): EnteredField | undefined {
  return ENTERED_FIELDS.find((field) => CALCULATION_FIELDS[field].key === key);
}

/** The fields entered on `screen`, in the order its rows stand. */
export function fieldsOn(screen: 'main' | 'settings'): EnteredField[] {
  return ENTERED_FIELDS.filter((field) => CALCULATION_FIELDS[field].screen === screen);
}

/** The order of a link and of the printed values: the main screen's, then the settings'. */
export const SCREEN_ORDER: readonly EnteredField[] = Object.freeze([
  ...fieldsOn('main'),
  ...fieldsOn('settings'),
]);

/**
 * Whether a value of each kind is set, that is, one the calculation takes as entered; the one rule
 * for the schedule, the settings hint, the solver and every other part that asks. A value that is
 * not set (the never-stored -1 among them) is one the user still has to enter.
 * - money from 0: a basic rent of 0 with an area is a rent (the surcharges alone), and no cost is
 *   a cost of 0 (which then has nothing to repay);
 * - count and years above 0: no area, no instalments and no period of 0 years give no figures;
 * - return above 0, inflation from 0: no inflation (which a link can hold) is a rate like any
 *   other, while a required return of 0 is one the settings never take.
 * Written so that NaN is never set.
 */
const SET_FROM_ZERO: Readonly<Record<FieldKind, boolean>> = {
  return: false,
  inflation: true,
  money: true,
  count: false,
  years: false,
};

/** Whether `value` is set for a value of `kind` (see `SET_FROM_ZERO`). */
export function isSetAs(kind: FieldKind, value: number | bigint): boolean {
  return SET_FROM_ZERO[kind] ? value >= 0 : value > 0;
}

/** Whether the field's `value` is set (see `SET_FROM_ZERO`). */
export function isSet<F extends EnteredField>(field: F, value: FieldValue<F>): boolean {
  return isSetAs(CALCULATION_FIELDS[field].kind, value);
}

/**
 * Whether an entered value shows as a figure, whatever its kind: in its field, on the printed page
 * and in the file. Only a value above 0 does; any other shows as the empty field with its hint, or
 * a dash, and a field hands on only such a value. So a basic rent of 0, which a link or a batch
 * file can hold, is set and gives a rent, but its field stays empty as for every value of 0.
 */
export function isShown(value: number | bigint): boolean {
  return value > 0;
}
