import { readNumberText, shortestForm } from '../helpers/number_text.ts';
import {
  type CalculationValues,
  copyValues,
  ENTERED_FIELDS,
  storedKind,
} from './calculation_fields.ts';
import { type LeaseTerms, leaseMember, NO_LEASE, readLeaseMember } from './lease_terms.ts';

export { copyValues };

/**
 * The user's saved calculations: each is the nine values under a name, with the time of its last
 * change. Pure: the list is a value, every change gives a new list, and the text form
 * (`writeCalculationList`) is the one document every shell stores, whatever holds it.
 *
 * The document: `{"version":1,"calculations":[{"id":…,"name":…,"changedAt":"2026-…Z",
 * "values":{"areaInMeterSquared":"100",…,"rateOfReturn":"0.07"}}]}`. Each value is
 * its number text, as a link writes it (integers as plain digits, exact over 64 bits; the rates in
 * their shortest form with a point or an exponent), so nothing is lost to JSON's doubles.
 * Members this version does not know, on the document or on a calculation, are kept as they were,
 * and an entry that cannot be read is kept whole: a later version's extra facts (a lease's start,
 * say) survive a save by this one.
 */

export interface SavedCalculation {
  readonly id: string;
  readonly name: string;
  readonly values: CalculationValues;
  /** Milliseconds since the epoch. */
  readonly changedAt: number;
  /** The lease's start and term, stored as the optional member "lease"; none when not given. */
  readonly lease?: LeaseTerms | undefined;
  /** Members this version does not know (or cannot read), kept as they were. */
  readonly extra: Readonly<Record<string, unknown>>;
}

export interface CalculationList {
  readonly calculations: readonly SavedCalculation[];
  /** Entries that could not be read, kept as they stood so that no write drops them. */
  readonly unreadable: readonly unknown[];
  readonly extra: Readonly<Record<string, unknown>>;
}

export const EMPTY_LIST: CalculationList = { calculations: [], unreadable: [], extra: {} };

/**
 * The member of the document that keeps the lease of the calculation on the screens, apart from
 * the nine preferences (whose keys and file stay as they are). Older documents have none.
 */
export const CURRENT_LEASE_MEMBER = 'currentLease';

/** The lease of the calculation on the screens, as the document keeps it. */
export function currentLeaseOf(list: CalculationList): LeaseTerms {
  return readLeaseMember(list.extra[CURRENT_LEASE_MEMBER]) ?? NO_LEASE;
}

/** The list with `lease` kept as the current calculation's; the member goes with the lease. */
export function withCurrentLease(list: CalculationList, lease: LeaseTerms): Change {
  const { [CURRENT_LEASE_MEMBER]: _old, ...extra } = list.extra;
  const member = leaseMember(lease);
  return {
    list: {
      ...list,
      extra: member === undefined ? extra : { ...extra, [CURRENT_LEASE_MEMBER]: member },
    },
  };
}

export const LIST_VERSION = 1;
/** Names are cut to this many characters (code points, so any script counts alike). */
export const MAX_NAME_LENGTH = 100;
const MAX_ID_LENGTH = 64;

const KNOWN_MEMBERS = new Set(['id', 'name', 'changedAt', 'values']);
const LEASE_MEMBER = 'lease';

/**
 * A name as it is kept: control characters (a pasted line break, a tab) become spaces, runs of
 * spaces one, and it is trimmed and cut to `MAX_NAME_LENGTH` code points. Empty means no name.
 */
export function cleanName(name: string): string {
  // biome-ignore lint/suspicious/noControlCharactersInRegex: control characters are what it removes
  const spaced = name.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, ' ');
  const single = spaced.replace(/\s+/g, ' ').trim();
  return [...single].slice(0, MAX_NAME_LENGTH).join('').trim();
}

/** `name` with `suffix` after it, the name cut so that the whole stays within the limit. */
export function nameWithSuffix(name: string, suffix: string): string {
  const room = MAX_NAME_LENGTH - [...suffix].length;
  return `${[...cleanName(name)].slice(0, Math.max(0, room)).join('').trimEnd()}${suffix}`;
}

/** The list, newest change first; equal times keep their stored order. */
export function newestFirst(list: CalculationList): SavedCalculation[] {
  return [...list.calculations].sort((a, b) => b.changedAt - a.changedAt);
}

