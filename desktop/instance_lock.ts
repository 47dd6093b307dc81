import { createHash } from 'node:crypto';
import type { Stats } from 'node:fs';
import {
  chmodSync,
  linkSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  unlinkSync,
  writeFileSync,
} from 'node:fs';
import { lstat, unlink } from 'node:fs/promises';
import { createConnection, createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { posix } from 'node:path';
import { errorCode, errorText } from '../src/platform/node/errors.ts';
import { checkSocketPlace, currentIdentity, type Identity } from './socket_place_check.ts';

/** What a second start asks the running host for. */
export type InstanceRequest = 'window' | 'address';

export const SOCKET_FILE_NAME = 'brimsoll.sock';

/**
 * sun_path holds 108 bytes on Linux and 104 on macOS, the terminating NUL included; a path that
 * does not fit cannot be bound at all.
 */
const MAX_SOCKET_PATH_BYTES = 100;
/** A request line is one word; anything longer is not one of ours. */
const MAX_REQUEST_BYTES = 64;
/** An answer is an address or one word; a longer one is not read further. */
const MAX_ANSWER_BYTES = 256;
/** A connection that says nothing is dropped after this long, so silent ones cannot pile up. */
const IDLE_CONNECTION_MS = 10_000;
/** The guard is held for a bind or an unlink; one this old was left by a process now gone. */
const GUARD_ABANDONED_MS = 30_000;

export interface SocketPlace {
  /** Where owner and second starts meet. */
  path: string;
  /** A named pipe vanishes with its process; a socket file may outlive it. */
  kind: 'socket' | 'pipe';
  /** A directory to create (user-only) before binding, for the short fallback place. */
  privateDirectory?: string;
}

export interface PlaceOptions {
  platform?: NodeJS.Platform;
  env?: Readonly<Record<string, string | undefined>>;
  uid?: number;
  /** The system's temporary directory; only tests change it. */
  temporaryDirectory?: string;
  /** False for a directory that is not the user's own: a socket there could be reached by others. */
  directoryHoldsSocket?: boolean;
}

/** The same data directory always gives the same short name. */
function shortName(directory: string, platform: NodeJS.Platform): string {
  const key = platform === 'win32' ? directory.toLowerCase() : directory;
  return createHash('sha256').update(key).digest('hex').slice(0, 16);
}

const fits = (path: string) => Buffer.byteLength(path) <= MAX_SOCKET_PATH_BYTES;

/**
 * Where the owner of a data directory listens, in order of preference: the data directory
 * itself; when that path is too long for a socket, or the directory cannot hold one, a short
 * path in the user's runtime directory (XDG_RUNTIME_DIR), else in a user-only directory
 * `brimsoll-<uid>` under the temporary directory. On Windows a named pipe, which needs no file.
 */
export function socketPlaces(
  directory: string | undefined,
  options: PlaceOptions = {},
): SocketPlace[] {
  const platform = options.platform ?? process.platform;
  const env = options.env ?? process.env;
  const name = shortName(directory ?? '(no data directory)', platform);
  if (platform === 'win32') return [{ path: `\\\\.\\pipe\\brimsoll-${name}`, kind: 'pipe' }];
  const places: SocketPlace[] = [];
  if (directory !== undefined && options.directoryHoldsSocket !== false) {
    const inDirectory = posix.join(directory, SOCKET_FILE_NAME);
    if (fits(inDirectory)) places.push({ path: inDirectory, kind: 'socket' });
  }
  const runtime = env.XDG_RUNTIME_DIR;
  if (runtime?.startsWith('/')) {
    const inRuntime = posix.join(runtime, `brimsoll-${name}.sock`);
    if (fits(inRuntime)) places.push({ path: inRuntime, kind: 'socket' });
  }
  const uid = options.uid ?? process.getuid?.() ?? 0;
  for (const base of [options.temporaryDirectory ?? tmpdir(), '/tmp']) {
    const privateDirectory = posix.join(base, `brimsoll-${uid}`);
    const path = posix.join(privateDirectory, `${name}.sock`);
    if (fits(path) && !places.some((place) => place.path === path)) {
      places.push({ path, kind: 'socket', privateDirectory });
    }
  }
  return places;
}

export type InstanceLock =
  | {
      role: 'owner';
      path: string;
      /** Stops listening and removes the socket file, if it is still this host's. */
      release(): Promise<void>;
    }
  | { role: 'second'; path: string }
  | { role: 'alone'; problem: string };

export interface ClaimOptions extends PlaceOptions {
  /** How the owner answers a second start. */
  answer: (request: InstanceRequest) => Promise<string>;
  log?: (line: string) => void;
  /** Only tests narrow the places. */
  places?: SocketPlace[];
  /** Whose sockets and directories may be trusted; this process's user by default. */
  identity?: Identity;
}

class NotUsable extends Error {}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The connections of each owner's server, dropped when it stops. */
const openSockets = new WeakMap<Server, Set<Socket>>();

/** Serves the one-line requests of second starts. */
function ownerServer(answer: ClaimOptions['answer'], log: (line: string) => void): Server {
  const sockets = new Set<Socket>();
  const server = createServer((socket) => {
    sockets.add(socket);
    socket.once('close', () => sockets.delete(socket));
    socket.setEncoding('utf8');
    socket.setTimeout(IDLE_CONNECTION_MS, () => socket.destroy());
    // The asker may be gone by the time the answer is ready (it may not wait for a busy host).
    socket.on('error', () => undefined);
    let text = '';
    socket.on('data', (chunk: string) => {
      text += chunk;
      const end = text.indexOf('\n');
      if (end < 0) {
        if (text.length > MAX_REQUEST_BYTES) socket.destroy();
        return;
      }
      socket.removeAllListeners('data');
      // From here the asker waits for the answer, however long opening a window takes.
      socket.setTimeout(0);
      const request = text.slice(0, end);
      if (request !== 'window' && request !== 'address') {
        socket.end('unknown request\n');
        return;
      }
      answer(request).then(
        (reply) => socket.end(`${reply}\n`),
        (error: unknown) => {
          log(`A second start asked for a ${request} and that failed: ${errorText(error)}`);
          socket.end('failed\n');
        },
      );
    });
  });
  openSockets.set(server, sockets);
  return server;
}

type Probe = 'alive' | 'refused' | 'missing';

/**
 * Whether a host listens at the path. A host that is stopped, busy or flooded still has the
 * kernel accept the connection (or answer EAGAIN when its queue is full), so it counts as alive
 * however slow it is; only a refusal or a missing file means that nobody listens.
 */
function probe(path: string): Promise<Probe> {
  return new Promise((resolve, reject) => {
    const socket = createConnection({ path });
    socket.once('connect', () => {
      socket.destroy();
      resolve('alive');
    });
    socket.once('error', (error) => {
      socket.destroy();
      const code = errorCode(error);
      if (code === 'ECONNREFUSED') resolve('refused');
      else if (code === 'ENOENT') resolve('missing');
      else if (code === 'EAGAIN' || code === 'EBUSY') resolve('alive');
      else reject(error);
    });
  });
}

function listen(server: Server, path: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const failed = (error: Error) => reject(error);
    server.once('error', failed);
    server.listen({ path, exclusive: true }, () => {
      server.off('error', failed);
      resolve();
    });
  });
}

