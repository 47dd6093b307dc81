import { PREFERENCE_KEYS, type PreferenceKind } from '../services/preference_keys.ts';
import { KEY_PREFIX, type SavingProblem, type StoredValue } from './backend.ts';
import { decodeStoredValue } from './stored_value_text.ts';

/**
 * What the desktop window's page and the desktop host agree on: where the API lives, how a
 * request proves its session, how a page names itself as a writer, and the form of each body.
 * Both sides import it from here, so a change to one side's half fails to compile on the other.
 */

/** The header every API request carries the session secret in (HTTP header names ignore case). */
export const SESSION_HEADER = 'X-Brimsoll-Session';

// The addresses that carry the secret: a module of their own, which the host's first part loads.
export { hostAddress, parseHostAddress, SESSION_PARAMETER } from './host_address.ts';
// The window's placement: read by the host's first part as well, before the browser starts.
export { parseWindowPlacement, type WindowPlacement } from './window_placement_form.ts';

export const API_PATHS = {
  /** GET: every value as prefixed key to number text; POST: a batch of writes. */
  preferences: '/api/preferences',
  /** PUT `/api/preferences/<prefixed key>`: one write on its own. */
  preferenceWritePrefix: '/api/preferences/',
  /** GET `?writer=<id>`: a line for every value another page stores, as long as it stays open. */
  changes: '/api/changes',
  /** POST `{ "uri": … }`: one of the app's own links, opened with the system's handler. */
  launch: '/api/launch',
  /** PUT `{ left, top, width, height }`: where the user has put the window, for the next start. */
  windowPlacement: '/api/window-placement',
  /**
   * GET: the saved calculations' document with its tag in ETag; PUT with If-Match: the new
   * document, written only while the stored one still has that tag (else 412).
   */
  calculations: '/api/calculations',
  /** GET with If-None-Match: answered 200 with the new tag once the document changes, else 304. */
  calculationChanges: '/api/calculations/changes',
  /**
   * PUT: the main screen's frame with what it was drawn from (`kept_frame_form.ts`), shown at the
   * next start before the app's script runs; DELETE: no frame for the next start.
   */
  keptFrame: '/api/kept-frame',
} as const;

/** Every request body the API takes is a few dozen bytes. */
export const MAX_BODY_BYTES = 4096;

/** The id of the JSON data block in which the host hands the page its first preferences. */
export const PREFERENCES_BLOCK_ID = 'brimsoll-preferences';

/** The secret is 32 random bytes in base64url, without padding. */
const SECRET_PATTERN = /^[A-Za-z0-9_-]{43}$/;

export function isSessionSecret(text: string): boolean {
  return SECRET_PATTERN.test(text);
}

/** A page's writer id: made once per page load, at most 64 letters, digits, `_` or `-`. */
const WRITER_PATTERN = /^[A-Za-z0-9_-]{1,64}$/;

export function isWriterId(text: unknown): text is string {
  return typeof text === 'string' && WRITER_PATTERN.test(text);
}