export function findCalculation(list: CalculationList, id: string): SavedCalculation | undefined {
  return list.calculations.find((calculation) => calculation.id === id);
}

/** Whether the nine values are the same, to the bit (so -0 and 0 differ, and NaN equals NaN). */
export function sameValues(a: CalculationValues, b: CalculationValues): boolean {
  return ENTERED_FIELDS.every((field) => Object.is(a[field], b[field]));
}

export interface Change {
  readonly list: CalculationList;
  /** The calculation made or changed, where there is one. */
  readonly id?: string;
}

/** A new calculation at the top of the list. */
export function saveAs(
  list: CalculationList,
  name: string,
  values: CalculationValues,
  now: number,
  newId: () => string,
  lease: LeaseTerms = NO_LEASE,
): Change {
  const id = freshId(list, newId);
  const calculation: SavedCalculation = {
    id,
    name: cleanName(name),
    values: copyValues(values),
    changedAt: now,
    lease,
    extra: {},
  };
  return { list: { ...list, calculations: [calculation, ...list.calculations] }, id };
}

/**
 * Saves `values` over calculation `id`, whose values the saver last saw as `base`. When somebody
 * else saved other values since (another window), this save wins and theirs is kept beside it,
 * renamed with `conflictSuffix` (" (conflict)"): neither is lost. A rename made elsewhere is kept;
 * a calculation deleted meanwhile comes back.
 */
export function saveOver(
  list: CalculationList,
  save: {
    id: string;
    base: CalculationValues;
    name: string;
    values: CalculationValues;
    /** The lease on the screens; a save without one keeps the stored lease. */
    lease?: LeaseTerms;
  },
  now: number,
  newId: () => string,
  conflictSuffix: string,
): Change {
  const stored = findCalculation(list, save.id);
  const saved: SavedCalculation = {
    id: save.id,
    name: stored?.name ?? cleanName(save.name),
    values: copyValues(save.values),
    changedAt: now,
    lease: save.lease ?? stored?.lease,
    extra: stored?.extra ?? {},
  };
  if (stored === undefined) {
    return { list: { ...list, calculations: [saved, ...list.calculations] }, id: save.id };
  }
  const others = list.calculations.map((calculation) =>
    calculation.id === save.id ? saved : calculation,
  );
  const conflict =
    !sameValues(stored.values, save.base) && !sameValues(stored.values, save.values)
      ? [{ ...stored, id: freshId(list, newId), name: nameWithSuffix(stored.name, conflictSuffix) }]
      : [];
  return { list: { ...list, calculations: [...conflict, ...others] }, id: save.id };
}

export function rename(list: CalculationList, id: string, name: string, now: number): Change {
  return {
    list: {
      ...list,
      calculations: list.calculations.map((calculation) =>
        calculation.id === id
          ? { ...calculation, name: cleanName(name), changedAt: now }
          : calculation,
      ),
    },
    id,
  };
}

/** A copy under `name`, with the original's unknown members too. */
export function duplicate(
  list: CalculationList,
  id: string,
  name: string,
  now: number,
  newId: () => string,
): Change {
  const original = findCalculation(list, id);
  if (original === undefined) return { list };
  const copy: SavedCalculation = {
    ...original,
    id: freshId(list, newId),
    name: cleanName(name),
    changedAt: now,
  };
  return { list: { ...list, calculations: [copy, ...list.calculations] }, id: copy.id };
}

export function remove(list: CalculationList, id: string): Change {
  return { list: { ...list, calculations: list.calculations.filter((c) => c.id !== id) } };
}

/** Puts a deleted calculation back as it was (an undo); nothing when its id is in use again. */
export function restore(list: CalculationList, calculation: SavedCalculation): Change {
  if (findCalculation(list, calculation.id) !== undefined) return { list };
  return {
    list: { ...list, calculations: [...list.calculations, calculation] },
    id: calculation.id,
  };
}

function freshId(list: CalculationList, newId: () => string): string {
  for (;;) {
    const id = newId();
    if (findCalculation(list, id) === undefined) return id;
  }
}

// ---- The text form ----

export type ListProblem = 'notJson' | 'notAList' | 'unknownVersion';

