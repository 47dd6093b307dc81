import { spawn } from 'node:child_process';
import { createReadStream, createWriteStream } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { PassThrough, Readable, Transform, Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { fileURLToPath } from 'node:url';
import { stringify } from 'csv-stringify';
import { batchCommand } from '../../cli/batch_command.ts';
import { CsvReader } from '../../cli/csv_reader.ts';
import { WriteCoalescer } from '../../cli/write_coalescer.ts';
import type { BenchRow } from '../row.ts';
import { sideBySide, summarize } from '../stats.ts';

const HEADER =
  'unit,areaInMeterSquared,basicRentForUnit,installmentsPerYear,tenantCustomizations,' +
  'technicalUpgrades,rateOfReturn,inflation,tenantCustomizationYears,technicalUpgradeYears\n';
const command = fileURLToPath(new URL('../../bin/brimsoll.js', import.meta.url));

/** A portfolio of `rows` units with varied values, made in pieces of about 1 MB. */
function* portfolio(rows: number): Generator<string> {
  yield HEADER;
  let piece = '';
  for (let i = 0; i < rows; i++) {
    piece +=
      `U${i},${40 + (i % 260)},${700 + ((i * 7) % 900)},${i % 3 === 0 ? 4 : 12},` +
      `${100_000 + ((i * 7919) % 900_000)},${50_000 + ((i * 104_729) % 400_000)},` +
      `0.0${5 + (i % 5)},0.0${1 + (i % 3)},${5 + (i % 21)},${10 + (i % 16)}\n`;
    if (piece.length > 1 << 20) {
      yield piece;
      piece = '';
    }
  }
  yield piece;
}

const discard = () =>
  new Writable({
    write: (_chunk, _encoding, done) => done(),
  });

/** The whole batch command, in this process, with its output thrown away. */
async function batchSeconds(file: string): Promise<number> {
  const start = performance.now();
  const status = await batchCommand([file], {
    stdin: new PassThrough(),
    stdout: discard(),
    stderr: discard(),
    env: {},
  });
  if (status !== 0) throw new Error(`the batch exited with ${status}`);
  return (performance.now() - start) / 1000;
}

/** The same reader and writer with every record passed through unchanged. */
async function passThroughSeconds(file: string): Promise<number> {
  const start = performance.now();
  const unchanged = new Transform({
    objectMode: true,
    transform: (item: { fields?: string[] }, _encoding, done) => done(null, item.fields ?? []),
  });
  await pipeline(
    createReadStream(file, { highWaterMark: 1 << 16 }),
    new CsvReader(),
    unchanged,
    stringify(),
    new WriteCoalescer(),
    discard(),
  );
  return (performance.now() - start) / 1000;
}

/** The command as a child with `rows` rows on stdin; resolves with its peak memory in MiB. */
function childPeakMemory(rows: number): Promise<number> {
  // The child reports its own peak resident set as it exits, on a pipe of its own.
  const probe =
    "data:text/javascript,import{writeSync}from'node:fs';" +
    "process.on('exit',()=>writeSync(3,String(process.resourceUsage().maxRSS)))";
  const child = spawn(process.execPath, ['--import', probe, command, 'batch', '-'], {
    stdio: ['pipe', 'ignore', 'ignore', 'pipe'],
  });
  let report = '';
  child.stdio[3]?.on('data', (chunk: Buffer) => {
    report += chunk.toString();
  });
  const input = child.stdin;
  if (input === null) throw new Error('no stdin');
  const fed = pipeline(Readable.from(portfolio(rows)), input);
  return new Promise((resolve, reject) => {
    child.on('error', reject);
    child.on('close', async (status) => {
      await fed.catch(reject);
      if (status !== 0) reject(new Error(`the batch exited with ${status}`));
      else resolve(Number(report) / 1024);
    });
  });
}

export async function batchRows(): Promise<BenchRow[]> {
  const folder = await mkdtemp(join(tmpdir(), 'brimsoll-bench-batch-'));
  try {
    const file = join(folder, 'units.csv');
    await pipeline(Readable.from(portfolio(1_000_000)), createWriteStream(file));
    const { figure, baseline, ratio } = await sideBySide(
      3,
      async () => 1_000_000 / (await batchSeconds(file)),
      async () => 1_000_000 / (await passThroughSeconds(file)),
    );
    const small = await childPeakMemory(100_000);
    const large = await childPeakMemory(10_000_000);
    return [
      {
        name: 'Batch: rows priced per second (1 million rows)',
        unit: 'rows/s',
        figure,
        against: { label: 'rows passed through', value: baseline.median },
        ratio: ratio.median,
        note: 'higher is better; against the same CSV reader and writer passing each row through unchanged, so the ratio is what the model and its number texts cost',
      },
      {
        name: 'Batch: peak memory of the command on 10 million rows',
        unit: 'MiB',
        figure: summarize([large]),
        against: { label: 'the same on 100 000 rows', value: small },
        ratio: large / small,
        limit: { value: 1.5, on: 'ratio' },
      },
    ];
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
