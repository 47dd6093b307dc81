import type { ServerResponse } from 'node:http';
import { API_PATHS } from '../src/platform/desktop_protocol.ts';
import {
  type CalculationsFile,
  MAX_CALCULATIONS_BYTES,
} from '../src/platform/node/calculations_file.ts';
import { answer, Refusal, readSmallBody } from './http_answers.ts';
import type { ApiRoute } from './router.ts';

/** How long a change request waits before it is answered "not modified" and asked again. */
const CHANGE_WAIT_MILLISECONDS = 20_000;

/**
 * The saved calculations' document: read with its tag, written only over the tag it was made
 * from, and a request that waits for another window's change. Bodies are capped well above any
 * real list; the session, Host and Origin checks are the router's, as for every route.
 */
export function calculationsRoutes(file: CalculationsFile): ApiRoute[] {
  return [
    {
      path: API_PATHS.calculations,
      methods: {
        GET: async ({ res }) => {
          const { text, tag } = await file.read();
          sendDocument(res, 200, tag, text ?? '');
        },
        PUT: async ({ req, res }) => {
          const tag = req.headers['if-match'];
          if (typeof tag !== 'string') throw new Refusal(428, 'a write names the tag it replaces');
          const text = await readSmallBody(req, {
            limit: MAX_CALCULATIONS_BYTES,
            strictUtf8: true,
          });
          const outcome = await file.write(text, tag);
          if (outcome === 'stale') throw new Refusal(412, 'another window wrote first');
          if (outcome === 'refused')
            throw new Refusal(400, 'the body is not a list of calculations');
          if (outcome === 'failed') {
            answer(res, 500, {
              error: file.problem ?? 'the calculations file could not be written',
            });
            return;
          }
          res.setHeader('ETag', (await file.read()).tag);
          answer(res, 204);
        },
      },
    },
    {
      path: API_PATHS.calculationChanges,
      methods: {
        GET: async ({ req, res }) => {
          const known = req.headers['if-none-match'];
          const tag = await file.changedFrom(
            typeof known === 'string' ? known : '',
            CHANGE_WAIT_MILLISECONDS,
          );
          if (tag === undefined || tag === known) {
            answer(res, 304);
            return;
          }
          res.setHeader('ETag', tag);
          answer(res, 200, { tag });
        },
      },
    },
  ];
}

function sendDocument(res: ServerResponse, status: number, tag: string, text: string): void {
  res.statusCode = status;
  res.setHeader('Cache-Control', 'no-store');
  res.setHeader('ETag', tag);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}
