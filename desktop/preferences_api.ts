import { KEY_PREFIX, type StoredValue } from '../src/platform/backend.ts';
import { decodeStoredValue, encodeStoredValue } from '../src/platform/stored_value_text.ts';
import { PREFERENCE_KEYS, type PreferenceKind } from '../src/services/preference_keys.ts';

/** The only keys the page may write, each with the one kind it holds. */
export const ALLOWED_KEYS: ReadonlyMap<string, PreferenceKind> = new Map(
  PREFERENCE_KEYS.map(({ key, kind }) => [KEY_PREFIX + key, kind]),
);

export type WriteRequest =
  { ok: true; key: string; value: StoredValue } | { ok: false; status: number; error: string };

/**
 * Checks one write as the page sends it: a known prefixed key and the body
 * `{ "kind": "double" | "int", "value": "<number text>" }`, where the text must read back as a
 * value of that key's kind.
 */
export function parseWriteRequest(prefixedKey: string, bodyText: string): WriteRequest {
  const expectedKind = ALLOWED_KEYS.get(prefixedKey);
  if (expectedKind === undefined)
    return { ok: false, status: 404, error: 'unknown preference key' };
  let body: unknown;
  try {
    body = JSON.parse(bodyText);
  } catch {
    return { ok: false, status: 400, error: 'the body is not JSON' };
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    return { ok: false, status: 400, error: 'the body is not a JSON object' };
  }
  const { kind, value } = body as { kind?: unknown; value?: unknown };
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
  return { ok: true, key: prefixedKey, value: decoded };
}

/** The loaded entries as the page reads them: prefixed key to number text. */
export function preferencesBody(entries: ReadonlyMap<string, StoredValue>): string {
  const texts: Record<string, string> = {};
  for (const [key, value] of entries) {
    Object.defineProperty(texts, key, {
      value: encodeStoredValue(value),
      enumerable: true,
      configurable: true,
      writable: true,
    });
  }
  return JSON.stringify(texts);
}
