/*
 * Measures how many rows per second the batch command prices, at several job counts, against a
 * plain CSV read and write of the same generated file. Each pricing run is a fresh child process
 * that also reports its peak memory, so one set of runs feeds both the speed rows and the closing
 * memory row. That last row compares a million rows with a tenth as many, to show whether memory
 * grows with the input.
 */
import { spawn, spawnSync } from 'node:child_process';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { availableParallelism, tmpdir } from 'node:os';
import { join } from 'node:path';
import { Readable, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { parse } from 'csv-parse';
import { stringify } from 'csv-stringify';
import { portfolio } from '../../test_support/batch_portfolio.ts';
import type { BenchRow } from '../row.ts';
import { type Sample, sideBySide, summarize } from '../stats.ts';

/**
 * Sets the size of the generated file and is also the numerator of both rates, so the two cannot
 * drift apart.
 */
const ROWS = 1_000_000;
const command = fileURLToPath(new URL('../../bin/brimsoll.js', import.meta.url));

/**
 * Acknowledges each chunk at once, so the sink never holds the pipeline back and no disk write is
 * timed.
 */
const discard = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

/**
 * The floor: the general CSV reader and writer passing every record through unchanged, in this
 * process, with the output thrown away.
 */
async function passThroughSeconds(file: string): Promise<number> {
  const start = performance.now();
  await pipeline(
    createReadStream(file, { highWaterMark: 1 << 16 }),
    parse({ bom: true, relax_column_count: true, skip_empty_lines: true }),
    stringify(),
    discard(),
  );
  return (performance.now() - start) / 1000;
}

/**
 * The real command as a child, its output to /dev/null; resolves with its time (start to exit)
 * and its peak resident memory in MiB, threads included.
 */
function batchRun(file: string, jobs: number): Promise<{ seconds: number; mebibytes: number }> {
  // The child reports its own peak resident set as it exits, on a pipe of its own.
  const probe =
    "data:text/javascript,import{writeSync}from'node:fs';" +
    "process.on('exit',()=>writeSync(3,String(process.resourceUsage().maxRSS)))";
  // Taken before the spawn, so Node's own start-up counts towards the batch time; the pass-through
  // has no such cost.
  const start = performance.now();
  // The fourth stdio entry becomes descriptor 3 in the child, the one the probe writes to.
  const child = spawn(
    process.execPath,
    ['--import', probe, command, 'batch', file, '--jobs', String(jobs)],
    { stdio: ['ignore', 'ignore', 'ignore', 'pipe'] },
  );
  let report = '';
  child.stdio[3]?.on('data', (chunk: Buffer) => {
    report += chunk.toString();
  });
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    // Waits for 'close' rather than 'exit', because only then has the pipe been read to its end
    // and the report is complete. A child killed by a signal has a null status and is rejected as
    // well.
    child.on('close', (status) => {
      const seconds = (performance.now() - start) / 1000;
      // Node gives maxRSS in KiB, so a report of 524288 becomes 512 MiB.
      if (status !== 0) reject(new Error(`the batch exited with ${status}`));
      else resolve({ seconds, mebibytes: Number(report) / 1024 });
    });
  });
}

export async function batchRows(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(tmpdir(), 'brimsoll-bench-batch-'));
  try {
    // Built before the clock starts.
    spawnSync(process.execPath, [command, '--version'], { stdio: 'ignore' });
    const file = join(folder, 'units.csv');
    await pipeline(Readable.from(portfolio(ROWS, { seed: 3 })), createWriteStream(file));
    const small = join(folder, 'small.csv');
    await pipeline(Readable.from(portfolio(ROWS / 10, { seed: 3 })), createWriteStream(small));
    const cores = availableParallelism();
    const rows: BenchRow[] = [];
    let memoryAtAllCores: Sample | undefined;
    // The set drops repeats: 4 cores give 1, 2, 4 and 8 cores give 1, 2, 4, 8. On 2 cores the run
    // with 4 jobs still takes place.
    for (const jobs of [...new Set([1, 2, 4, cores])]) {
      const memory: number[] = [];
      const { figure, baseline, ratio } = await sideBySide(
        3,
        async () => {
          const run = await batchRun(file, jobs);
          memory.push(run.mebibytes);
          // Turned into a rate, so 4 seconds count as 250000 rows/s and a ratio above 1 means the
          // batch beat the pass-through.
          return ROWS / run.seconds;
        },
        async () => ROWS / (await passThroughSeconds(file)),
      );
      const peak = summarize(memory);
      if (jobs === cores) memoryAtAllCores = peak;
      // Only the all-cores row carries a limit, and it must at least match the pass-through; the
      // other job counts are there for information.
      rows.push({
        name: `Batch --jobs ${jobs}${jobs === cores ? ' (all cores)' : ''}: rows priced per second (1 million rows)`,
        unit: 'rows/s',
        figure,
        against: {
          label: 'csv-parse → csv-stringify pass-through, rows/s',
          value: baseline.median,
        },
        ratio: ratio.median,
        ...(jobs === cores ? { limit: { value: 1, on: 'ratio' as const, atLeast: true } } : {}),
        note: `higher is better; the whole command as a child process, start to exit, output to /dev/null; peak memory ${peak.median.toFixed(0)} MiB (${peak.min.toFixed(0)}–${peak.max.toFixed(0)})`,
      });
    }
    const smallRun = await batchRun(small, cores);
    // The loop includes the all-cores count, so its memory sample is reused here. With the limit
    // of 1.5, ten times the rows may cost at most half as much memory again: 300 MiB against 210
    // is 1.43 and passes.
    const large = memoryAtAllCores ?? summarize([(await batchRun(file, cores)).mebibytes]);
    rows.push({
      name: `Batch --jobs ${cores}: peak memory on 1 million rows`,
      unit: 'MiB',
      figure: large,
      against: { label: 'the same on 100 000 rows', value: smallRun.mebibytes },
      ratio: large.median / smallRun.mebibytes,
      limit: { value: 1.5, on: 'ratio' },
    });
    return rows;
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
