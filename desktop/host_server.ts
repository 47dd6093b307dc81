import { timingSafeEqual } from 'node:crypto';
import { createReadStream, readdirSync, readFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { join } from 'node:path';
import { errorText } from '../src/helpers/error_text.ts';
import {
  type PreferencesBackend,
  SAVING_PROBLEM_FIELD,
  type StoredValue,
} from '../src/platform/backend.ts';
import { encodeStoredValue } from '../src/platform/stored_value_text.ts';
import { inlinePreferences } from './inline_preferences.ts';
import { parseBatchRequest, parseWriteRequest, preferenceTexts } from './preferences_api.ts';
import { cacheControlFor, findStaticFile } from './static_files.ts';
import { isLaunchableUri } from './uri_opener.ts';

export const SESSION_HEADER = 'x-brimsoll-session';
/** Every request body the API takes is a few dozen bytes. */
export const MAX_BODY_BYTES = 4096;

export interface HostServerOptions {
  /** The built web app. */
  root: string;
  secret: string;
  /** Asked at every answer: a rebuild of the page while the host starts may change it. */
  contentSecurityPolicy: string | (() => string);
  backend: PreferencesBackend;
  openUri: (uri: string) => Promise<boolean>;
  /** Asked for by a second start of the app while this host runs. */
  openWindow: () => Promise<boolean>;
  log?: (line: string) => void;
}

export interface HostServer {
  port: number;
  origin: string;
  /** The address to print for a browser: the page finds its session secret in the fragment. */
  address: string;
  /**
   * The address the window's start page leads to: the secret in the query, so the host can put
   * the preferences into the page it serves and the page needs no request for them.
   */
  windowAddress: string;
  /** Refuses every further API request; the ones already accepted run to their end. */
  stopAccepting(): void;
  /** Settles once no accepted API request is still running (or after `timeoutMilliseconds`). */
  drain(timeoutMilliseconds?: number): Promise<void>;
  /**
   * Settles once every connection has closed (or after `timeoutMilliseconds`). After the browser
   * has ended, its last requests may still be on their way in; they are served, not refused.
   */
  settle(timeoutMilliseconds?: number): Promise<void>;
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

/** How many pages' write counts are remembered; a window makes one id per page load. */
const MAX_WRITERS = 256;

export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const log = options.log ?? console.error;
  const expectedSecret = Buffer.from(options.secret, 'utf8');
  let port = 0;
  let accepting = true;
  let inFlight = 0;
  const drained: (() => void)[] = [];
  const connections = new Set<Socket>();
  const settled: (() => void)[] = [];
  /** Per page, the sequence of each key's latest write: an older one arriving late is dropped. */
  const latestWrites = new Map<string, Map<string, number>>();
  /**
   * What each key holds once the writes handed to the backend so far are done: the file's
   * content as loaded, with every accepted write applied the moment it is accepted.
   */
  let texts: Promise<Record<string, string>> | undefined;
  const currentTexts = (): Promise<Record<string, string>> => {
    if (texts !== undefined) return texts;
    const loading = options.backend.loadAll().then(preferenceTexts);
    texts = loading;
    loading.catch(() => {
      if (texts === loading) texts = undefined;
    });
    return loading;
  };
  /** The preferences as the page gets them, with the reason when values are not being saved. */
  const withSavingProblem = (values: Record<string, string>): Record<string, string> => {
    const problem = options.backend.savingProblem?.();
    return problem === undefined ? values : { ...values, [SAVING_PROBLEM_FIELD]: problem };
  };
  /** The pages following the values, each with the id it writes under: its own go unreported. */
  const watchers = new Set<{ writer: string; res: ServerResponse }>();
  const store = (
    current: Record<string, string>,
    key: string,
    value: StoredValue,
    writer?: string,
  ) => {
    const text = encodeStoredValue(value);
    const changed = current[key] !== text || !Object.hasOwn(current, key);
    Object.defineProperty(current, key, {
      value: text,
      enumerable: true,
      configurable: true,
      writable: true,
    });
    if (changed) {
      const line = `${JSON.stringify({ [key]: text })}\n`;
      for (const watcher of watchers) if (watcher.writer !== writer) watcher.res.write(line);
    }
    return options.backend.storeValue(key, value);
  };

  /**
   * Keeps the answer open and writes a line for every value another page stores, as a JSON object
   * of prefixed key to number text, so the windows of the app show the same values.
   */
  const follow = (req: IncomingMessage, res: ServerResponse, writer: string): void => {
    res.statusCode = 200;
    res.setHeader('Content-Type', 'application/x-ndjson; charset=utf-8');
    res.setHeader('Cache-Control', 'no-store');
    res.flushHeaders();
    const watcher = { writer, res };
    watchers.add(watcher);
    req.socket.setTimeout(0);
    res.once('close', () => watchers.delete(watcher));
  };

  const securityHeaders = (res: ServerResponse): void => {
    const policy = options.contentSecurityPolicy;
    res.setHeader('Content-Security-Policy', typeof policy === 'string' ? policy : policy());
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

  /**
   * Applies a page's batch of writes in its order. Each write is judged on its own: a refused one
   * is reported and the others still go ahead; one that a later write of the same page to the
   * same key overtook is dropped; one that names the value it replaces is left out when the key
   * no longer holds that value, and the answer says what it holds instead.
   */
  const applyBatch = async (bodyText: string): Promise<unknown> => {
    const request = parseBatchRequest(bodyText);
    if (!request.ok) throw new Refusal(request.status, request.error);
    // From here to the last write handed over nothing waits, so batches never interleave.
    const current = await currentTexts();
    const latest = latestWrites.get(request.writer) ?? new Map<string, number>();
    latestWrites.delete(request.writer);
    latestWrites.set(request.writer, latest);
    if (latestWrites.size > MAX_WRITERS) {
      latestWrites.delete(latestWrites.keys().next().value as string);
    }
    const overtaken: string[] = [];
    const refused: Record<string, { status: number; error: string }> = {};
    const kept: Record<string, string | null> = {};
    const stored: Promise<boolean>[] = [];
    const storedKeys: string[] = [];
    for (const { key, write } of request.writes) {
      if (!write.ok) {
        refused[key] = { status: write.status, error: write.error };
        continue;
      }
      const sequence = write.sequence ?? 0;
      if (sequence <= (latest.get(key) ?? -1)) {
        overtaken.push(key);
        continue;
      }
      latest.set(key, sequence);
      const holds = Object.hasOwn(current, key) ? (current[key] as string) : null;
      if (write.replaces !== undefined && write.replaces !== holds) {
        kept[key] = holds;
        continue;
      }
      stored.push(store(current, write.key, write.value, request.writer));
      storedKeys.push(key);
    }
    const outcomes = await Promise.all(stored);
    outcomes.forEach((ok, index) => {
      if (!ok) {
        refused[storedKeys[index] as string] = {
          status: 500,
          error: 'the preferences file could not be written',
        };
      }
    });
    return { refused, kept, overtaken };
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
      if (method === 'GET') {
        answer(res, 200, JSON.stringify(withSavingProblem(await currentTexts())));
        return;
      }
      if (method !== 'POST') throw new Refusal(405, 'method not allowed');
      answer(res, 200, await applyBatch(await readSmallBody(req)));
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
      const stored = await store(await currentTexts(), request.key, request.value);
      if (stored) answer(res, 204);
      else answer(res, 500, { error: 'the preferences file could not be written' });
      return;
    }
    if (path === '/api/launch') {
      if (method !== 'POST') throw new Refusal(405, 'method not allowed');
      const { uri } = parseJsonObject(await readSmallBody(req));
      if (typeof uri !== 'string' || !isLaunchableUri(uri)) {
        throw new Refusal(400, "only the app's own links are opened");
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
    if (path === '/api/changes') {
      if (method !== 'GET') throw new Refusal(405, 'method not allowed');
      const writer = new URL(req.url ?? '/', 'http://127.0.0.1').searchParams.get('writer') ?? '';
      if (!/^[A-Za-z0-9_-]{1,64}$/.test(writer)) throw new Refusal(400, 'the writer is not an id');
      follow(req, res, writer);
      return;
    }
    if (path === '/api/instance') {
      if (method !== 'GET') throw new Refusal(405, 'method not allowed');
      answer(res, 200, { pid: process.pid });
      return;
    }
    throw new Refusal(404, 'not found');
  };

  /**
   * The page's own module for talking to the host, which it would otherwise ask for only once its
   * main script has run: named in the page, the browser fetches it alongside.
   */
  let modules: string[] | undefined;
  const hostModules = (): string[] => {
    if (modules !== undefined) return modules;
    try {
      modules = readdirSync(join(options.root, 'assets'))
        .filter((name) => /^host_backends-[\w-]+\.js$/.test(name))
        .map((name) => `./assets/${name}`);
    } catch {
      modules = [];
    }
    return modules;
  };

  /**
   * The index page for the window, which proves its session in the query: with the preferences
   * in it, so the page can show them in its first frame without asking for them.
   */
  const servePageWithPreferences = async (res: ServerResponse, file: string): Promise<void> => {
    const values = await currentTexts();
    // Read in place: a page this small is read at once, where the thread pool of a busy machine
    // can keep a read waiting for tens of milliseconds, at the moment the window waits for it.
    const html = readFileSync(file, 'utf8');
    const text = inlinePreferences(html, withSavingProblem(values), hostModules());
    res.statusCode = 200;
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.setHeader('Content-Length', Buffer.byteLength(text));
    res.setHeader('Cache-Control', 'no-store');
    res.end(text);
  };

  const handleStatic = async (
    req: IncomingMessage,
    res: ServerResponse,
    url: URL,
  ): Promise<void> => {
    const path = url.pathname;
    if (req.method !== 'GET' && req.method !== 'HEAD') throw new Refusal(405, 'method not allowed');
    // The page registers its service worker only on the web; should it ever try here, it finds none.
    if (req.headers['service-worker'] === 'script') throw new Refusal(404, 'not found');
    const file = await findStaticFile(options.root, path);
    if (file === undefined) throw new Refusal(404, 'not found');
    const session = url.searchParams.get('session') ?? undefined;
    if (
      req.method === 'GET' &&
      (path === '/' || path === '/index.html') &&
      session !== undefined &&
      secretMatches(expectedSecret, session)
    ) {
      await servePageWithPreferences(res, file.path);
      return;
    }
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

  const server: Server = createServer((req, res) => {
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
    let url: URL;
    try {
      url = new URL(req.url ?? '/', origin);
    } catch {
      refuse(req, res, 400, 'bad request');
      return;
    }
    const path = url.pathname;
    const isApi = path === '/api' || path.startsWith('/api/');
    if (isApi) inFlight++;
    const handled = isApi ? handleApi(req, res, path) : handleStatic(req, res, url);
    handled
      .catch((error: unknown) => {
        if (error instanceof Refusal) {
          refuse(req, res, error.status, error.message);
          return;
        }
        log(`Request ${req.method} ${path} failed: ${errorText(error)}`);
        if (res.headersSent) res.destroy();
        else refuse(req, res, 500, 'internal error');
      })
      .finally(() => {
        if (!isApi) return;
        inFlight--;
        if (inFlight === 0) for (const resolve of drained.splice(0)) resolve();
      });
  });
  server.on('connection', (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => {
      connections.delete(socket);
      if (connections.size === 0) for (const resolve of settled.splice(0)) resolve();
    });
  });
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

  const waitOr = (
    done: boolean,
    waiters: (() => void)[],
    timeoutMilliseconds: number,
  ): Promise<void> =>
    done
      ? Promise.resolve()
      : new Promise<void>((resolve) => {
          const timer = setTimeout(resolve, timeoutMilliseconds);
          waiters.push(() => {
            clearTimeout(timer);
            resolve();
          });
        });

  return {
    port,
    origin,
    address: `${origin}/#session=${options.secret}`,
    windowAddress: `${origin}/?session=${options.secret}`,
    stopAccepting: () => {
      accepting = false;
      for (const watcher of watchers) watcher.res.end();
    },
    drain: (timeoutMilliseconds = 2000) => waitOr(inFlight === 0, drained, timeoutMilliseconds),
    settle: (timeoutMilliseconds = 1000) =>
      waitOr(connections.size === 0, settled, timeoutMilliseconds),
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
