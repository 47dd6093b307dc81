import { type ChildProcess, spawn } from 'node:child_process';
import { request } from 'node:http';
import { buildOnce, makeTempHome, startHost, stopHost } from '../../test_support/host_process.ts';
import type { BenchRow } from '../row.ts';
import { percentile, summarize } from '../stats.ts';

const IDLE_CONNECTIONS = 5000;
const REQUESTS = 300;
const ROUNDS = 5;

/** Opens the connections, says "ready" and keeps them, sending nothing, until it is killed. */
const HOLDER = `
  const { connect } = require('node:net');
  const port = Number(process.argv[1]);
  const count = Number(process.argv[2]);
  const sockets = [];
  let open = 0;
  for (let i = 0; i < count; i++) {
    const socket = connect({ host: '127.0.0.1', port }, () => {
      if (++open === count) console.log('ready');
    });
    socket.on('error', (error) => { console.error(error.message); process.exit(1); });
    sockets.push(socket);
  }
  setInterval(() => undefined, 60_000);
`;

async function holdIdleConnections(port: number): Promise<ChildProcess> {
  const child = spawn(process.execPath, ['-e', HOLDER, String(port), String(IDLE_CONNECTIONS)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  await new Promise<void>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      if (chunk.toString().includes('ready')) resolve();
    });
    child.once('exit', (code) => reject(new Error(`the connection holder ended (${code})`)));
  });
  return child;
}

async function release(child: ChildProcess): Promise<void> {
  const ended = new Promise((resolve) => child.once('exit', resolve));
  child.kill('SIGKILL');
  await ended;
}

/** The window's read of the preferences, each on a connection of its own, as a new page makes. */
function readOnce(port: number, secret: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    const req = request(
      {
        host: '127.0.0.1',
        port,
        path: '/api/preferences',
        headers: { Host: `127.0.0.1:${port}`, 'X-Brimsoll-Session': secret },
        agent: false,
      },
      (res) => {
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`host answered ${res.statusCode}`));
          else resolve(performance.now() - start);
        });
      },
    );
    req.on('error', reject);
    req.end();
  });
}

async function latencies(port: number, secret: string): Promise<number[]> {
  const measured: number[] = [];
  for (let i = 0; i < REQUESTS; i++) measured.push(await readOnce(port, secret));
  return measured;
}

/**
 * Another process on the machine holds thousands of idle connections to the host: the window's
 * own requests must not wait for them (the host does no work per connection that grows with the
 * machine's connection table).
 */
export async function idleConnectionRows(): Promise<BenchRow[]> {
  buildOnce();
  const home = await makeTempHome();
  const host = await startHost(home.env);
  const loadedP50: number[] = [];
  const loadedP99: number[] = [];
  const quietP50: number[] = [];
  const quietP99: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const quiet = await latencies(host.port, host.secret);
      const holder = await holdIdleConnections(host.port);
      let loaded: number[];
      try {
        loaded = await latencies(host.port, host.secret);
      } finally {
        await release(holder);
      }
      loadedP50.push(percentile(loaded, 50));
      loadedP99.push(percentile(loaded, 99));
      quietP50.push(percentile(quiet, 50));
      quietP99.push(percentile(quiet, 99));
    }
  } finally {
    await stopHost(host);
    await home.remove();
  }
  const ratio = (a: number[], b: number[]) => summarize(a).median / summarize(b).median;
  const note = `${REQUESTS} reads of the preferences per round, each on a new connection, while another process holds ${IDLE_CONNECTIONS} idle connections to the host; against the same with none`;
  return [
    {
      name: `Window request with ${IDLE_CONNECTIONS} idle connections held elsewhere, p50`,
      unit: 'ms',
      figure: summarize(loadedP50),
      against: { label: 'no idle connections, p50', value: summarize(quietP50).median },
      ratio: ratio(loadedP50, quietP50),
      limit: { value: 2, on: 'ratio' },
      note,
    },
    {
      name: `Window request with ${IDLE_CONNECTIONS} idle connections held elsewhere, p99`,
      unit: 'ms',
      figure: summarize(loadedP99),
      against: { label: 'no idle connections, p99', value: summarize(quietP99).median },
      ratio: ratio(loadedP99, quietP99),
    },
  ];
}
