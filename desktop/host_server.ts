import { createServer } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import type { PreferencesBackend } from '../src/platform/backend.ts';
import { hostAddress, SESSION_PARAMETER } from '../src/platform/desktop_protocol.ts';
import { ChangeFeed } from './change_feed.ts';
import { ConnectionGuard, openFileLimit } from './connection_guard.ts';
import { launchRoutes } from './launch_api.ts';
import { pageFiles } from './page_files.ts';
import { preferenceRoutes } from './preferences_api.ts';
import { type ApiRoute, HostRouter, waitUntil } from './router.ts';
import { SessionSecret } from './session_secret.ts';
import { WriteSequencer } from './write_sequencer.ts';

export interface HostServerOptions {
  /** The built web app. */
  root: string;
  secret: string;
  /** Asked at every answer: a rebuild of the page while the host starts may change it. */
  contentSecurityPolicy: string | (() => string);
  backend: PreferencesBackend;
  openUri: (uri: string) => Promise<boolean>;
  /** Routes of the shell's own besides the preferences and the links (each module brings its own). */
  routes?: readonly ApiRoute[];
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

/**
 * The host on loopback: the API's routes (each module brings its own), the web build's files,
 * and the connections' lifetime. It listens on a port of the system's choosing.
 */
export async function startHostServer(options: HostServerOptions): Promise<HostServer> {
  const secret = new SessionSecret(options.secret);
  const policy = options.contentSecurityPolicy;
  const feed = new ChangeFeed();
  const writes = new WriteSequencer(options.backend, feed);
  const routes: ApiRoute[] = [
    ...preferenceRoutes(writes, feed),
    ...launchRoutes(options.openUri),
    ...(options.routes ?? []),
  ];
  let port = 0;
  // Well under the open-file limit, so the window's connections always find a descriptor.
  const guard = new ConnectionGuard({
    port: () => port,
    uid: process.getuid?.(),
    maxUnproven: Math.max(16, Math.min(256, Math.floor((openFileLimit() ?? 1024) / 4))),
  });
  const router = new HostRouter({
    secret,
    port: () => port,
    routes,
    files: pageFiles({ root: options.root, secret, pageTexts: () => writes.pageTexts() }),
    contentSecurityPolicy: typeof policy === 'string' ? () => policy : policy,
    log: options.log ?? console.error,
    onProven: (socket) => guard.prove(socket),
  });

  const server = createServer(router.handle);
  guard.watch(server);
  const connections = new Set<Socket>();
  const settled: (() => void)[] = [];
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
    server.listen({ host: '127.0.0.1', port: 0, exclusive: true, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  port = (server.address() as AddressInfo).port;
  const origin = `http://127.0.0.1:${port}`;

  return {
    port,
    origin,
    address: hostAddress(origin, options.secret),
    windowAddress: `${origin}/?${SESSION_PARAMETER}=${options.secret}`,
    stopAccepting: () => {
      router.stopAccepting();
      feed.endAll();
    },
    drain: (timeoutMilliseconds = 2000) => router.drain(timeoutMilliseconds),
    settle: (timeoutMilliseconds = 1000) =>
      waitUntil(connections.size === 0, settled, timeoutMilliseconds),
    close: () =>
      new Promise<void>((resolve) => {
        guard.stop();
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
