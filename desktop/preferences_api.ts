import { KEY_PREFIX, type StoredValue } from '../src/platform/backend.ts';
import { decodeStoredValue, encodeStoredValue } from '../src/platform/stored_value_text.ts';
import { PREFERENCE_KEYS, type PreferenceKind } from '../src/services/preference_keys.ts';

/** The only keys the page may write, each with the one kind it holds. */
export const ALLOWED_KEYS: ReadonlyMap<string, PreferenceKind> = new Map(
  PREFERENCE_KEYS.map(({ key, kind }) => [KEY_PREFIX + key, kind]),
);

export type WriteRequest =
  | {
      ok: true;
      key: string;
      value: StoredValue;
      /**
       * The text the writer last saw under the key (null: none). When given, the write only goes
       * ahead while the key still holds it, so a window that merely repeats what it was served
       * cannot undo a newer value from another window.
       */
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
 * One write as the page sends it: a known prefixed key and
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
 * Checks a batch: `{ "writer": "<id>", "values": { "<key>": <write>, … } }`, where each write
 * also carries `"sequence": <n>`, the writer's count of writes when it made it. A malformed batch
 * is refused whole; each write in a well-formed one stands or falls on its own.
 */
export function parseBatchRequest(bodyText: string): BatchRequest {
  const parsed = parseJson(bodyText);
  if (!parsed.ok) return { ok: false, status: 400, error: parsed.error };
  const { writer, values } = parsed.body as { writer?: unknown; values?: unknown };
  if (typeof writer !== 'string' || !/^[A-Za-z0-9_-]{1,64}$/.test(writer)) {
    return { ok: false, status: 400, error: 'the writer is not an id' };
  }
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

/** The loaded entries as the page reads them: prefixed key to number text. */
export function preferenceTexts(entries: ReadonlyMap<string, StoredValue>): Record<string, string> {
  const texts: Record<string, string> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(texts, key, {
      value: encodeStoredValue(value),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return texts;
}
