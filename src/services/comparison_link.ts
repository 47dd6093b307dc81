import { readNumberText, shortestForm } from '../helpers/number_text.ts';
import { MAX_TERM } from './calculation_comparison.ts';
import {
  CALCULATION_FIELDS,
  type CalculationValues,
  type EnteredField,
  SCREEN_ORDER,
  storedKind,
} from './calculation_fields.ts';
import { type LinkProblem, linkFieldTexts } from './calculation_link.ts';
import type { ComparedCalculation } from './comparison_sheet.ts';
import { cleanName, MAX_NAME_LENGTH } from './saved_calculations.ts';

/**
 * Two or three calculations with their names in one address fragment: a link of its own kind
 * beside the calculation's link ("v=1&…", calculation_link.ts, which reads as before), with its
 * own version first, "c=1" (so every "v=" fragment stays the calculation link's to judge):
 * "c=1&term=10&name.1=Offer%20B&area.1=100&…&tuyears.1=10&name.2=Offer%20A&area.2=100&…&n=2".
 * Each calculation's name and its nine values carry its number after a point, the values named
 * and written as in version 1. `n`, how many calculations there are, comes last, so a link cut
 * short anywhere (a messenger's line break, a limit on length) is known as such. `term` (whole years) is the lease term the comparison was shown
 * over. A comparison is read whole or not at all: a missing or unreadable value, a name that is
 * empty or longer than a saved name may be, or a count out of range refuses the link.
 */

export const COMPARISON_LINK_VERSION = '1';
export const MIN_COMPARED = 2;
export const MAX_COMPARED = 3;
/**
 * Longer fragments are refused before anything is read. Three names of 100 characters that take
 * four bytes each in UTF-8 (twelve characters percent-encoded) and their values stay well within.
 */
export const MAX_COMPARISON_FRAGMENT_LENGTH = 8192;

export interface LinkedComparison {
  readonly calculations: readonly ComparedCalculation[];
  readonly term?: number | undefined;
}

/** The fragment for the comparison, without the leading "#"; names are cut as saved names are. */
export function comparisonFragment(comparison: LinkedComparison): string {
  const parts = [`c=${COMPARISON_LINK_VERSION}`];
  if (comparison.term !== undefined) parts.push(`term=${comparison.term}`);
  comparison.calculations.forEach((calculation, index) => {
    const number = index + 1;
    parts.push(`name.${number}=${encodeURIComponent(cleanName(calculation.name))}`);
    for (const field of SCREEN_ORDER) {
      const value = calculation.values[field];
      const text = typeof value === 'bigint' ? value.toString() : shortestForm(value);
      parts.push(`${CALCULATION_FIELDS[field].linkName}.${number}=${text}`);
    }
  });
  parts.push(`n=${comparison.calculations.length}`);
  return parts.join('&');
}

/** The link to `appAddress` (any fragment of its own dropped) that opens the comparison. */
export function comparisonLink(appAddress: string, comparison: LinkedComparison): string {
  const hashAt = appAddress.indexOf('#');
  const base = hashAt < 0 ? appAddress : appAddress.slice(0, hashAt);
  return `${base}#${comparisonFragment(comparison)}`;
}

export type ComparisonReading =
  /** Not a comparison's fragment: the calculation link's reader decides. */
  | { readonly kind: 'other' }
  | { readonly kind: 'comparison'; readonly comparison: LinkedComparison }
  | { readonly kind: 'rejected'; readonly problem: LinkProblem };

/** Whether the fragment ("#c=…" or without the "#") claims to be a comparison. */
export function isComparisonFragment(fragment: string): boolean {
  return (fragment.startsWith('#') ? fragment.slice(1) : fragment).startsWith('c=');
}

export function readComparisonFragment(fragment: string): ComparisonReading {
  if (!isComparisonFragment(fragment)) return { kind: 'other' };
  const text = fragment.startsWith('#') ? fragment.slice(1) : fragment;
  if (text.length > MAX_COMPARISON_FRAGMENT_LENGTH) return { kind: 'rejected', problem: 'tooLong' };
  const damaged = { kind: 'rejected', problem: 'damagedComparison' } as const;
  const [first = '', ...parts] = text.split('&');
  if (first !== `c=${COMPARISON_LINK_VERSION}`) {
    return { kind: 'rejected', problem: 'unknownVersion' };
  }
  if (!parts.at(-1)?.startsWith('n=')) return damaged;
  const texts = linkFieldTexts(parts);
  const count = wholeNumber(texts.get('n'));
  if (count === undefined || count < MIN_COMPARED || count > MAX_COMPARED) return damaged;
  const termText = texts.get('term');
  const term = termText === undefined ? undefined : wholeNumber(termText);
  if (termText !== undefined && (term === undefined || term < 1 || term > MAX_TERM)) {
    return damaged;
  }

  const calculations: ComparedCalculation[] = [];
  for (let number = 1; number <= count; number += 1) {
    const rawName = texts.get(`name.${number}`);
    if (rawName == null || [...rawName].length > MAX_NAME_LENGTH) return damaged;
    const name = cleanName(rawName);
    if (name === '') return damaged;
    const values: Partial<Record<EnteredField, number | bigint>> = {};
    for (const field of SCREEN_ORDER) {
      const valueText = texts.get(`${CALCULATION_FIELDS[field].linkName}.${number}`);
      const value = valueText == null ? undefined : readNumberText(valueText);
      if (value?.kind !== storedKind(field)) return damaged;
      values[field] = value.value;
    }
    calculations.push({ name, values: values as CalculationValues });
  }
  return { kind: 'comparison', comparison: { calculations, term } };
}

/** Digits only, at most four: a count or a term. */
function wholeNumber(text: string | null | undefined): number | undefined {
  return text != null && /^[0-9]{1,4}$/.test(text) ? Number(text) : undefined;
}
