import { errorText } from '../helpers/error_text.ts';
import type { CalculationsBackend } from './calculations_backend.ts';
import { API_PATHS, SESSION_HEADER } from './desktop_protocol.ts';
import { sessionSecretFrom } from './host_backends.ts';

export interface HostCalculationsConnection {
  origin: string;
  secret: string;
  fetch: typeof fetch;
  log: (line: string) => void;
}

/** How long to wait before asking again after the host did not answer a watch. */
const WATCH_PAUSE_MILLISECONDS = 1000;
const MAX_WATCH_FAILURES = 30;

/**
 * The saved calculations in the desktop host's `calculations.json`. The host tags each version of
 * the file; a write names the tag it was made from and is refused with 412 once another window has
 * written since. Other windows' writes are learnt by a request the host answers when the tag moves
 * on from the one named.
 */
export function createHostCalculationsBackend(
  connection: HostCalculationsConnection = {
    origin: window.location.origin,
    secret: sessionSecretFrom(window),
    fetch: window.fetch.bind(window),
    log: console.error,
  },
): CalculationsBackend {
  const { origin, fetch, log } = connection;
  const headers = { [SESSION_HEADER]: connection.secret };
  const address = `${origin}${API_PATHS.calculations}`;
  let lastTag = '';
  return {
    async read() {
      const response = await fetch(address, { headers });
      if (!response.ok) throw new Error(`the desktop host answered ${response.status}`);
      const text = await response.text();
      lastTag = response.headers.get('ETag') ?? '';
      return { text: text === '' ? null : text, tag: lastTag };
    },
    async write(text, tag) {
      try {
        const response = await fetch(address, {
          method: 'PUT',
          headers: { ...headers, 'Content-Type': 'application/json', 'If-Match': tag },
          body: text,
          keepalive: text.length < 60_000,
        });
        if (response.status === 412) return 'stale';
        if (!response.ok) {
          log(`Error saving calculations: the desktop host answered ${response.status}`);
          return 'failed';
        }
        lastTag = response.headers.get('ETag') ?? lastTag;
        return 'written';
      } catch (error) {
        log(`Error saving calculations: ${errorText(error)}`);
        return 'failed';
      }
    },
    watch(listener) {
      let live = true;
      const abort = new AbortController();
      void (async () => {
        for (let failures = 0; live && failures < MAX_WATCH_FAILURES; ) {
          try {
            const response = await fetch(`${origin}${API_PATHS.calculationChanges}`, {
              headers: { ...headers, 'If-None-Match': lastTag },
              signal: abort.signal,
            });
            if (response.status === 200) {
              lastTag = response.headers.get('ETag') ?? lastTag;
              listener();
            } else if (response.status !== 304) {
              failures++;
            } else {
              failures = 0;
              continue;
            }
          } catch {
            failures++;
          }
          await new Promise((resolve) => setTimeout(resolve, WATCH_PAUSE_MILLISECONDS));
        }
      })();
      return () => {
        live = false;
        abort.abort();
      };
    },
  };
}
