/*
 * Times single-value writes sent over HTTP to a running host process against plain writes of a
 * whole file. Each round runs both kinds in turn, so a slow spell of the machine is less likely to
 * fall on one side alone, and gives one p50, one p99 and one rate per side. The rows then compare
 * the medians of those rounds. The bare file lies in the same temporary home that the host is
 * started with.
 */
import { writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { buildOnce, makeTempHome, startHost, stopHost } from '../../test_support/host_process.ts';
import { WORKED_EXAMPLE_FILE } from '../../test_support/worked_example.ts';
import type { BenchRow } from '../row.ts';
import { percentile, summarize } from '../stats.ts';

const WRITES = 300;
const ROUNDS = 5;

/** Sequential writes, as the page sends them: one value at a time, each awaited. */
async function hostWrites(origin: string, secret: string): Promise<number[]> {
  const latencies: number[] = [];
  // The value runs from 100 to 399, so no write repeats the one before it.
  for (let i = 0; i < WRITES; i++) {
    const start = performance.now();
    const response = await fetch(`${origin}/api/preferences/brimsoll.AREA_IN_METER_SQUARED_KEY`, {
      method: 'PUT',
      headers: { 'X-Brimsoll-Session': secret, 'Content-Type': 'application/json' },
      body: JSON.stringify({ kind: 'int', value: String(100 + i) }),
    });
    // A refusal may come back sooner than a real write and would distort the latencies, so it ends
    // the whole measurement.
    if (!response.ok) throw new Error(`host refused a write: ${response.status}`);
    // Reading the body to its end before the clock stops makes the latency cover the full
    // response, and lets the connection be reused for the next write.
    await response.arrayBuffer();
    latencies.push(performance.now() - start);
  }
  return latencies;
}

/** The same bytes written in place with nothing around it: no HTTP, no temporary file, no sync. */
async function bareWrites(file: string, bytes: string): Promise<number[]> {
  const latencies: number[] = [];
  for (let i = 0; i < WRITES; i++) {
    const start = performance.now();
    // Each write truncates and refills the same file, so its size stays constant over the rounds.
    await writeFile(file, bytes);
    latencies.push(performance.now() - start);
  }
  return latencies;
}

export async function preferencesFileRows(): Promise<BenchRow[]> {
  buildOnce();
  const home = await makeTempHome();
  const host = await startHost(home.env);
  const hostP50: number[] = [];
  const hostP99: number[] = [];
  const hostRate: number[] = [];
  const bareP50: number[] = [];
  const bareP99: number[] = [];
  const bareRate: number[] = [];
  try {
    // A whole file of nine values, as every write leaves it.
    const bytes = WORKED_EXAMPLE_FILE;
    const bareFile = join(home.home, 'bare.json');
    for (let round = 0; round < ROUNDS; round++) {
      const viaHost = await hostWrites(host.origin, host.secret);
      const bare = await bareWrites(bareFile, bytes);
      hostP50.push(percentile(viaHost, 50));
      // Of 300 writes only about three lie beyond p99, so a single stall can move it; the median
      // over five rounds dampens that.
      hostP99.push(percentile(viaHost, 99));
      // The rate comes from the mean latency, so slow outliers lower it although they leave p50
      // alone: a mean of 2 ms gives 500 writes per second.
      hostRate.push(1000 / (viaHost.reduce((a, b) => a + b, 0) / WRITES));
      bareP50.push(percentile(bare, 50));
      bareP99.push(percentile(bare, 99));
      bareRate.push(1000 / (bare.reduce((a, b) => a + b, 0) / WRITES));
    }
  } finally {
    // The host goes first, so that it is not still using the home while that is removed. Both
    // steps also run when a round throws.
    await stopHost(host);
    await home.remove();
  }
  // Divides median by median, host over bare. For latencies a result above 1 means the host is
  // slower (3 ms against 0.5 ms gives 6); for rates it is a result below 1.
  const ratio = (a: number[], b: number[]) => summarize(a).median / summarize(b).median;
  const note =
    'host: PUT over loopback, then temporary file, fsync, rename and directory fsync; bare: fs.writeFile in place';
  return [
    {
      name: 'Preferences file: one write through the host, p50',
      unit: 'ms',
      figure: summarize(hostP50),
      against: { label: 'bare fs.writeFile p50', value: summarize(bareP50).median },
      ratio: ratio(hostP50, bareP50),
      note,
    },
    {
      name: 'Preferences file: one write through the host, p99',
      unit: 'ms',
      figure: summarize(hostP99),
      against: { label: 'bare fs.writeFile p99', value: summarize(bareP99).median },
      ratio: ratio(hostP99, bareP99),
    },
    {
      name: 'Preferences file: writes per second through the host',
      unit: 'writes/s',
      figure: summarize(hostRate),
      against: { label: 'bare fs.writeFile', value: summarize(bareRate).median },
      ratio: ratio(hostRate, bareRate),
      note: 'higher is better; a keystroke makes one write',
    },
  ];
}
