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
  /** The preferences the host put into the page, read once in place of asking for them. */
  inlined?: Record<string, unknown>;
  /** Called with a function that sends the writes still waiting, when the page goes away. */
  onLeave?: (flush: () => void) => void;
}

interface PageLocation {
  location: { hash: string; search?: string; origin: string };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/** The id of the JSON data block in which the desktop host hands the page its preferences. */
const PREFERENCES_BLOCK_ID = 'brimsoll-preferences';

/**
 * The session secret the host gave this window: in the query of the address its start page led
 * it to, or in the address fragment of one printed for a browser. It is also kept for the tab, so
 * a later change of the address does not cut the page off from its host.
 */
export function sessionSecretFrom(page: PageLocation): string {
  const match =
    /(?:^#|&)session=([^&]*)/.exec(page.location.hash) ??
    /(?:^\?|&)session=([^&]*)/.exec(page.location.search ?? '');
  let secret: string | undefined;
  if (match?.[1]) {
    secret = decodeURIComponent(match[1]);
    try {
      page.sessionStorage?.setItem(SESSION_STORAGE_KEY, secret);
    } catch {
      // Storage may be switched off; the address still has it.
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

/**
 * The preferences the host put into the page it served, as prefixed key to number text. The
 * block is taken out once read: a reload of the page, or a second store, asks the host afresh.
 */
export function inlinedPreferencesFrom(
  doc: Pick<Document, 'getElementById'>,
): Record<string, unknown> | undefined {
  const block = doc.getElementById(PREFERENCES_BLOCK_ID);
  if (block === null) return undefined;
  block.remove();
  try {
    const texts: unknown = JSON.parse(block.textContent ?? '');
    return typeof texts === 'object' && texts !== null && !Array.isArray(texts)
      ? (texts as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

function connectionFromWindow(): HostConnection {
  return {
    origin: window.location.origin,
    secret: sessionSecretFrom(window),
    fetch: window.fetch.bind(window),
    log: console.error,
    inlined: inlinedPreferencesFrom(document),
    onLeave: (flush) => {
      // Hidden comes first when a window is closed, and is the last moment a page is sure of.
      document.addEventListener('visibilitychange', () => {
        if (document.visibilityState === 'hidden') flush();
      });
      window.addEventListener('pagehide', flush);
    },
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

function randomId(): string {
  const bytes = new Uint8Array(12);
  crypto.getRandomValues(bytes);
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
}

interface PendingWrite {
  kind: StoredValue['kind'];
  value: string;
  /** Set on a key's first write: the text this page was served for it (null: none). */
  replaces?: string | null;
  settle: ((stored: boolean) => void)[];
}

interface BatchAnswer {
  refused?: Record<string, { status?: unknown; error?: unknown }>;
}

/**
 * The preferences kept by the desktop host in its file. Writes are gathered while one batch is on
 * its way and go out together, as one request, in the order the store made them: each key's
 * latest value in the place of its first write. A key's first write after the load names the
 * text this page was served for it, so the load's write-back of what it read cannot undo a value
 * another window wrote meanwhile. When the page goes away, whatever waits goes out at once, with
 * the batch on its way folded in, as a request that outlives the page; the host ignores a batch
 * that arrives after a later one of the same page.
 */
export class HostStoreBackend implements PreferencesBackend {
  readonly #connection: HostConnection;
  readonly #writer = randomId();
  #batch = 0;
  #served: Map<string, string> | undefined;
  readonly #written = new Set<string>();
  #waiting = new Map<string, PendingWrite>();
  #sending: Map<string, PendingWrite> | undefined;

  constructor(connection: HostConnection) {
    this.#connection = connection;
    connection.onLeave?.(() => this.#flushOnLeave());
  }

  #headers(withBody: boolean): Record<string, string> {
    const headers: Record<string, string> = { [SESSION_HEADER]: this.#connection.secret };
    if (withBody) headers['Content-Type'] = 'application/json';
    return headers;
  }

  /** A failed load fails the opening: starting empty would write the not-set values over the file. */
  async loadAll(): Promise<Map<string, StoredValue>> {
    const { origin, fetch } = this.#connection;
    let texts: Record<string, unknown>;
    if (this.#connection.inlined !== undefined) {
      texts = this.#connection.inlined;
      this.#connection.inlined = undefined;
    } else {
      const response = await fetch(`${origin}/api/preferences`, {
        headers: this.#headers(false),
      });
      if (!response.ok)
        throw new Error(`Loading preferences failed: ${await failureText(response)}`);
      texts = (await response.json()) as Record<string, unknown>;
    }
    const values = new Map<string, StoredValue>();
    const served = new Map<string, string>();
    for (const [key, text] of Object.entries(texts)) {
      if (typeof text !== 'string') continue;
      served.set(key, text);
      const value = decodeStoredValue(text);
      if (value !== undefined) values.set(key, value);
    }
    this.#served ??= served;
    return values;
  }

  storeValue(prefixedKey: string, value: StoredValue): Promise<boolean> {
    let text: string;
    try {
      text = encodeStoredValue(value);
    } catch (error) {
      this.#connection.log(`Error saving preferences to disk: ${errorText(error)}`);
      return Promise.resolve(false);
    }
    return new Promise((resolve) => {
      const earlier = this.#waiting.get(prefixedKey);
      const write: PendingWrite = { kind: value.kind, value: text, settle: [resolve] };
      if (earlier !== undefined) {
        // Replaced by the newer value, which keeps its place; it counts as stored when that is.
        write.settle.unshift(...earlier.settle);
      }
      if (this.#served !== undefined && !this.#written.has(prefixedKey)) {
        write.replaces = this.#served.get(prefixedKey) ?? null;
      }
      this.#written.add(prefixedKey);
      this.#waiting.set(prefixedKey, write);
      if (this.#sending === undefined) this.#sendWaiting();
    });
  }

  #body(writes: ReadonlyMap<string, PendingWrite>, batch: number): string {
    const values: Record<string, { kind: string; value: string; replaces?: string | null }> = {};
    for (const [key, write] of writes) {
      const member =
        write.replaces === undefined
          ? { kind: write.kind, value: write.value }
          : { kind: write.kind, value: write.value, replaces: write.replaces };
      Object.defineProperty(values, key, {
        value: member,
        enumerable: true,
        configurable: true,
        writable: true,
      });
    }
    return JSON.stringify({ writer: this.#writer, batch, values });
  }

  #sendWaiting(): void {
    if (this.#waiting.size === 0) return;
    const writes = this.#waiting;
    this.#waiting = new Map();
    this.#send(writes, false);
  }

  #send(writes: Map<string, PendingWrite>, leaving: boolean): void {
    this.#sending = writes;
    void this.#post(writes, leaving).then(() => {
      // A batch folded into a later one leaves the sending to that one.
      if (this.#sending !== writes) return;
      this.#sending = undefined;
      this.#sendWaiting();
    });
  }

  /** Sends the batch on its way and the waiting writes together, so none depends on the page. */
  #flushOnLeave(): void {
    if (this.#waiting.size === 0) return;
    const writes = new Map(this.#sending);
    for (const [key, write] of this.#waiting) writes.set(key, write);
    this.#waiting = new Map();
    this.#send(writes, true);
  }

  async #post(writes: ReadonlyMap<string, PendingWrite>, leaving: boolean): Promise<void> {
    const { origin, fetch, log } = this.#connection;
    const settle = (key: string, stored: boolean) => {
      for (const resolve of writes.get(key)?.settle ?? []) resolve(stored);
    };
    try {
      const response = await fetch(`${origin}/api/preferences`, {
        method: 'POST',
        headers: this.#headers(true),
        body: this.#body(writes, ++this.#batch),
        // A request that may still be under way as the window closes must outlive the page.
        keepalive: true,
      });
      if (!response.ok) throw new Error(await failureText(response));
      const answer = (await response.json()) as BatchAnswer;
      for (const key of writes.keys()) {
        const refusal = answer.refused?.[key];
        if (refusal !== undefined) {
          const detail = typeof refusal.error === 'string' ? `: ${refusal.error}` : '';
          log(
            `Error saving preferences to disk: the desktop host answered ${String(refusal.status)}${detail}`,
          );
        }
        settle(key, refusal === undefined);
      }
    } catch (error) {
      if (!leaving) log(`Error saving preferences to disk: ${errorText(error)}`);
      for (const key of writes.keys()) settle(key, false);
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
