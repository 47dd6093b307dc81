import { errorText } from '../helpers/error_text.ts';
import {
  isSavingProblem,
  KEY_PREFIX,
  type PreferencesBackend,
  SAVING_PROBLEM_FIELD,
  type SavingProblem,
  type StoredValue,
} from './backend.ts';
import {
  API_PATHS,
  type BatchWrite,
  batchBody,
  newWriterId,
  PREFERENCES_BLOCK_ID,
  SESSION_HEADER,
  SESSION_PARAMETER,
} from './desktop_protocol.ts';
import type { UriLauncher } from './launcher.ts';
import { decodeStoredValue, encodeStoredValue } from './stored_value_text.ts';

const SESSION_STORAGE_KEY = `${KEY_PREFIX}session`;

export interface HostConnection {
  /** Where the host serves; the page's own origin in the window. */
  origin: string;
  secret: string;
  fetch: typeof fetch;
  log: (line: string) => void;
  /** The preferences the host put into the page, read once in place of asking for them. */
  inlined?: Record<string, unknown>;
}

interface PageLocation {
  location: { hash: string; search?: string; origin: string };
  sessionStorage?: Pick<Storage, 'getItem' | 'setItem'>;
}

/**
 * The session secret the host gave this window: in the query of the address its start page led
 * it to, or in the address fragment of one printed for a browser. It is also kept for the tab, so
 * a later change of the address does not cut the page off from its host.
 */