export type ListReading =
  | { readonly ok: true; readonly list: CalculationList }
  | { readonly ok: false; readonly problem: ListProblem };

/** Reads the stored document; `null` (nothing stored) is the empty list. */
export function readCalculationList(text: string | null): ListReading {
  if (text === null || text.trim() === '') return { ok: true, list: EMPTY_LIST };
  let document: unknown;
  try {
    document = JSON.parse(text);
  } catch {
    return { ok: false, problem: 'notJson' };
  }
  if (!isRecord(document) || !Array.isArray(document.calculations)) {
    return { ok: false, problem: 'notAList' };
  }
  if (document.version !== LIST_VERSION) return { ok: false, problem: 'unknownVersion' };
  const { version: _version, calculations: entries, ...extra } = document;
  const calculations: SavedCalculation[] = [];
  const unreadable: unknown[] = [];
  const ids = new Set<string>();
  for (const entry of entries as unknown[]) {
    const calculation = readEntry(entry);
    // Two entries under one id cannot both be opened by it: the later one stays unread, kept.
    if (calculation === undefined || ids.has(calculation.id)) {
      unreadable.push(entry);
      continue;
    }
    ids.add(calculation.id);
    calculations.push(calculation);
  }
  return { ok: true, list: { calculations, unreadable, extra } };
}

export function writeCalculationList(list: CalculationList): string {
  const calculations: unknown[] = list.calculations.map((calculation) => {
    const values: Record<string, string> = {};
    for (const field of ENTERED_FIELDS) {
      const value = calculation.values[field];
      values[field] = typeof value === 'bigint' ? value.toString() : shortestForm(value);
    }
    const lease = calculation.lease === undefined ? undefined : leaseMember(calculation.lease);
    const { [LEASE_MEMBER]: unreadLease, ...extra } = calculation.extra;
    return {
      ...extra,
      id: calculation.id,
      name: calculation.name,
      changedAt: new Date(calculation.changedAt).toISOString(),
      values,
      // A lease given here replaces one this version could not read; without one that stays.
      ...(calculation.lease !== undefined
        ? lease === undefined
          ? {}
          : { [LEASE_MEMBER]: lease }
        : unreadLease === undefined
          ? {}
          : { [LEASE_MEMBER]: unreadLease }),
    };
  });
  return JSON.stringify({
    ...list.extra,
    version: LIST_VERSION,
    calculations: [...calculations, ...list.unreadable],
  });
}

function readEntry(entry: unknown): SavedCalculation | undefined {
  if (!isRecord(entry)) return undefined;
  const { id, name, changedAt, values } = entry;
  if (typeof id !== 'string' || id === '' || id.length > MAX_ID_LENGTH) return undefined;
  if (typeof name !== 'string') return undefined;
  const cleaned = cleanName(name);
  if (cleaned === '') return undefined;
  const time = typeof changedAt === 'string' ? Date.parse(changedAt) : Number.NaN;
  if (!Number.isFinite(time)) return undefined;
  const read = readValues(values);
  if (read === undefined) return undefined;
  // A lease that does not read stays among the unknown members, as it stood.
  const lease = LEASE_MEMBER in entry ? readLeaseMember(entry[LEASE_MEMBER]) : undefined;
  const extra: Record<string, unknown> = {};
  for (const [member, value] of Object.entries(entry)) {
    // Defined, not assigned: a member named "__proto__" stays a member and changes no prototype.
    if (!KNOWN_MEMBERS.has(member) && !(member === LEASE_MEMBER && lease !== undefined)) {
      Object.defineProperty(extra, member, {
        value,
        enumerable: true,
        writable: true,
        configurable: true,
      });
    }
  }
  return {
    id,
    name: cleaned,
    values: read,
    changedAt: time,
    ...(lease === undefined ? {} : { lease }),
    extra,
  };
}

function readValues(values: unknown): CalculationValues | undefined {
  if (!isRecord(values)) return undefined;
  const read: Partial<Record<string, number | bigint>> = {};
  for (const field of ENTERED_FIELDS) {
    const text = values[field];
    const value = typeof text === 'string' ? readNumberText(text) : undefined;
    if (value === undefined || value.kind !== storedKind(field)) return undefined;
    read[field] = value.value;
  }
  return read as unknown as CalculationValues;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}
