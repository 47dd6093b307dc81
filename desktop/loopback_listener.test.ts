/*
 * Checks over real sockets that a request arriving before the host exists is kept and then
 * answered by it. Each test connects to the bare listener, waits until the request is held, lets a
 * host take over the same server, and compares the raw bytes received up to the close.
 */
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { connect, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FileBackend } from '../src/platform/node/file_backend.ts';
import { type HostServer, startHostServer } from './host_server.ts';
import { type LoopbackListener, listenOnLoopback } from './loopback_listener.ts';

/**
 * As long as the secret of a real run: 32 random bytes in base64url make 43 characters.
 */
const SECRET = 'a'.repeat(43);

function connectTo(port: number): Promise<Socket> {
  return new Promise((resolve, reject) => {
    const socket = connect({ host: '127.0.0.1', port }, () => resolve(socket));
    // Once connected, this reject changes nothing, but the listener still keeps a first later
    // error from being thrown as unhandled.
    socket.once('error', reject);
  });
}

/** Everything the host sends on the socket until it closes the connection. */
function untilClosed(socket: Socket): Promise<string> {
  let received = '';
  // Reading also keeps the socket flowing; with unread data it might never reach its close.
  socket.on('data', (chunk) => {
    received += chunk.toString('latin1');
  });
  return new Promise((resolve) => socket.once('close', () => resolve(received)));
}

describe('the port opened before the host has loaded', () => {
  let folder: string;
  let listener: LoopbackListener;
  let host: HostServer | undefined;
  beforeEach(async () => {
    folder = await mkdtemp(join(tmpdir(), 'brimsoll-listener-test-'));
    await writeFile(join(folder, 'index.html'), '<!doctype html><title>t</title>');
    listener = await listenOnLoopback();
  });
  /** The host, loaded at last, takes the listener over with what it has held. */
  const takeOver = () => {
    host = startHostServer({
      listener,
      root: folder,
      secret: SECRET,
      contentSecurityPolicy: "default-src 'self'",
      backend: new FileBackend({ directory: () => folder, log: () => undefined }),
      openUri: async () => false,
    });
  };
  afterEach(async () => {
    // A host that took over closes the shared server; a test that failed earlier has only the
    // listener to close.
    await (host ?? listener).close();
    host = undefined;
    await rm(folder, { recursive: true, force: true });
  });

  it('holds what arrives meanwhile: requests are answered by the host, idle connections closed', async () => {
    const asking = await connectTo(listener.port);
    const idle = await connectTo(listener.port);
    const idleEnded = untilClosed(idle);
    const answer = untilClosed(asking);
    // Registered before the write so the event cannot be missed, and after the listener's own
    // handler, so the request is already held when this resolves.
    const held = new Promise((resolve) => listener.server.once('request', resolve));
    asking.write(
      `GET /api/preferences HTTP/1.1\r\nHost: 127.0.0.1:${listener.port}\r\nX-Brimsoll-Session: ${SECRET}\r\nConnection: close\r\n\r\n`,
    );
    // Without this wait the host could take over first and receive the request directly, leaving
    // the holding untested.
    await held;
    takeOver();
    // The folder has no preferences file, so the body is exactly `{}`.
    expect(await answer).toMatch(/^HTTP\/1\.1 200 [\s\S]*\r\n\r\n\{\}$/);
    // An early connection that proves nothing is held to account like any later one: closed.
    expect(await idleEnded).toBe('');
  }, 15_000);

  it('refuses an early request without the session once the host has taken over', async () => {
    const asking = await connectTo(listener.port);
    const answer = untilClosed(asking);
    const held = new Promise((resolve) => listener.server.once('request', resolve));
    asking.write(
      `GET /api/preferences HTTP/1.1\r\nHost: 127.0.0.1:${listener.port}\r\nConnection: close\r\n\r\n`,
    );
    await held;
    takeOver();
    expect(await answer).toMatch(/^HTTP\/1\.1 403 /);
  });
});
