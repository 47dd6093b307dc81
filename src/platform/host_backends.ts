import { KEY_PREFIX, type PreferencesBackend, type StoredValue } from './backend.ts';
import type { UriLauncher } from './launcher.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

/** The header the desktop host checks on every API request. */
export const SESSION_HEADER = 'X-Brimsoll-Session';
const SESSION_STORAGE_KEY = `${KEY_PREFIX}session`;

export interface HostConnection {
  /** Where the host serves; the page's own origin in the window. */
  origin: string;
  secret: string;
  fetch: typeof fetch;
  log: (line: string) => void;
}

interface PageLocation {
  location: { hash: string; origin: string };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * The session secret the host put in the window's address fragment. It is also kept for the tab,
 * so a later change of the fragment does not cut the page off from its host.
 */
export function sessionSecretFrom(page: PageLocation): string {
  const match = /(?:^#|&)session=([^&]*)/.exec(page.location.hash);
  let secret: string | undefined;
  if (match?.[1]) {
    secret = decodeURIComponent(match[1]);
    try {
      page.sessionStorage?.setItem(SESSION_STORAGE_KEY, secret);
    } catch {
      // Storage may be switched off; the fragment still has it.
    }
  } else {
    try {
      secret = page.sessionStorage?.getItem(SESSION_STORAGE_KEY) ?? undefined;
    } catch {
      secret = undefined;
    }
  }
  if (!secret) throw new Error('the desktop host gave this window no session');
  return secret;
}

function connectionFromWindow(): HostConnection {
  return {
    origin: window.location.origin,
    secret: sessionSecretFrom(window),
    fetch: window.fetch.bind(window),
    log: console.error,
  };
}

async function failureText(response: Response): Promise<string> {
  let detail = '';
  try {
    const body = (await response.json()) as { error?: unknown };
    if (typeof body.error === 'string') detail = `: ${body.error}`;
  } catch {
    // No JSON answer; the status says enough.
  }
  return `the desktop host answered ${response.status}${detail}`;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * The preferences kept by the desktop host in its file. Writes go out one at a time, in the order
 * the store made them: parallel requests may reach the host in any order, and then an older value
 * of a key could land last, or the file's members could change their order.
 */
export class HostStoreBackend implements PreferencesBackend {
  readonly #connection: HostConnection;
  #queue: Promise<unknown> = Promise.resolve();

  constructor(connection: HostConnection) {
    this.#connection = connection;
  }

  #headers(withBody: boolean): Record<string, string> {
    const headers: Record<string, string> = { [SESSION_HEADER]: this.#connection.secret };
    if (withBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** A failed load fails the opening: starting empty would write the not-set values over the file. */
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { origin, fetch } = this.#connection;
    const response = await fetch(`${origin}/api/preferences`, { headers: this.#headers(false) });
    if (!response.ok) throw new Error(`Loading preferences failed: ${await failureText(response)}`);
    const texts = (await response.json()) as Record<string, unknown>;
    const values = new Map<string, StoredValue>();
    for (const [key, text] of Object.entries(texts)) {
      const value = typeof text === 'string' ? decodeStoredValue(text) : undefined;
      if (value !== undefined) values.set(key, value);
    }
    return values;
  }

  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    const write = this.#queue.then(() => this.#put(prefixedKey, value));
    this.#queue = write;
    return write;
  }

  async #put(prefixedKey: string, value: StoredValue): Promise<boolean> {
    const { origin, fetch, log } = this.#connection;
    try {
      const body = JSON.stringify({ kind: value.kind, value: encodeStoredValue(value) });
      const response = await fetch(`${origin}/api/preferences/${encodeURIComponent(prefixedKey)}`, {
        method: 'PUT',
        headers: this.#headers(true),
        body,
      });
      if (!response.ok) throw new Error(await failureText(response));
      return true;
    } catch (error) {
      log(`Error saving preferences to disk: ${errorText(error)}`);
      return false;
    }
  }
}

/** The About links, opened by the host with the system's handler. */
export class HostLauncher implements UriLauncher {
  readonly #connection: HostConnection;

  constructor(connection: HostConnection) {
    this.#connection = connection;
  }

  async launch(uri: string): Promise<boolean> {
    const { origin, fetch, secret } = this.#connection;
    try {
      const response = await fetch(`${origin}/api/launch`, {
        method: 'POST',
        headers: { [SESSION_HEADER]: secret, 'Content-Type': 'application/json' },
        body: JSON.stringify({ uri }),
      });
      return response.ok;
    } catch {
      return false;
    }
  }
}

export function createHostStoreBackend(
  connection: HostConnection = connectionFromWindow(),
): PreferencesBackend {
  return new HostStoreBackend(connection);
}

export function createHostLauncher(
  connection: HostConnection = connectionFromWindow(),
): UriLauncher {
  return new HostLauncher(connection);
}
