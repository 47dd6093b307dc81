import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

/**
 * The host's port, open before the rest of the host has loaded: the window's browser can be
 * started on it at once, and the host's modules load while it boots. What arrives before the host
 * takes over waits for it: the connections are counted, the requests held.
 */
export interface LoopbackListener {
  server: Server;
  port: number;
  /** `http://127.0.0.1:<port>` */
  origin: string;
  /**
   * Hands the port to the host, which has put its own listeners on `server`: returns the
   * connections still open, for the host to hold to account like any later one, and, once they
   * are, `release` sends the held requests on to the host's listeners in the order they came.
   */
  takeOver(): { open: Socket[]; release: () => void };
  close(): Promise<void>;
}

export async function listenOnLoopback(): Promise<LoopbackListener> {
  const server = createServer();
  server.requestTimeout = 30_000;
  server.headersTimeout = 10_000;
  const open = new Set<Socket>();
  const countConnection = (socket: Socket) => {
    open.add(socket);
    socket.once('close', () => open.delete(socket));
  };
  const held: [IncomingMessage, ServerResponse][] = [];
  const hold = (req: IncomingMessage, res: ServerResponse) => {
    held.push([req, res]);
  };
  server.on('connection', countConnection);
  server.on('request', hold);

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port: 0, exclusive: true, backlog: 4096 }, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;

  return {
    server,
    port,
    origin: `http://127.0.0.1:${port}`,
    takeOver: () => {
      server.off('connection', countConnection);
      server.off('request', hold);
      return {
        open: [...open],
        release: () => {
          for (const [req, res] of held.splice(0)) server.emit('request', req, res);
        },
      };
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