/** Refuses a place whose directories or socket another user could have made or could change. */
async function ensureSound(path: string, identity: Identity | undefined): Promise<void> {
  if (identity === undefined) return;
  const verdict = await checkSocketPlace(path, identity);
  if (!verdict.sound) throw new NotUsable(verdict.problem);
}

// The claim runs before the window's browser can start, so its file steps are made in place: each
// a few microseconds, where a busy machine's thread pool can keep each of them waiting for
// milliseconds.

function makePrivateDirectory(path: string): void {
  try {
    mkdirSync(path, { mode: 0o700 });
  } catch (error) {
    if (errorCode(error) !== 'EEXIST') throw error;
  }
  const info = lstatSync(path);
  const uid = process.getuid?.();
  if (!info.isDirectory() || (uid !== undefined && info.uid !== uid)) {
    throw new NotUsable(`${path} is not a directory of this user`);
  }
  if ((info.mode & 0o077) !== 0) chmodSync(path, 0o700);
}

/** A file's text, or undefined when it cannot be read (or is gone). */
function textOf(path: string): string | undefined {
  try {
    return readFileSync(path, 'utf8');
  } catch {
    return undefined;
  }
}

function unlinkIfThere(path: string): void {
  try {
    unlinkSync(path);
  } catch {
    // Gone already.
  }
}

/**
 * Binding and removing a stale socket file happen one start at a time, under a guard file that
 * names its holder. Between bind and listen a socket refuses connections; without the guard a
 * start that probes it then would take it for stale and remove a live host's socket.
 */
