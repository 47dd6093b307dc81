import type { IncomingMessage, ServerResponse } from 'node:http';
import { MAX_BODY_BYTES } from '../src/platform/desktop_protocol.ts';

/** A request the host turns down, with the status and the reason it answers. */
export class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

/** Answers with a JSON body (a text is sent as it stands), or with none. */
export function answer(res: ServerResponse, status: number, body?: unknown): void {
  if (res.headersSent) return;
  res.statusCode = status;
  res.setHeader('Cache-Control', 'no-store');
  if (body === undefined) {
    res.end();
    return;
  }
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  res.setHeader('Content-Type', 'application/json; charset=utf-8');
  res.setHeader('Content-Length', Buffer.byteLength(text));
  res.end(text);
}

/** A refused request's body is never read: the connection closes after the answer. */
export function refuse(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  error: string,
): void {
  res.setHeader('Connection', 'close');
  answer(res, status, { error });
  res.once('finish', () => req.socket.destroy());
}

/**
 * Reads a small body. A declared length above the limit is refused before a byte is read; a body
 * that grows past the limit while streaming is refused at that point. With `strictUtf8`, a body
 * that is not valid UTF-8 is refused (400) instead of having its bad bytes replaced.
 */
export function readSmallBody(
  req: IncomingMessage,
  options: { limit?: number; strictUtf8?: boolean } = {},
): Promise<string> {
  const limit = options.limit ?? MAX_BODY_BYTES;
  const declared = req.headers['content-length'];
  if (declared !== undefined && !(Number(declared) <= limit)) {
    return Promise.reject(new Refusal(413, 'the body is too large'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        req.pause();
        reject(new Refusal(413, 'the body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => {
      const body = Buffer.concat(chunks);
      if (!options.strictUtf8) {
        resolve(body.toString('utf8'));
        return;
      }
      try {
        resolve(new TextDecoder('utf-8', { fatal: true }).decode(body));
      } catch {
        reject(new Refusal(400, 'the body is not UTF-8'));
      }
    });
    req.on('error', reject);
  });
}

/** A small body that must be a JSON object; anything else is a 400. */
export async function readJsonObject(req: IncomingMessage): Promise<Record<string, unknown>> {
  const text = await readSmallBody(req);
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new Refusal(400, 'the body is not JSON');
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new Refusal(400, 'the body is not a JSON object');
  }
  return body as Record<string, unknown>;
}

/** The headers every answer carries, whatever it is. */
export function setSecurityHeaders(res: ServerResponse, policy: string): void {
  res.setHeader('Content-Security-Policy', policy);
  res.setHeader('X-Content-Type-Options', 'nosniff');
  res.setHeader('Referrer-Policy', 'no-referrer');
  res.setHeader('X-Frame-Options', 'DENY');
  res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
  res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
}
