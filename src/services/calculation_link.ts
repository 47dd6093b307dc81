import { type KindedNumber, readNumberText, shortestForm } from '../helpers/number_text.ts';
import {
  AREA_IN_METER_SQUARED_KEY,
  BASIC_RENT_FOR_UNIT_KEY,
  INFLATION_KEY,
  INSTALLMENTS_PER_YEAR_KEY,
  RATE_OF_RETURN_KEY,
  TECHNICAL_UPGRADE_KEY,
  TECHNICAL_UPGRADE_YEARS_KEY,
  TENANT_CUSTOMIZATION_KEY,
  TENANT_CUSTOMIZATION_YEARS_KEY,
} from './preference_keys.ts';
import type { CalculationInputs } from './schedule.ts';

/**
 * A calculation in an address fragment, so that it travels in a link and no server ever sees it:
 * "v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15".
 * The version comes first; each value is written as the store writes it (integers as plain digits,
 * the two rates as fractions in their shortest form, always with a point or an exponent) and read
 * back with the store's rules.
 */

/** The nine values as the model holds them; a CalculationService satisfies it. */
export type LinkedCalculation = CalculationInputs;

export const LINK_VERSION = '1';
/** Longer fragments are refused before anything is read from them. */
export const MAX_FRAGMENT_LENGTH = 2048;

type Field = keyof LinkedCalculation;

/** The names in the fragment, in the order of the screens: the main screen's five, then settings. */
const LINK_FIELDS: readonly { name: string; field: Field; key: string; kind: 'int' | 'double' }[] =
  [
    { name: 'area', field: 'areaInMeterSquared', key: AREA_IN_METER_SQUARED_KEY, kind: 'int' },
    { name: 'rent', field: 'basicRentForUnit', key: BASIC_RENT_FOR_UNIT_KEY, kind: 'int' },
    { name: 'terms', field: 'installmentsPerYear', key: INSTALLMENTS_PER_YEAR_KEY, kind: 'int' },
    { name: 'tc', field: 'tenantCustomizations', key: TENANT_CUSTOMIZATION_KEY, kind: 'int' },
    { name: 'tu', field: 'technicalUpgrades', key: TECHNICAL_UPGRADE_KEY, kind: 'int' },
    { name: 'return', field: 'rateOfReturn', key: RATE_OF_RETURN_KEY, kind: 'double' },
    { name: 'inflation', field: 'inflation', key: INFLATION_KEY, kind: 'double' },
    {
      name: 'tcyears',
      field: 'tenantCustomizationYears',
      key: TENANT_CUSTOMIZATION_YEARS_KEY,
      kind: 'int',
    },
    {
      name: 'tuyears',
      field: 'technicalUpgradeYears',
      key: TECHNICAL_UPGRADE_YEARS_KEY,
      kind: 'int',
    },
  ];

export const LINK_VALUE_COUNT = LINK_FIELDS.length;

/** The fragment for the nine values, without the leading "#". */
export function calculationFragment(calculation: LinkedCalculation): string {
  const parts = [`v=${LINK_VERSION}`];
  for (const { name, field } of LINK_FIELDS) {
    const value = calculation[field];
    parts.push(`${name}=${typeof value === 'bigint' ? value.toString() : shortestForm(value)}`);
  }
  return parts.join('&');
}

/** The link to `appAddress` (any fragment of its own dropped) that opens the calculation. */
export function calculationLink(appAddress: string, calculation: LinkedCalculation): string {
  const hashAt = appAddress.indexOf('#');
  const base = hashAt < 0 ? appAddress : appAddress.slice(0, hashAt);
  return `${base}#${calculationFragment(calculation)}`;
}

export type LinkProblem = 'tooLong' | 'notALink' | 'unknownVersion' | 'nothingReadable';

export type LinkReading =
  /** No fragment at all. */
  | { readonly kind: 'none' }
  /** The values that read, by preference key, and how many of the nine did not. */
  | {
      readonly kind: 'calculation';
      readonly values: ReadonlyMap<string, KindedNumber>;
      readonly unreadCount: number;
    }
  | { readonly kind: 'rejected'; readonly problem: LinkProblem };

/**
 * Reads an address fragment ("#v=1&…" or without the "#"). A value that is missing, given twice,
 * of the wrong kind (an integer for a rate, a point in a count) or out of range is left out and
 * counted; names the version does not know are passed over.
 */
export function readCalculationFragment(fragment: string): LinkReading {
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text === '') return { kind: 'none' };
  if (text.length > MAX_FRAGMENT_LENGTH) return { kind: 'rejected', problem: 'tooLong' };
  const [first = '', ...rest] = text.split('&');
  if (!first.startsWith('v=')) return { kind: 'rejected', problem: 'notALink' };
  if (first !== `v=${LINK_VERSION}`) return { kind: 'rejected', problem: 'unknownVersion' };

  const texts = new Map<string, string | null>();
  for (const part of rest) {
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? null : decodeComponent(part.slice(equals + 1));
    // A name given twice has no one value to believe.
    texts.set(name, texts.has(name) ? null : value);
  }
  const values = new Map<string, KindedNumber>();
  for (const { name, key, kind } of LINK_FIELDS) {
    const valueText = texts.get(name);
    const value = valueText == null ? undefined : readNumberText(valueText);
    if (value?.kind === kind) values.set(key, value);
  }
  if (values.size === 0) return { kind: 'rejected', problem: 'nothingReadable' };
  return { kind: 'calculation', values, unreadCount: LINK_VALUE_COUNT - values.size };
}

/** Messengers sometimes percent-encode a link; a broken escape makes the value unreadable. */
function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