async function withGuard<T>(socketPath: string, work: () => Promise<T>): Promise<T> {
  const guard = `${socketPath}.guard`;
  const mine = String(process.pid);
  // Linked into place whole, so a guard never exists without its holder's pid in it.
  const draft = `${guard}.${process.pid}`;
  try {
    writeFileSync(draft, mine, { mode: 0o600 });
    for (;;) {
      try {
        linkSync(draft, guard);
        break;
      } catch (error) {
        if (errorCode(error) !== 'EEXIST') throw error;
      }
      const holder = textOf(guard);
      // A holder killed while it held the guard leaves it behind. The content is read again
      // just before the removal, so a guard another start has taken meanwhile stays.
      // (A pid the system has since given to another process would keep it forever: age ends it.)
      let age = 0;
      try {
        age = Date.now() - lstatSync(guard).mtimeMs;
      } catch {
        // Gone meanwhile: the next link may take it.
      }
      if (
        holder !== undefined &&
        (!isAlive(Number(holder)) || age > GUARD_ABANDONED_MS) &&
        textOf(guard) === holder
      ) {
        unlinkIfThere(guard);
        continue;
      }
      await sleep(10 + Math.random() * 20);
    }
  } finally {
    unlinkIfThere(draft);
  }
  try {
    return await work();
  } finally {
    if (textOf(guard) === mine) unlinkIfThere(guard);
  }
}

function isAlive(pid: number): boolean {
  if (!Number.isSafeInteger(pid) || pid <= 0) return false;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return errorCode(error) === 'EPERM';
  }
}

/**
 * Becomes the owner of the socket file, or finds the live owner. A socket file nobody listens on
 * (its host died) is removed and taken over; any other kind of file there is left alone.
 */
/** The file's status, or undefined where there is none; any other failure is thrown. */
function lstatOrNothing(path: string): Stats | undefined {
  try {
    return lstatSync(path);
  } catch (error) {
    if (errorCode(error) === 'ENOENT') return undefined;
    throw error;
  }
}

async function claimSocketFile(
  place: SocketPlace,
  server: Server,
  identity: Identity | undefined,
): Promise<{ role: 'owner'; inode: number } | { role: 'second' }> {
  if (place.privateDirectory !== undefined) makePrivateDirectory(place.privateDirectory);
  for (;;) {
    // Looked at again before every probe: nothing of another user's is ever connected to.
    await ensureSound(place.path, identity);
    const found = lstatOrNothing(place.path);
    if (found !== undefined && !found.isSocket()) {
      throw new NotUsable(`${place.path} exists and is not a socket`);
    }
    if (found !== undefined && (await probe(place.path)) === 'alive') return { role: 'second' };
    const outcome = await withGuard(place.path, async () => {
      let now: Stats | undefined;
      try {
        now = lstatSync(place.path);
      } catch {
        now = undefined;
      }
      if (now !== undefined) {
        // Somebody may have bound it since the probe; only a socket that still refuses goes.
        if (!now.isSocket() || (await probe(place.path)) !== 'refused') return 'again';
        unlinkSync(place.path);
      }
      try {
        await listen(server, place.path);
      } catch (error) {
        if (errorCode(error) === 'EADDRINUSE') return 'again';
        throw error;
      }
      chmodSync(place.path, 0o600);
      return lstatSync(place.path).ino;
    });
    if (outcome !== 'again') return { role: 'owner', inode: outcome };
  }
}

async function listensAt(place: SocketPlace): Promise<boolean> {
  try {
    if (place.kind === 'socket' && !lstatSync(place.path).isSocket()) return false;
    return (await probe(place.path)) === 'alive';
  } catch {
    return false;
  }
}

async function claimPipe(place: SocketPlace, server: Server): Promise<'owner' | 'second'> {
  for (;;) {
    try {
      await listen(server, place.path);
      return 'owner';
    } catch (error) {
      if (errorCode(error) !== 'EADDRINUSE') throw error;
    }
    if ((await probe(place.path)) === 'alive') return 'second';
  }
}

/**
 * One host per data directory. The owner listens on a socket that the system closes when the
 * process ends, stopped or busy processes included, so a second start can always tell a slow
 * owner from a dead one. When no place can hold a socket, the host runs alone and says why.
 */
