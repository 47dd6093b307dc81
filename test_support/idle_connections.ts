import { type ChildProcess, spawn } from 'node:child_process';

/**
 * Holds `count` idle connections to the port, sending nothing, and opens a new one for each that
 * closes, as someone set on starving the host would. Says "ready" once `count` are open at once
 * or have been opened in all (a host that closes them never lets them pile up), and keeps going
 * until it is killed.
 */
const HOLDER = `
  const { connect } = require('node:net');
  const port = Number(process.argv[1]);
  const count = Number(process.argv[2]);
  let open = 0;
  let opened = 0;
  let ready = false;
  const say = () => {
    if (!ready && (open >= count || opened >= count)) {
      ready = true;
      console.log('ready');
    }
  };
  const hold = () => {
    let connected = false;
    const socket = connect({ host: '127.0.0.1', port }, () => {
      connected = true;
      open++;
      opened++;
      say();
    });
    socket.on('error', () => undefined);
    // Closed by the host: at once again; refused: after a breath.
    socket.once('close', () => {
      if (connected) open--;
      setTimeout(hold, connected ? 0 : 20);
    });
  };
  for (let i = 0; i < count; i++) hold();
  setInterval(() => undefined, 60_000);
`;

export interface IdleConnections {
  child: ChildProcess;
  release(): Promise<void>;
}

/** Starts the holder, as another user when `as` is given (root only), and waits for "ready". */
export async function holdIdleConnections(
  port: number,
  count: number,
  as?: { uid: number; gid: number },
): Promise<IdleConnections> {
  const child = spawn(process.execPath, ['-e', HOLDER, String(port), String(count)], {
    stdio: ['ignore', 'pipe', 'inherit'],
    ...(as ?? {}),
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the connection holder ended (${code})`)));
  });
  return {
    child,
    release: async () => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      const ended = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGKILL');
      await ended;
    },
  };
}
