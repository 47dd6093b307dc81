import { readFileSync } from 'node:fs';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { Socket } from 'node:net';

/** An unproven connection with no request running is closed after this long. */
export const UNPROVEN_IDLE_MILLISECONDS = 2000;
/** How often idle unproven connections are looked for. */
const SWEEP_MILLISECONDS = 250;
/**
 * The table of the system's TCP sockets grows with every connection on the machine, so it is read
 * at most once a second, and never for more than a twentieth of the time.
 */
const OWNER_LOOKUP_MILLISECONDS = 1000;
const OWNER_LOOKUP_SHARE = 20;

export interface ConnectionGuardOptions {
  /** The port the host listens on, known once it does. */
  port: () => number;
  /** This user; connections of every other user are closed first. */
  uid: number | undefined;
  /** How many connections may be open that have not proved the session. */
  maxUnproven: number;
  /** The system's table of TCP sockets with their owners; only tests name another. */
  socketTable?: () => string;
}

interface Unproven {
  since: number;
  running: number;
}

/**
 * Keeps the port usable for the window whatever other local users do with it. Every user of
 * the machine can connect to a loopback port, so connections are held to account until one of
 * their requests proves the session: such a connection that has no request running is closed
 * after two seconds (sending nothing, or half a request, counts as running none), and when more
 * are open than the cap, the other users' are found in the system's socket table and closed,
 * then the longest idle. A connection that proved the session is left alone.
 */
export class ConnectionGuard {
  readonly #options: ConnectionGuardOptions;
  /** In order of arrival. */
  readonly #unproven = new Map<Socket, Unproven>();
  readonly #proven = new WeakSet<Socket>();
  #nextLookup = 0;
  readonly #sweeper: NodeJS.Timeout;

  constructor(options: ConnectionGuardOptions) {
    this.#options = options;
    this.#sweeper = setInterval(() => this.#sweep(), SWEEP_MILLISECONDS);
    this.#sweeper.unref();
  }

  /**
   * Follows the server's connections and requests; `alreadyOpen` are those it accepted before
   * (while the host loaded), held to account from now on.
   */
  watch(server: Server, alreadyOpen: Iterable<Socket> = []): void {
    for (const socket of alreadyOpen) if (!socket.destroyed) this.#admit(socket);
    server.on('connection', (socket: Socket) => this.#admit(socket));
    server.on('request', (req: IncomingMessage, res: ServerResponse) => {
      const entry = this.#unproven.get(req.socket);
      if (entry === undefined) return;
      entry.running++;
      res.once('close', () => {
        entry.running--;
        entry.since = Date.now();
      });
    });
  }

  /** A request on the socket carried the session: its connection is the window's. */
  prove(socket: Socket): void {
    this.#proven.add(socket);
    this.#unproven.delete(socket);
  }

  get unprovenCount(): number {
    return this.#unproven.size;
  }

  stop(): void {
    clearInterval(this.#sweeper);
  }

  #admit(socket: Socket): void {
    this.#unproven.set(socket, { since: Date.now(), running: 0 });
    socket.once('close', () => this.#unproven.delete(socket));
    if (this.#unproven.size > this.#options.maxUnproven) this.#shed();
  }

  #sweep(): void {
    const idleSince = Date.now() - UNPROVEN_IDLE_MILLISECONDS;
    for (const [socket, entry] of this.#unproven) {
      if (entry.running === 0 && entry.since <= idleSince) close(socket);
    }
  }

  /**
   * Brings the unproven connections back under the cap: other users' first, then, oldest first,
   * those with no request running. A page's own connection has its request running moments after
   * it is accepted, so it is not among them.
   */
  #shed(): void {
    const started = performance.now();
    if (started >= this.#nextLookup) {
      const owners = this.#clientOwners();
      for (const socket of this.#unproven.keys()) {
        const owner = socket.remotePort === undefined ? undefined : owners.get(socket.remotePort);
        if (owner !== undefined && owner !== this.#options.uid) close(socket);
      }
      const took = performance.now() - started;
      this.#nextLookup = started + Math.max(OWNER_LOOKUP_MILLISECONDS, took * OWNER_LOOKUP_SHARE);
    }
    let excess = this.#unproven.size - this.#options.maxUnproven;
    for (const [socket, entry] of this.#unproven) {
      if (excess <= 0) break;
      if (entry.running > 0) continue;
      close(socket);
      excess--;
    }
  }

  /**
   * The owner of each client socket connected to this host's port, by the client's port, from
   * the system's table (Linux: /proc/net/tcp). Empty where there is no such table.
   */
  #clientOwners(): Map<number, number> {
    const owners = new Map<number, number>();
    let table: string;
    try {
      table = (this.#options.socketTable ?? (() => readFileSync('/proc/net/tcp', 'latin1')))();
    } catch {
      return owners;
    }
    const hostEnd = `0100007F:${this.#options.port().toString(16).toUpperCase().padStart(4, '0')}`;
    for (const line of table.split('\n')) {
      const fields = line.trim().split(/\s+/);
      // sl, local address, remote address, state, queues, timer, retransmits, uid, …
      const [, local, remote, , , , , uid] = fields;
      if (remote !== hostEnd || local === undefined || uid === undefined) continue;
      const port = Number.parseInt(local.slice(local.indexOf(':') + 1), 16);
      owners.set(port, Number(uid));
    }
    return owners;
  }
}

/**
 * Closes at once, with a reset: no time-wait state is left on this side, which a stream of such
 * connections would otherwise pile up in the system's tables.
 */
function close(socket: Socket): void {
  socket.resetAndDestroy();
}

/** The process's limit of open files, from the system where it says (Linux), else undefined. */
export function openFileLimit(): number | undefined {
  try {
    const limits = readFileSync('/proc/self/limits', 'utf8');
    const match = /^Max open files\s+(\d+)/m.exec(limits);
    return match === null ? undefined : Number(match[1]);
  } catch {
    return undefined;
  }
}