export async function claimInstance(
  directory: string | undefined,
  options: ClaimOptions,
): Promise<InstanceLock> {
  const log = options.log ?? console.error;
  const identity = options.identity ?? currentIdentity();
  const problems: string[] = [];
  // A place that another user could have prepared is never connected to, nor bound.
  const places: SocketPlace[] = [];
  for (const place of options.places ?? socketPlaces(directory, options)) {
    const verdict =
      place.kind === 'socket' && identity !== undefined
        ? await checkSocketPlace(place.path, identity)
        : undefined;
    if (verdict !== undefined && !verdict.sound) {
      log(`Brimsoll does not use ${place.path}: ${verdict.problem}.`);
      problems.push(`${place.path}: ${verdict.problem}`);
      continue;
    }
    places.push(place);
  }
  // An owner that found the data directory unfit for its socket listens further down the list.
  for (const place of places) {
    if (await listensAt(place)) return { role: 'second', path: place.path };
  }
  for (const place of places) {
    const server = ownerServer(options.answer, log);
    try {
      if (place.kind === 'pipe') {
        if ((await claimPipe(place, server)) === 'second')
          return { role: 'second', path: place.path };
        return { role: 'owner', path: place.path, release: () => closeServer(server) };
      }
      const claimed = await claimSocketFile(place, server, identity);
      if (claimed.role === 'second') return { role: 'second', path: place.path };
      return {
        role: 'owner',
        path: place.path,
        release: async () => {
          await closeServer(server);
          const now = await lstat(place.path).catch(() => undefined);
          if (now?.ino === claimed.inode) await unlink(place.path).catch(() => undefined);
        },
      };
    } catch (error) {
      server.close();
      problems.push(`${place.path}: ${errorText(error)}`);
    }
  }
  return { role: 'alone', problem: problems.join('; ') || 'no place for the socket' };
}

/**
 * Stops listening and drops the connections still open: a second start cut off this way sees the
 * owner gone and claims the place itself.
 */
function closeServer(server: Server): Promise<void> {
  return new Promise((resolve) => {
    server.close(() => resolve());
    for (const socket of openSockets.get(server) ?? []) socket.destroy();
  });
}

export interface AskOptions {
  /** How long an answer may take before `onSlow` is told (once). */
  slowAfterMilliseconds?: number;
  onSlow?: () => void;
  /**
   * Stop waiting once the request is in the owner's queue and it has been slow: the owner
   * reads it as soon as it runs again.
   */
  leaveWhenSlow?: boolean;
}

export type AskOutcome = { answered: string } | { handedOver: true } | { gone: true };

/**
 * Hands a request to the owner and waits for its answer, however long that takes. An owner that
 * has gone meanwhile shows as `gone`, and the caller may claim the lock itself.
 */
export function askOwner(
  path: string,
  request: InstanceRequest,
  options: AskOptions = {},
): Promise<AskOutcome> {
  return new Promise((resolve) => {
    let settled = false;
    let queued = false;
    let slow = false;
    let socket: Socket | undefined;
    let slowTimer: NodeJS.Timeout | undefined;
    const settle = (outcome: AskOutcome) => {
      if (settled) return;
      settled = true;
      clearTimeout(slowTimer);
      socket?.destroy();
      resolve(outcome);
    };
    slowTimer = setTimeout(() => {
      slow = true;
      options.onSlow?.();
      if (queued && options.leaveWhenSlow) settle({ handedOver: true });
    }, options.slowAfterMilliseconds ?? 2000);
    const connect = () => {
      const current = createConnection({ path });
      socket = current;
      current.setEncoding('utf8');
      let text = '';
      current.once('connect', () => {
        current.write(`${request}\n`, () => {
          queued = true;
          if (slow && options.leaveWhenSlow) settle({ handedOver: true });
        });
      });
      current.on('data', (chunk: string) => {
        text += chunk;
        const end = text.indexOf('\n');
        if (end >= 0) settle({ answered: text.slice(0, end) });
        // Not an answer of ours: what came so far is handed on for the caller to refuse.
        else if (text.length > MAX_ANSWER_BYTES) settle({ answered: text });
      });
      current.once('end', () => {
        if (!text.includes('\n')) settle({ gone: true });
      });
      current.once('error', (error) => {
        if (settled) return;
        const code = errorCode(error);
        if (code === 'EAGAIN' || code === 'EBUSY') {
          // The owner's queue is full: it lives, so keep knocking.
          current.destroy();
          setTimeout(connect, 50);
        } else if (
          code === 'ECONNREFUSED' ||
          code === 'ENOENT' ||
          code === 'EPIPE' ||
          code === 'ECONNRESET'
        ) {
          settle({ gone: true });
        } else {
          // Not ours to reach (EACCES and the like): as good as gone for this start.
          settle({ gone: true });
        }
      });
    };
    connect();
  });
}
