import type { Socket } from 'node:net';
import type { PreferencesBackend } from '../src/platform/backend.ts';
import { tagOf } from '../src/platform/node/stored_files.ts';
import { ChangeFeed } from './change_feed.ts';
import { ConnectionGuard, openFileLimit } from './connection_guard.ts';
import type { FrameScript } from './frame_script.ts';
import { type KeptFrames, keptFrameRoutes } from './kept_frame.ts';
import { launchRoutes } from './launch_api.ts';
import type { LoopbackListener } from './loopback_listener.ts';
import { pageFiles } from './page_files.ts';
import { preferenceRoutes } from './preferences_api.ts';
import { type ApiRoute, HostRouter, waitUntil } from './router.ts';
import { SessionSecret } from './session_secret.ts';
import { WriteSequencer } from './write_sequencer.ts';

export interface HostServerOptions {
  /** The port, opened before the host loaded; the host takes it over. */
  listener: LoopbackListener;
  /** The built web app. */
  root: string;
  secret: string;
  /** Asked at every answer: a rebuild of the page while the host starts may change it. */
  contentSecurityPolicy: string | (() => string);
  backend: PreferencesBackend;
  openUri: (uri: string) => Promise<boolean>;
  /** Routes of the shell's own besides the preferences and the links (each module brings its own). */
  routes?: readonly ApiRoute[];
  /**
   * The main screen's frame kept from the last window, with the script that shows it and the
   * tag of the saved calculations it must still match; without it the page shows none.
   */
  keptFrame?: { frames: KeptFrames; script: FrameScript; calculationsTag: () => Promise<string> };
  log?: (line: string) => void;
}

export interface HostServer {
  port: number;
  origin: string;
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
 * and the connections' lifetime, on the port the listener holds (one of the system's choosing).
 */
export function startHostServer(options: HostServerOptions): HostServer {
  const secret = new SessionSecret(options.secret);
  const policy = options.contentSecurityPolicy;
  const feed = new ChangeFeed();
  const writes = new WriteSequencer(options.backend, feed);
  const routes: ApiRoute[] = [
    ...preferenceRoutes(writes, feed),
    ...launchRoutes(options.openUri),
    ...(options.routes ?? []),
  ];
  const { keptFrame } = options;
  if (keptFrame !== undefined) {
    routes.push(
      ...keptFrameRoutes(keptFrame.frames, async () => ({
        texts: await writes.pageTexts(),
        calculations: await keptFrame.calculationsTag(),
      })),
    );
  }
  const { listener } = options;
  const { port, origin, server } = listener;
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
    files: pageFiles({
      root: options.root,
      secret,
      pageTexts: () => writes.pageTexts(),
      keptFrame: keptFrame && {
        script: keptFrame.script,
        shown: async (sources) =>
          keptFrame.frames.shown({ ...sources, calculations: await keptFrame.calculationsTag() }),
        noCalculations: async () => (await keptFrame.calculationsTag()) === tagOf(null),
      },
    }),
    contentSecurityPolicy: typeof policy === 'string' ? () => policy : policy,
    log: options.log ?? console.error,
    onProven: (socket) => guard.prove(socket),
  });

  const early = listener.takeOver();
  server.on('request', router.handle);
  guard.watch(server, early.open);
  const connections = new Set<Socket>();
  const settled: (() => void)[] = [];
  const follow = (socket: Socket) => {
    connections.add(socket);
    socket.once('close', () => {
      connections.delete(socket);
      if (connections.size === 0) for (const resolve of settled.splice(0)) resolve();
    });
  };
  for (const socket of early.open) follow(socket);
  server.on('connection', follow);
  // The requests that came while the host loaded, now that every listener is in place.
  early.release();

  return {
    port,
    origin,
    stopAccepting: () => {
      router.stopAccepting();
      feed.endAll();
    },
    drain: (timeoutMilliseconds = 2000) => router.drain(timeoutMilliseconds),
    settle: (timeoutMilliseconds = 1000) =>
      waitUntil(connections.size === 0, settled, timeoutMilliseconds),
    close: () => {
      guard.stop();
      return listener.close();
    },
  };
}
