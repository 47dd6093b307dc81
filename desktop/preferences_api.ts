/*
 * Turns the loaded preferences into text for the page and connects the preference addresses to the
 * write sequencer and the change feed. A write is parsed first, and a parser's refusal is thrown
 * as a Refusal, which the router turns into the HTTP answer. The routes keep no state of their
 * own: reads and writes both go through the one sequencer.
 */
import type { StoredValue } from '../src/platform/backend.ts';
import {
  API_PATHS,
  defineMember,
  isWriterId,
  parseBatchRequest,
  parseWriteRequest,
} from '../src/platform/desktop_protocol.ts';
import { encodeStoredValue } from '../src/platform/stored_value_text.ts';
import type { ChangeFeed } from './change_feed.ts';
import { answer, Refusal, readSmallBody } from './http_answers.ts';
import type { ApiRoute } from './router.ts';
import type { WriteSequencer } from './write_sequencer.ts';

/** The loaded entries as the page reads them: prefixed key to number text. */
export function preferenceTexts(entries: ReadonlyMap<string, StoredValue>): Record<string, string> {
  const texts: Record<string, string> = {};
  // Not a plain assignment: `texts['__proto__'] = '1'` would reach the prototype setter and add no
  // member.
  for (const [key, value] of entries) defineMember(texts, key, encodeStoredValue(value));
  return texts;
}

/** The preferences' addresses: read them all, write a batch or one, follow the others' writes. */
export function preferenceRoutes(writes: WriteSequencer, feed: ChangeFeed): ApiRoute[] {
  return [
    {
      path: API_PATHS.preferences,
      methods: {
        GET: async ({ res }) => answer(res, 200, JSON.stringify(await writes.pageTexts())),
        POST: async ({ req, res }) => {
          const request = parseBatchRequest(await readSmallBody(req));
          if (!request.ok) throw new Refusal(request.status, request.error);
          answer(res, 200, await writes.applyBatch(request));
        },
      },
    },
    {
      path: API_PATHS.preferenceWritePrefix,
      prefix: true,
      methods: {
        PUT: async ({ req, res, rest }) => {
          let key: string;
          try {
            // The router hands over `rest` still percent-encoded. A malformed escape such as
            // `%E0%A4%A` makes decodeURIComponent throw, which uncaught would be logged and
            // answered 500.
            key = decodeURIComponent(rest);
          } catch {
            throw new Refusal(404, 'unknown preference key');
          }
          const request = parseWriteRequest(key, await readSmallBody(req));
          if (!request.ok) throw new Refusal(request.status, request.error);
          if (await writes.writeOne(request.key, request.value)) answer(res, 204);
          else answer(res, 500, { error: 'the preferences file could not be written' });
        },
      },
    },
    {
      path: API_PATHS.changes,
      methods: {
        GET: async ({ req, res, url }) => {
          const writer = url.searchParams.get('writer') ?? '';
          if (!isWriterId(writer)) throw new Refusal(400, 'the writer is not an id');
          // Not awaited: the handler settles as soon as follow returns, so a response that stays
          // open is not counted among the requests that the router's drain waits for.
          feed.follow(req, res, writer);
        },
      },
    },
  ];
}