/** A fresh writer id from 12 random bytes, in hex. */
export function newWriterId(randomBytes: Uint8Array): string {
  return Array.from(randomBytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The only keys the page may write, each with the one kind it holds. */
export const ALLOWED_KEYS: ReadonlyMap<string, PreferenceKind> = new Map(
  PREFERENCE_KEYS.map(({ key, kind }) => [KEY_PREFIX + key, kind]),
);

/** One write of a batch as the page sends it. */
export interface BatchWrite {
  kind: StoredValue['kind'];
  /** The value's number text. */
  value: string;
  /** The writer's count of writes when it made this one: a later count wins. */
  sequence: number;
  /**
   * The text the writer last saw under the key (null: none). When given, the write only goes
   * ahead while the key still holds it, so a window that merely repeats what it was served
   * cannot undo a newer value from another window.
   */
  replaces?: string | null;
}

/**
 * Sets an own member whatever the key's name: a key such as `__proto__` would otherwise set the
 * object's prototype and vanish from its JSON.
 */
export function defineMember(target: Record<string, unknown>, key: string, value: unknown): void {
  Object.defineProperty(target, key, {
    value,
    enumerable: true,
    configurable: true,
    writable: true,
  });
}

/** The body of a batch: `{ "writer": "<id>", "values": { "<prefixed key>": <write>, … } }`. */
export function batchBody(writer: string, writes: Iterable<[string, BatchWrite]>): string {
  const values: Record<string, unknown> = {};
  for (const [key, { kind, value, sequence, replaces }] of writes) {
    defineMember(
      values,
      key,
      replaces === undefined ? { kind, value, sequence } : { kind, value, sequence, replaces },
    );
  }
  return JSON.stringify({ writer, values });
}

/** What the host answers a batch: each key not stored, by the reason. */
export interface BatchAnswer {
  refused: Record<string, { status: number; error: string }>;
  /** The write named a value the key no longer held: what it holds instead (null: none). */
  kept: Record<string, string | null>;
  /** A later write of the same page to the same key came first. */
  overtaken: string[];
  /** Why values are not being saved, once this batch is done; absent while they are. */
  savingProblem?: SavingProblem;
}

export type WriteRequest =
  | {
      ok: true;
      key: string;
      value: StoredValue;
      replaces?: string | null;
      /** The writer's count of writes when it made this one; only batches carry it. */
      sequence?: number;
    }
  | { ok: false; status: number; error: string };

export type BatchRequest =
  | {
      ok: true;
      /** Which page sent it: each write's sequence counts that page's writes. */
      writer: string;
      writes: { key: string; write: WriteRequest }[];
    }
  | { ok: false; status: number; error: string };

function parseJson(text: string): { ok: true; body: object } | { ok: false; error: string } {
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    return { ok: false, error: 'the body is not JSON' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, error: 'the body is not a JSON object' };
  }
  return { ok: true, body };
}

/**
 * One write: a known prefixed key and
 * `{ "kind": "double" | "int", "value": "<number text>", "replaces"?: "<number text>" | null }`,
 * where the value must read back as a value of that key's kind.
 */
function checkWrite(prefixedKey: string, body: object): WriteRequest {
  const expectedKind = ALLOWED_KEYS.get(prefixedKey);
  if (expectedKind === undefined)
    return { ok: false, status: 404, error: 'unknown preference key' };
  const { kind, value, replaces } = body as {
    kind?: unknown;
    value?: unknown;
    replaces?: unknown;
  };
  if (kind !== expectedKind) {
    return {
      ok: false,
      status: 400,
      error: `${prefixedKey} holds a value of kind ${expectedKind}`,
    };
  }
  if (typeof value !== 'string')
    return { ok: false, status: 400, error: 'the value is not a text' };
  const decoded = decodeStoredValue(value);
  if (decoded === undefined || decoded.kind !== expectedKind) {
    return { ok: false, status: 400, error: `the value is not a ${expectedKind} number text` };
  }
  if (replaces !== undefined && replaces !== null && typeof replaces !== 'string') {
    return { ok: false, status: 400, error: 'replaces is neither a text nor null' };
  }
  return replaces === undefined
    ? { ok: true, key: prefixedKey, value: decoded }
    : { ok: true, key: prefixedKey, value: decoded, replaces };
}

/** Checks one write sent on its own, to the key's own address. */
export function parseWriteRequest(prefixedKey: string, bodyText: string): WriteRequest {
  const parsed = parseJson(bodyText);
  if (!parsed.ok) return { ok: false, status: 400, error: parsed.error };
  return checkWrite(prefixedKey, parsed.body);
}

/**
 * Checks a batch as `batchBody` makes it. A malformed batch is refused whole; each write in a
 * well-formed one stands or falls on its own, and must carry a count that is a whole number from
 * 0 up.
 */
export function parseBatchRequest(bodyText: string): BatchRequest {
  const parsed = parseJson(bodyText);
  if (!parsed.ok) return { ok: false, status: 400, error: parsed.error };
  const { writer, values } = parsed.body as { writer?: unknown; values?: unknown };
  if (!isWriterId(writer)) return { ok: false, status: 400, error: 'the writer is not an id' };
  if (typeof values !== 'object' || values === null || Array.isArray(values)) {
    return { ok: false, status: 400, error: 'the values are not a JSON object' };
  }
  const writes = Object.entries(values).map(([key, body]) => {
    let write: WriteRequest =
      typeof body === 'object' && body !== null && !Array.isArray(body)
        ? checkWrite(key, body)
        : ALLOWED_KEYS.has(key)
          ? { ok: false, status: 400, error: 'the write is not a JSON object' }
          : { ok: false, status: 404, error: 'unknown preference key' };
    if (write.ok) {
      const { sequence } = body as { sequence?: unknown };
      write =
        typeof sequence === 'number' && Number.isSafeInteger(sequence) && sequence >= 0
          ? { ...write, sequence }
          : { ok: false, status: 400, error: 'the sequence is not a count' };
    }
    return { key, write };
  });
  return { ok: true, writer, writes };
}
