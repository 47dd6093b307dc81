import { timingSafeEqual } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { PreferencesBackend } from '../src/platform/backend.ts';
import { createPeerCheck } from './peer_user.ts';
import { parseWriteRequest, preferencesBody } from './preferences_api.ts';
import { cacheControlFor, findStaticFile } from './static_files.ts';
import { isLaunchableUri } from './uri_opener.ts';

export const SESSION_HEADER = 'x-brimsoll-session';
/** Every request body the API takes is a few dozen bytes. */
export const MAX_BODY_BYTES = 4096;

export interface HostServerOptions {
  /** The built web app. */
  root: string;
  secret: string;
  contentSecurityPolicy: string;
  backend: PreferencesBackend;
  openUri: (uri: string) => Promise<boolean>;
  /** Asked for by a second start of the app while this host runs. */
  openWindow: () => Promise<boolean>;
  log?: (line: string) => void;
  /** Whether a connection may be served at all; by default, only from this user's processes. */
  peerCheck?: (socket: Socket) => Promise<boolean>;
}

export interface HostServer {
  port: number;
  origin: string;
  /** The address the window opens: the page finds its session secret in the fragment. */
  address: string;
  /** Refuses every further API request; the ones already accepted run to their end. */
  stopAccepting(): void;
  /** Settles once no accepted API request is still running (or after `timeoutMilliseconds`). */
  drain(timeoutMilliseconds?: number): Promise<void>;
  close(): Promise<void>;
}

class Refusal extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

function secretMatches(expected: Buffer, given: string | string[] | undefined): boolean {
  if (typeof given !== 'string') return false;
  const actual = Buffer.from(given, 'utf8');
  return actual.length === expected.length && timingSafeEqual(actual, expected);
}

/**
 * Reads a small body. A declared length above the limit is refused before a byte is read; a body
 * that grows past the limit while streaming is refused at that point.
 */
function readSmallBody(req: IncomingMessage): Promise<string> {
  const declared = req.headers['content-length'];
  if (declared !== undefined && !(Number(declared) <= MAX_BODY_BYTES)) {
    return Promise.reject(new Refusal(413, 'the body is too large'));
  }
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        req.pause();
        reject(new Refusal(413, 'the body is too large'));
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')));
    req.on('error', reject);
  });
}