export function sessionSecretFrom(page: PageLocation): string {
  const inFragment = new RegExp(`(?:^#|&)${SESSION_PARAMETER}=([^&]*)`);
  const inQuery = new RegExp(`(?:^\\?|&)${SESSION_PARAMETER}=([^&]*)`);
  const match = inFragment.exec(page.location.hash) ?? inQuery.exec(page.location.search ?? '');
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

/** A write on its way; `replaces` is set on a key's first write only. */
interface PendingWrite extends BatchWrite {
  settle: ((stored: boolean) => void)[];
}

/** How often in a row the stream of other windows' values may fail before the page stops asking. */
const MAX_FOLLOW_FAILURES = 30;
const FOLLOW_PAUSE_MILLISECONDS = 1000;

/** The host's answer to a batch, as far as the page reads it. */
interface BatchAnswer {
  refused?: Record<string, { status?: unknown; error?: unknown }>;
  savingProblem?: unknown;
}

/**
 * The preferences kept by the desktop host in its file. The writes the store makes in one go
 * (the load's nine) leave together, as one request, in the order they were made, at the end of
 * the task that made them; a keystroke's write leaves at once, without waiting for the one before
 * it, so the page never holds a write that a closing window could lose. Each write carries a
 * number that grows with every write of the page, and the host keeps a key's write only if no
 * later one of the same page came first, so requests may overtake each other. A key's first write
 * after the load names the text this page was served for it, so the load's write-back of what it
 * read cannot undo a value another window wrote meanwhile.
 */
export class HostStoreBackend implements PreferencesBackend {
  readonly #connection: HostConnection;
  readonly #writer = newWriterId(crypto.getRandomValues(new Uint8Array(12)));
  #sequence = 0;
  #served: Map<string, string> | undefined;
  readonly #written = new Set<string>();
  #gathering: Map<string, PendingWrite> | undefined;
  readonly #watchers: ((prefixedKey: string, value: StoredValue) => void)[] = [];
  #savingProblem: SavingProblem | undefined;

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
    let texts: Record<string, unknown>;
    if (this.#connection.inlined !== undefined) {
      texts = this.#connection.inlined;
      this.#connection.inlined = undefined;
    } else {
      const response = await fetch(`${origin}${API_PATHS.preferences}`, {
        headers: this.#headers(false),
      });
      if (!response.ok)
        throw new Error(`Loading preferences failed: ${await failureText(response)}`);
      texts = (await response.json()) as Record<string, unknown>;
    }
    const values = new Map<string, StoredValue>();
    const served = new Map<string, string>();
    for (const [key, text] of Object.entries(texts)) {
      if (key === SAVING_PROBLEM_FIELD) {
        if (isSavingProblem(text)) this.#savingProblem = text;
        continue;
      }
      if (typeof text !== 'string') continue;
      served.set(key, text);
      const value = decodeStoredValue(text);
      if (value !== undefined) values.set(key, value);
    }
    this.#served ??= served;
    return values;
  }

  /** Why the host keeps values for this run only, as it said with the preferences. */
  savingProblem(): SavingProblem | undefined {
    return this.#savingProblem;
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
      const write: PendingWrite = {
        kind: value.kind,
        value: text,
        sequence: ++this.#sequence,
        settle: [resolve],
      };
      if (this.#served !== undefined && !this.#written.has(prefixedKey)) {
        write.replaces = this.#served.get(prefixedKey) ?? null;
      }
      this.#written.add(prefixedKey);
      if (this.#gathering === undefined) {
        const writes = new Map<string, PendingWrite>();
        this.#gathering = writes;
        queueMicrotask(() => {
          this.#gathering = undefined;
          void this.#post(writes);
        });
      }
      const earlier = this.#gathering.get(prefixedKey);
      // Replaced by the newer value, which keeps its place; it counts as stored when that is.
      if (earlier !== undefined) write.settle.unshift(...earlier.settle);
      this.#gathering.set(prefixedKey, write);
    });
  }

  /** Follows the values the other windows of the host store, from the moment this is called. */
  watch(listener: (prefixedKey: string, value: StoredValue) => void): void {
    if (this.#watchers.push(listener) === 1) void this.#follow();
  }

  /**
   * Reads the host's lines of stored values as they come. A stream the host ends or loses is
   * opened again after a pause; a refusal ends the following, which then has nothing to learn.
   */
  async #follow(): Promise<void> {
    const { origin, fetch } = this.#connection;
    for (let failures = 0; failures < MAX_FOLLOW_FAILURES; failures++) {
      try {
        const response = await fetch(`${origin}${API_PATHS.changes}?writer=${this.#writer}`, {
          headers: this.#headers(false),
        });
        if (!response.ok || response.body === null) return;
        failures = 0;
        const reader = response.body.pipeThrough(new TextDecoderStream()).getReader();
        let pending = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          pending += value;
          for (let end = pending.indexOf('\n'); end >= 0; end = pending.indexOf('\n')) {
            this.#takeLine(pending.slice(0, end));
            pending = pending.slice(end + 1);
          }
        }
      } catch {
        // The host is gone or the stream broke; try again after the pause.
      }
      await new Promise((resolve) => setTimeout(resolve, FOLLOW_PAUSE_MILLISECONDS));
    }
  }

  #takeLine(line: string): void {
    let texts: unknown;
    try {
      texts = JSON.parse(line);
    } catch {
      return;
    }
    if (typeof texts !== 'object' || texts === null) return;
    for (const [key, text] of Object.entries(texts)) {
      const value = typeof text === 'string' ? decodeStoredValue(text) : undefined;
      if (value === undefined) continue;
      for (const watcher of [...this.#watchers]) watcher(key, value);
    }
  }

  async #post(writes: ReadonlyMap<string, PendingWrite>): Promise<void> {
    const { origin, fetch, log } = this.#connection;
    const settle = (key: string, stored: boolean) => {
      for (const resolve of writes.get(key)?.settle ?? []) resolve(stored);
    };
    try {
      const response = await fetch(`${origin}${API_PATHS.preferences}`, {
        method: 'POST',
        headers: this.#headers(true),
        body: batchBody(this.#writer, writes),
        // A request still on its way as the window closes is finished by the browser.
        keepalive: true,
      });
      if (!response.ok) throw new Error(await failureText(response));
      const answer = (await response.json()) as BatchAnswer;
      // The host says after every batch whether values are being saved, so a full disk shows
      // in the page and goes away once the disk has room again.
      this.#savingProblem = isSavingProblem(answer.savingProblem)
        ? answer.savingProblem
        : undefined;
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
      log(`Error saving preferences to disk: ${errorText(error)}`);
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
      const response = await fetch(`${origin}${API_PATHS.launch}`, {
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
