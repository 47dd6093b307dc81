import { readFile } from 'node:fs/promises';
import type { Socket } from 'node:net';

/** 127.0.0.1:port as /proc/net/tcp writes it: the address in the machine's byte order, then the port. */
function loopbackAddresses(port: number): string[] {
  const hexPort = port.toString(16).toUpperCase().padStart(4, '0');
  return [`0100007F:${hexPort}`, `7F000001:${hexPort}`];
}

/**
 * The user owning the other end of a loopback connection, from the kernel's socket table: the
 * client's socket is the row whose local address is the connection's remote end.
 */
export function peerUidFromTable(
  table: string,
  serverPort: number,
  clientPort: number,
): number | undefined {
  const local = loopbackAddresses(clientPort);
  const remote = loopbackAddresses(serverPort);
  for (const line of table.split('\n').slice(1)) {
    const fields = line.trim().split(/\s+/);
    if (local.includes(fields[1] ?? '') && remote.includes(fields[2] ?? '')) {
      const uid = Number(fields[7]);
      return Number.isSafeInteger(uid) ? uid : undefined;
    }
  }
  return undefined;
}

/**
 * Other users on the machine can read every process's command line, the window's address and its
 * secret included. On Linux the host therefore also checks that a connection comes from a process
 * of its own user; elsewhere the secret alone guards the API.
 */
export function createPeerCheck(
  platform: NodeJS.Platform = process.platform,
  ownUid: number | undefined = process.getuid?.(),
  readTable: () => Promise<string> = () => readFile('/proc/net/tcp', 'utf8'),
): (socket: Socket) => Promise<boolean> {
  if (platform !== 'linux' || ownUid === undefined) return async () => true;
  const checked = new WeakMap<Socket, Promise<boolean>>();
  // A table read shows only the connections that were open when it started. A read in flight
  // therefore serves only sockets that were already there; later ones share the read that starts
  // when it ends. A burst of new connections costs two reads, not one each: on a busy machine the
  // table runs to thousands of lines.
  let current: Promise<string | undefined> | undefined;
  let queued: Promise<string | undefined> | undefined;
  const read = (): Promise<string | undefined> => {
    const started = readTable().then(
      (table): string | undefined => table,
      () => undefined,
    );
    current = started;
    void started.then(() => {
      if (current === started) current = undefined;
    });
    return started;
  };
  const freshTable = (): Promise<string | undefined> => {
    if (current === undefined) return read();
    if (queued === undefined) {
      queued = current.then(() => {
        queued = undefined;
        return read();
      });
    }
    return queued;
  };
  return (socket) => {
    let verdict = checked.get(socket);
    if (verdict === undefined) {
      verdict = freshTable().then((table) => {
        const { localPort, remotePort } = socket;
        if (table === undefined || localPort === undefined || remotePort === undefined)
          return false;
        return peerUidFromTable(table, localPort, remotePort) === ownUid;
      });
      checked.set(socket, verdict);
    }
    return verdict;
  };
}