function parseJsonObject(text: string): Record<string, unknown> {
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

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const log = options.log ?? console.error;
  const expectedSecret = Buffer.from(options.secret, 'utf8');
  let port = 0;
  let accepting = true;
  let inFlight = 0;
  const drained: (() => void)[] = [];

  const securityHeaders = (res: ServerResponse): void => {
    res.setHeader('Content-Security-Policy', options.contentSecurityPolicy);
    res.setHeader('X-Content-Type-Options', 'nosniff');
    res.setHeader('Referrer-Policy', 'no-referrer');
    res.setHeader('X-Frame-Options', 'DENY');
    res.setHeader('Cross-Origin-Opener-Policy', 'same-origin');
    res.setHeader('Cross-Origin-Resource-Policy', 'same-origin');
  };

  const answer = (res: ServerResponse, status: number, body?: unknown): void => {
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
  };

  /** A refused request's body is never read: the connection closes after the answer. */
  const refuse = (
    req: IncomingMessage,
    res: ServerResponse,
    status: number,
    error: string,
  ): void => {
    res.setHeader('Connection', 'close');
    answer(res, status, { error });
    res.once('finish', () => req.socket.destroy());
  };

  const handleApi = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    if (!secretMatches(expectedSecret, req.headers[SESSION_HEADER])) {
      throw new Refusal(403, 'missing or wrong session');
    }
    if (!accepting) throw new Refusal(503, 'the host is shutting down');
    const method = req.method ?? 'GET';
    if (path === '/api/preferences') {
      if (method !== 'GET') throw new Refusal(405, 'method not allowed');
      answer(res, 200, preferencesBody(await options.backend.loadAll()));
      return;
    }
    if (path.startsWith('/api/preferences/')) {
      if (method !== 'PUT') throw new Refusal(405, 'method not allowed');
      let key: string;
      try {
        key = decodeURIComponent(path.slice('/api/preferences/'.length));
      } catch {
        throw new Refusal(404, 'unknown preference key');
      }
      const request = parseWriteRequest(key, await readSmallBody(req));
      if (!request.ok) throw new Refusal(request.status, request.error);
      const stored = await options.backend.storeValue(request.key, request.value);
      if (stored) answer(res, 204);
      else answer(res, 500, { error: 'the preferences file could not be written' });
      return;
    }
    if (path === '/api/launch') {
      if (method !== 'POST') throw new Refusal(405, 'method not allowed');
      const { uri } = parseJsonObject(await readSmallBody(req));
      if (typeof uri !== 'string' || !isLaunchableUri(uri)) {
        throw new Refusal(400, 'only https and mailto links are opened');
      }
      answer(res, (await options.openUri(uri)) ? 204 : 502);
      return;
    }
    if (path === '/api/window') {
      if (method !== 'POST') throw new Refusal(405, 'method not allowed');
      await readSmallBody(req);
      answer(res, (await options.openWindow()) ? 204 : 502);
      return;
    }
    if (path === '/api/instance') {
      if (method !== 'GET') throw new Refusal(405, 'method not allowed');
      answer(res, 200, { pid: process.pid });
      return;
    }
    throw new Refusal(404, 'not found');
  };

  const handleStatic = async (
    req: IncomingMessage,
    res: ServerResponse,
    path: string,
  ): Promise<void> => {
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, 'method not allowed');
    // The page registers its service worker only on the web; should it ever try here, it finds none.
    if (req.headers['service-worker'] === 'script') throw new Refusal(404, 'not found');
    const file = await findStaticFile(options.root, path);
    if (file === undefined) throw new Refusal(404, 'not found');
    res.statusCode = 200;
    res.setHeader('Content-Type', file.mimeType);
    res.setHeader('Content-Length', file.size);
    res.setHeader('Cache-Control', cacheControlFor(path));
    if (req.method === 'HEAD') {
      res.end();
      return;
    }
    await new Promise<void>((resolve, reject) => {
      const stream = createReadStream(file.path);
      stream.once('error', reject);
      res.once('finish', resolve);
      res.once('close', resolve);
      stream.pipe(res);
    });
  };

  const peerAllowed = options.peerCheck ?? createPeerCheck();

  const server: Server = createServer(async (req, res) => {
    securityHeaders(res);
    const origin = `http://127.0.0.1:${port}`;
    if (req.headers.host !== `127.0.0.1:${port}`) {
      refuse(req, res, 421, 'wrong host');
      return;
    }
    if (req.headers.origin !== undefined && req.headers.origin !== origin) {
      refuse(req, res, 403, 'foreign origin');
      return;
    }
    let path: string;
    try {
      path = new URL(req.url ?? '/', origin).pathname;
    } catch {
      refuse(req, res, 400, 'bad request');
      return;
    }
    const isApi = path === '/api' || path.startsWith('/api/');
    // The app's files are the same for everyone; what belongs to the user is behind the API.
    if (isApi && !(await peerAllowed(req.socket))) {
      refuse(req, res, 403, 'the connection comes from another user');
      return;
    }
    if (isApi) inFlight++;
    const handler = isApi ? handleApi : handleStatic;
    handler(req, res, path)
      .catch((error: unknown) => {
        if (error instanceof Refusal) {
          refuse(req, res, error.status, error.message);
          return;
        }
        log(
          `Request ${req.method} ${path} failed: ${error instanceof Error ? error.message : String(error)}`,
        );
        if (res.headersSent) res.destroy();
        else refuse(req, res, 500, 'internal error');
      })
      .finally(() => {
        if (!isApi) return;
        inFlight--;
        if (inFlight === 0) for (const resolve of drained.splice(0)) resolve();
      });
  });
  // The owner of a connection is looked up as soon as it opens, while its first request is on
  // its way, so an API request seldom waits for the lookup.
  server.on('connection', (socket) => void peerAllowed(socket));
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0, exclusive: true }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    address: `${origin}/#session=${options.secret}`,
    stopAccepting: () => {
      accepting = false;
    },
    drain: (timeoutMilliseconds = 2000) =>
      inFlight === 0
        ? Promise.resolve()
        : new Promise<void>((resolve) => {
            const timer = setTimeout(resolve, timeoutMilliseconds);
            drained.push(() => {
              clearTimeout(timer);
              resolve();
            });
          }),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
