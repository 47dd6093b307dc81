import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';
import { errorText } from '../src/helpers/error_text.ts';
import { SESSION_HEADER, SESSION_PARAMETER } from '../src/platform/desktop_protocol.ts';
import { Refusal, refuse, setSecurityHeaders } from './http_answers.ts';
import type { SessionSecret } from './session_secret.ts';

export type Method = 'GET' | 'HEAD' | 'POST' | 'PUT' | 'DELETE';

export interface RouteRequest {
  req: IncomingMessage;
  res: ServerResponse;
  url: URL;
  /** For a prefix route, the path after the prefix, still percent-encoded; else ''. */
  rest: string;
}

export type RouteHandler = (request: RouteRequest) => Promise<void>;

/**
 * One address of the API. Every API request has passed the Host, Origin and session checks
 * before its handler runs; a method the route does not list is answered 405.
 */
export interface ApiRoute {
  /** The whole path, or with `prefix` the start of it (ending in "/"). */
  path: string;
  prefix?: boolean;
  methods: Partial<Record<Method, RouteHandler>>;
}

export interface RouterOptions {
  secret: SessionSecret;
  /** The port the host listens on, known once it does. */
  port: () => number;
  routes: readonly ApiRoute[];
  /** Everything outside /api: the web build's files. */
  files: RouteHandler;
  /** Asked at every answer: a rebuild of the page while the host starts may change it. */
  contentSecurityPolicy: () => string;
  log: (line: string) => void;
  /** Told of each connection on which a request carried the session. */
  onProven?: (socket: Socket) => void;
}

const isApiPath = (path: string) => path === '/api' || path.startsWith('/api/');

/**
 * Sends each request to its route. Only requests addressed to this host by name (Host
 * `127.0.0.1:<port>`) from no other origin are served at all, which keeps out pages of other
 * sites that resolve a name of their own to loopback. API requests are counted while they run,
 * so the host can let the accepted ones finish before it ends.
 */
export class HostRouter {
  readonly #options: RouterOptions;
  #accepting = true;
  #inFlight = 0;
  readonly #drained: (() => void)[] = [];

  constructor(options: RouterOptions) {
    this.#options = options;
  }

  /** The handler to give `http.createServer`. */
  readonly handle = (req: IncomingMessage, res: ServerResponse): void => {
    const { port, contentSecurityPolicy } = this.#options;
    setSecurityHeaders(res, contentSecurityPolicy());
    const origin = `http://127.0.0.1:${port()}`;
    if (req.headers.host !== `127.0.0.1:${port()}`) {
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
    const { secret, onProven } = this.#options;
    if (
      secret.matches(req.headers[SESSION_HEADER.toLowerCase()]) ||
      secret.matches(url.searchParams.get(SESSION_PARAMETER))
    ) {
      onProven?.(req.socket);
    }
    const isApi = isApiPath(url.pathname);
    if (isApi) this.#inFlight++;
    const handled = isApi
      ? this.#handleApi(req, res, url)
      : this.#options.files({ req, res, url, rest: '' });
    handled
      .catch((error: unknown) => {
        if (error instanceof Refusal) {
          refuse(req, res, error.status, error.message);
          return;
        }
        this.#options.log(`Request ${req.method} ${url.pathname} failed: ${errorText(error)}`);
        if (res.headersSent) res.destroy();
        else refuse(req, res, 500, 'internal error');
      })
      .finally(() => {
        if (!isApi) return;
        this.#inFlight--;
        if (this.#inFlight === 0) for (const resolve of this.#drained.splice(0)) resolve();
      });
  };

  async #handleApi(req: IncomingMessage, res: ServerResponse, url: URL): Promise<void> {
    if (!this.#options.secret.matches(req.headers[SESSION_HEADER.toLowerCase()])) {
      throw new Refusal(403, 'missing or wrong session');
    }
    if (!this.#accepting) throw new Refusal(503, 'the host is shutting down');
    const path = url.pathname;
    const route = this.#options.routes.find((candidate) =>
      candidate.prefix ? path.startsWith(candidate.path) : path === candidate.path,
    );
    if (route === undefined) throw new Refusal(404, 'not found');
    const method = req.method ?? 'GET';
    // Own members only: a method named like one of Object's would otherwise find a function.
    const handler = Object.hasOwn(route.methods, method)
      ? route.methods[method as Method]
      : undefined;
    if (handler === undefined) throw new Refusal(405, 'method not allowed');
    await handler({ req, res, url, rest: route.prefix ? path.slice(route.path.length) : '' });
  }

  /** Refuses every further API request; the ones already accepted run to their end. */
  stopAccepting(): void {
    this.#accepting = false;
  }

  /** Settles once no accepted API request is still running (or after `timeoutMilliseconds`). */
  drain(timeoutMilliseconds: number): Promise<void> {
    return waitUntil(this.#inFlight === 0, this.#drained, timeoutMilliseconds);
  }
}

/** Resolves at once when `done`, else when a waiter is called or the time is up. */
export function waitUntil(
  done: boolean,
  waiters: (() => void)[],
  timeoutMilliseconds: number,
): Promise<void> {
  return done
    ? Promise.resolve()
    : new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, timeoutMilliseconds);
        waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
}
