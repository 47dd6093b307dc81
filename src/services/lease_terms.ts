import {
  type CalendarDate,
  isoDate,
  type Lease,
  MAX_TERM_YEARS,
  parseIsoDate,
} from './lease_dates.ts';

/**
 * What a user gives a calculation's lease: a start date, a term, both or neither. Each is
 * optional on its own: a start alone dates the schedule's rows; a term alone is kept until a
 * start makes it a lease. Pure: the forms it is written in (a stored member, a link's fields)
 * are here, so every place that keeps or carries a lease reads it alike.
 */
export interface LeaseTerms {
  readonly start?: CalendarDate | undefined;
  /** Years × 12 + months, from 1 to `MAX_TERM_MONTHS`. */
  readonly termMonths?: number | undefined;
}

export const NO_LEASE: LeaseTerms = {};

export const MAX_TERM_MONTHS = MAX_TERM_YEARS * 12 + 11;

export function isTermMonths(value: unknown): value is number {
  return (
    Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_TERM_MONTHS
  );
}

/** The lease with dates, once it has both a start and a term. */
export function leaseOf(terms: LeaseTerms): Lease | undefined {
  return terms.start !== undefined && terms.termMonths !== undefined
    ? { start: terms.start, termMonths: terms.termMonths }
    : undefined;
}

export function hasLeaseTerms(terms: LeaseTerms): boolean {
  return terms.start !== undefined || terms.termMonths !== undefined;
}

export function sameLeaseTerms(a: LeaseTerms, b: LeaseTerms): boolean {
  const day = (date: CalendarDate | undefined) => (date === undefined ? '' : isoDate(date));
  return day(a.start) === day(b.start) && a.termMonths === b.termMonths;
}

// ---- As a member of a stored document: {"start":"2027-04-01","termMonths":60} ----

export interface LeaseMember {
  start?: string;
  termMonths?: number;
}

/** The member that keeps `terms`; none for a calculation without a lease. */
export function leaseMember(terms: LeaseTerms): LeaseMember | undefined {
  if (!hasLeaseTerms(terms)) return undefined;
  return {
    ...(terms.start === undefined ? {} : { start: isoDate(terms.start) }),
    ...(terms.termMonths === undefined ? {} : { termMonths: terms.termMonths }),
  };
}

/**
 * A stored member read back; undefined where any part of it does not read, so that the caller
 * keeps the member as it stood rather than half of it.
 */
export function readLeaseMember(value: unknown): LeaseTerms | undefined {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return undefined;
  const { start, termMonths, ...rest } = value as Record<string, unknown>;
  if (Object.keys(rest).length > 0) return undefined;
  const date = typeof start === 'string' ? parseIsoDate(start) : undefined;
  if (start !== undefined && (date === undefined || start !== isoDate(date))) return undefined;
  if (termMonths !== undefined && !isTermMonths(termMonths)) return undefined;
  return { start: date, termMonths: termMonths as number | undefined };
}

// ---- As a link's optional fields: …&start=2027-04-01&termmonths=60 ----

export type LeaseField = 'start' | 'term';

export const LEASE_LINK_NAMES: Readonly<Record<LeaseField, string>> = {
  start: 'start',
  term: 'termmonths',
};

/** The link's lease fields, "name=value" each, in a fixed order; none without a lease. */
export function leaseLinkParts(terms: LeaseTerms): string[] {
  return [
    ...(terms.start === undefined ? [] : [`${LEASE_LINK_NAMES.start}=${isoDate(terms.start)}`]),
    ...(terms.termMonths === undefined ? [] : [`${LEASE_LINK_NAMES.term}=${terms.termMonths}`]),
  ];
}

/**
 * The lease a link's fields give, and the fields that were there but did not read (a date that
 * is no day, a term out of range, a field given twice: `null`). A link without them has none.
 */
export function readLeaseLinkFields(texts: ReadonlyMap<string, string | null>): {
  terms: LeaseTerms;
  unread: LeaseField[];
} {
  const unread: LeaseField[] = [];
  const startText = texts.get(LEASE_LINK_NAMES.start);
  const termText = texts.get(LEASE_LINK_NAMES.term);
  let start: CalendarDate | undefined;
  let termMonths: number | undefined;
  if (startText !== undefined) {
    start = startText === null ? undefined : parseIsoDate(startText);
    if (start === undefined || startText !== isoDate(start)) {
      start = undefined;
      unread.push('start');
    }
  }
  if (termText !== undefined) {
    const months = termText !== null && /^[0-9]{1,6}$/.test(termText) ? Number(termText) : NaN;
    if (isTermMonths(months)) termMonths = months;
    else unread.push('term');
  }
  return { terms: { start, termMonths }, unread };
}
