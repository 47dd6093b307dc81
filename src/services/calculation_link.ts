import { readNumberText, shortestForm } from '../helpers/number_text.ts';
import {
  CALCULATION_FIELDS,
  type CalculationValues,
  type EnteredField,
  SCREEN_ORDER,
  storedKind,
} from './calculation_fields.ts';
import {
  type LeaseField,
  type LeaseTerms,
  leaseLinkParts,
  readLeaseLinkFields,
} from './lease_terms.ts';

/**
 * A calculation in an address fragment, so that it travels in a link and no server ever sees it:
 * "v=1&area=100&rent=1000&terms=12&tc=500000&tu=200000&return=0.07&inflation=0.02&tcyears=10&tuyears=15".
 * The version comes first; each value is written as the store writes it (integers as plain digits,
 * the two rates as fractions in their shortest form, always with a point or an exponent) and read
 * back with the store's rules.
 */

/** The nine values as the model holds them; a CalculationService satisfies it. */
export type LinkedCalculation = CalculationValues;

export const LINK_VERSION = '1';
/** Longer fragments are refused before anything is read from them. */
export const MAX_FRAGMENT_LENGTH = 2048;

/** The fields in the fragment's order: the main screen's five, then the settings' four. */
const LINK_FIELDS = SCREEN_ORDER;

export const LINK_VALUE_COUNT = LINK_FIELDS.length;

/**
 * The fragment for the nine values, without the leading "#"; a lease's start and term follow as
 * optional fields (`start=2027-04-01&termmonths=60`), which a reader that does not know them
 * passes over.
 */
export function calculationFragment(
  calculation: LinkedCalculation,
  lease: LeaseTerms = {},
): string {
  const parts = [`v=${LINK_VERSION}`];
  for (const field of LINK_FIELDS) {
    const value = calculation[field];
    parts.push(
      `${CALCULATION_FIELDS[field].linkName}=${typeof value === 'bigint' ? value.toString() : shortestForm(value)}`,
    );
  }
  return [...parts, ...leaseLinkParts(lease)].join('&');
}

/** The link to `appAddress` (any fragment of its own dropped) that opens the calculation. */
export function calculationLink(
  appAddress: string,
  calculation: LinkedCalculation,
  lease: LeaseTerms = {},
): string {
  const hashAt = appAddress.indexOf('#');
  const base = hashAt < 0 ? appAddress : appAddress.slice(0, hashAt);
  return `${base}#${calculationFragment(calculation, lease)}`;
}

export type LinkProblem =
  | 'tooLong'
  | 'notALink'
  | 'unknownVersion'
  | 'nothingReadable'
  /** A comparison's link (comparison_link.ts) cut short or with a value that does not read. */
  | 'damagedComparison';

export type LinkReading =
  /** No fragment at all. */
  | { readonly kind: 'none' }
  /** The values that read, by field, and the fields that did not (in the fragment's order). */
  | {
      readonly kind: 'calculation';
      readonly values: Partial<CalculationValues>;
      readonly unread: readonly EnteredField[];
      readonly unreadCount: number;
      /** The lease's optional fields that read, and those that were there but did not. */
      readonly lease: LeaseTerms;
      readonly leaseUnread: readonly LeaseField[];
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

  const texts = linkFieldTexts(rest);
  const values: Partial<Record<EnteredField, number | bigint>> = {};
  const unread: EnteredField[] = [];
  for (const field of LINK_FIELDS) {
    const valueText = texts.get(CALCULATION_FIELDS[field].linkName);
    const value = valueText == null ? undefined : readNumberText(valueText);
    if (value?.kind === storedKind(field)) values[field] = value.value;
    else unread.push(field);
  }
  if (unread.length === LINK_VALUE_COUNT) return { kind: 'rejected', problem: 'nothingReadable' };
  const lease = readLeaseLinkFields(texts);
  return {
    kind: 'calculation',
    values: values as Partial<CalculationValues>,
    unread,
    unreadCount: unread.length,
    lease: lease.terms,
    leaseUnread: lease.unread,
  };
}

/**
 * A link's `name=value` parts by name, each value decoded; null where a value is missing, cannot
 * be decoded, or its name is given twice (there is no one value to believe).
 */
export function linkFieldTexts(parts: readonly string[]): Map<string, string | null> {
  const texts = new Map<string, string | null>();
  for (const part of parts) {
    const equals = part.indexOf('=');
    const name = equals < 0 ? part : part.slice(0, equals);
    const value = equals < 0 ? null : decodeComponent(part.slice(equals + 1));
    texts.set(name, texts.has(name) ? null : value);
  }
  return texts;
}

/** Messengers sometimes percent-encode a link; a broken escape makes the value unreadable. */
function decodeComponent(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}
