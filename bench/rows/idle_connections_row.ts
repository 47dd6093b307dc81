/*
 * Times reads and writes of the preferences on a running host, first undisturbed and then while
 * another process holds thousands of idle connections to the same port. One host serves all
 * rounds, and each round measures its quiet half before the connections are opened, so both halves
 * meet the same process. Every round is reduced to its own p50 and p99, and the rows then compare
 * the medians of those across rounds.
 */
import { request } from 'node:http';
import {
  buildOnce,
  makeTempHome,
  RUNS_AS_ROOT,
  type RunningHost,
  SECOND_USER,
  startHost,
  stopHost,
} from '../../test_support/host_process.ts';
import { holdIdleConnections } from '../../test_support/idle_connections.ts';
import { findOnPath } from '../../test_support/xvfb.ts';
import type { BenchRow } from '../row.ts';
import { percentile, summarize } from '../stats.ts';

/**
 * Far above OPEN_FILES, so a host held to that limit cannot keep all of these connections open at
 * once.
 */
const IDLE_CONNECTIONS = 5000;
/**
 * Counts reads and writes separately, per half of a round. With 100 samples, a p99 rests on the
 * slowest one or two requests.
 */
const REQUESTS = 100;
const ROUNDS = 3;
/** Many desktops start a user's programs at this soft limit of open files. */
const OPEN_FILES = 1024;
/** The other user of the machine, when the bench runs as root and can act as one. */
const OTHER_USER = RUNS_AS_ROOT ? SECOND_USER : undefined;

/** One of the window's requests, on a connection of its own as a new page makes; its time. */
function timed(host: RunningHost, method: 'GET' | 'POST', body?: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const start = performance.now();
    // With agent set to false, every request opens a new connection and has to be accepted among
    // the idle ones. A pooled socket would skip the very step under load.
    const req = request(
      {
        host: '127.0.0.1',
        port: host.port,
        method,
        path: '/api/preferences',
        headers: {
          Host: `127.0.0.1:${host.port}`,
          'X-Brimsoll-Session': host.secret,
          'Content-Type': 'application/json',
        },
        agent: false,
      },
      (res) => {
        // The body is not needed, but it must be drained: an unread response never emits 'end',
        // and the promise would stay pending.
        res.resume();
        res.on('end', () => {
          if (res.statusCode !== 200) reject(new Error(`host answered ${res.statusCode}`));
          else resolve(performance.now() - start);
        });
      },
    );
    req.on('error', reject);
    req.end(body);
  });
}

/**
 * Kept at module level so that numbering carries on through all rounds against the one host
 * instead of starting again at 0. The value is computed before the increment: sequence 49 sends
 * 149, and sequence 50 wraps round to 100.
 */
let sequence = 0;
const write = (host: RunningHost) =>
  timed(
    host,
    'POST',
    JSON.stringify({
      writer: 'bench-window',
      values: {
        'brimsoll.AREA_IN_METER_SQUARED_KEY': {
          kind: 'int',
          value: String(100 + (sequence % 50)),
          sequence: sequence++,
        },
      },
    }),
  );

async function latencies(host: RunningHost): Promise<{ reads: number[]; writes: number[] }> {
  const reads: number[] = [];
  const writes: number[] = [];
  // One request at a time, reads and writes alternating, so the bench's own requests never compete
  // with each other and both kinds see the same conditions.
  for (let i = 0; i < REQUESTS; i++) {
    reads.push(await timed(host, 'GET'));
    writes.push(await write(host));
  }
  return { reads, writes };
}

/**
 * Another user of the machine holds thousands of idle connections to the host's port, opening a
 * new one for each the host closes, while the host runs at 1024 open files: the window's own
 * reads and writes are served all the same. Against the same requests with nobody else there.
 */
export async function idleConnectionRows(): Promise<BenchRow[]> {
  buildOnce();
  const home = await makeTempHome();
  // Where prlimit is found, the host is started with the 1024-file limit. Elsewhere it runs at its
  // own limit, and the note under the table says which applied.
  const prlimit = findOnPath('prlimit');
  const host = await startHost(
    home.env,
    ['--no-window'],
    prlimit ? [prlimit, `--nofile=${OPEN_FILES}`] : [],
  );
  const figures = { quietRead: [], loadedRead: [], quietWrite: [], loadedWrite: [] } as Record<
    'quietRead' | 'loadedRead' | 'quietWrite' | 'loadedWrite',
    number[]
  >;
  const p99 = {
    quietRead: [] as number[],
    quietWrite: [] as number[],
    loadedWrite: [] as number[],
    loadedRead: [] as number[],
  };
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const quiet = await latencies(host);
      const holder = await holdIdleConnections(host.port, IDLE_CONNECTIONS, OTHER_USER);
      let loaded: { reads: number[]; writes: number[] };
      try {
        loaded = await latencies(host);
      } finally {
        // Released even when a request fails, and before the next round begins, so its quiet half
        // is not measured against connections still being held.
        await holder.release();
      }
      // Percentiles are taken per round rather than over pooled samples, so one disturbed round
      // moves only one of three values: p99s of 4, 5 and 40 ms are reported as a median of 5.
      figures.quietRead.push(percentile(quiet.reads, 50));
      figures.loadedRead.push(percentile(loaded.reads, 50));
      figures.quietWrite.push(percentile(quiet.writes, 50));
      figures.loadedWrite.push(percentile(loaded.writes, 50));
      p99.quietWrite.push(percentile(quiet.writes, 99));
      p99.loadedWrite.push(percentile(loaded.writes, 99));
      p99.loadedRead.push(percentile(loaded.reads, 99));
      p99.quietRead.push(percentile(quiet.reads, 99));
    }
  } finally {
    // The host is stopped before its home is removed, as it may still be using the files there.
    await stopHost(host);
    await home.remove();
  }
  const median = (values: number[]) => summarize(values).median;
  const who = OTHER_USER ? 'another user' : 'another process of the same user';
  const limit = prlimit ? `the host at ${OPEN_FILES} open files` : 'the host at its own limit';
  const note = `${REQUESTS} reads and ${REQUESTS} writes of the preferences per round, each on a new connection, while ${who} holds ${IDLE_CONNECTIONS} idle connections to the host (re-opening each one the host closes), ${limit}; against the same with nobody else connected`;
  // The ratio divides two medians and does not pair the rounds: loaded 3, 4, 9 against quiet 1, 2,
  // 4 gives 4 / 2 = 2. No limit is set, so these rows inform but cannot fail the bench.
  const row = (name: string, loaded: number[], quiet: number[], label: string): BenchRow => ({
    name,
    unit: 'ms',
    figure: summarize(loaded),
    against: { label, value: median(quiet) },
    ratio: median(loaded) / median(quiet),
    note,
  });
  return [
    row(
      `Window read with ${IDLE_CONNECTIONS} idle connections of ${who}, p50`,
      figures.loadedRead,
      figures.quietRead,
      'nobody else, p50',
    ),
    row(
      `Window read with ${IDLE_CONNECTIONS} idle connections of ${who}, p99`,
      p99.loadedRead,
      p99.quietRead,
      'nobody else, p99',
    ),
    row(
      `Window write with ${IDLE_CONNECTIONS} idle connections of ${who}, p50`,
      figures.loadedWrite,
      figures.quietWrite,
      'nobody else, p50',
    ),
    row(
      `Window write with ${IDLE_CONNECTIONS} idle connections of ${who}, p99`,
      p99.loadedWrite,
      p99.quietWrite,
      'nobody else, p99',
    ),
  ];
}
