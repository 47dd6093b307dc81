import { open } from 'node:fs/promises';
import { availableParallelism } from 'node:os';
import type { Readable, Writable } from 'node:stream';
import { parseArgs } from 'node:util';
import { readRecords } from './csv_records.ts';
import type { CommandIo } from './io.ts';
import { type OutputFile, openOutputFile } from './output_file.ts';
import { LISTED_BAD_ROWS } from './piece_pricing.ts';
import { type Pricing, startPricing } from './pricing_threads.ts';
import { type Progress, startProgress } from './progress.ts';
import { type InputPiece, RecordSplitter } from './record_splitter.ts';
import { RowPricer } from './row_pricer.ts';
import { InputError, UsageError } from './usage_error.ts';
import { BATCH_USAGE } from './usage_text.ts';
import { decodeUtf8 } from './utf8_text.ts';

/**
 * Bytes read from a file at a time, and so about the size of one piece: large enough that handing
 * a piece to a thread costs little beside pricing it, small enough that the pieces in flight stay
 * a few MiB.
 */
const READ_BYTES = 1 << 18;
/** Pieces given out but not yet written, per job: one being priced and one waiting. */
const PIECES_PER_JOB = 2;
const MAX_JOBS = 256;

export interface BatchCounts {
  rows: number;
  badRows: number;
}

/** The header row's names, or why the input has none that can be used. */
function readHeader(piece: InputPiece): string[] | undefined {
  const { text, wellFormed } = decodeUtf8(piece.bytes);
  if (!wellFormed) throw new InputError('the header row is not UTF-8 text');
  let header: string[] | undefined;
  readRecords(text, piece.firstLine, {
    record: (fields) => {
      header ??= fields;
    },
    broken: (reason) => {
      if (header === undefined) throw new InputError(`the header row cannot be read (${reason})`);
    },
  });
  return header;
}

/** Writes to `output`, waiting while it is full; a failed write fails this and every later call. */
function outputWriter(output: Writable) {
  let failure: Error | undefined;
  const failed = new Promise<never>((_resolve, reject) => {
    output.once('error', (error: Error) => {
      failure = error;
      reject(error);
    });
  });
  failed.catch(() => undefined);
  return async (data: string | Uint8Array): Promise<void> => {
    if (failure !== undefined) throw failure;
    if (output.write(data)) return;
    let drained = () => {};
    const drain = new Promise<void>((resolve) => {
      drained = resolve;
      output.once('drain', drained);
    });
    try {
      await Promise.race([drain, failed]);
    } finally {
      output.off('drain', drained);
    }
  };
}

/**
 * Prices every row of `input` onto `output` in input order: the splitter cuts the input into
 * pieces of whole records, threads price them, and the outputs are written in the pieces' order.
 * At most PIECES_PER_JOB pieces a job are in flight, so memory stays flat however long the input.
 */
async function priceAll(
  input: Readable,
  output: Writable,
  jobs: number,
  counts: BatchCounts,
  onBadRow: (problem: string) => void,
): Promise<void> {
  const write = outputWriter(output);
  const splitter = new RecordSplitter();
  let pricing: Pricing | undefined;
  // Each piece is written as soon as it and every piece before it are priced.
  let written: Promise<void> = Promise.resolve();
  const unwritten: Promise<void>[] = [];
  const take = async (piece: InputPiece) => {
    if (pricing === undefined) {
      const header = readHeader(piece);
      if (header === undefined) return;
      await write(new RowPricer(header).headerText);
      pricing = startPricing(header, jobs);
      return;
    }
    const priced = pricing.price(piece.bytes, piece.firstLine);
    // A piece after a failed one is never awaited; its own failure then says nothing new.
    priced.catch(() => undefined);
    written = written.then(async () => {
      const { output: text, rows, badRows, problems } = await priced;
      await write(text);
      counts.rows += rows;
      counts.badRows += badRows;
      for (const problem of problems) onBadRow(problem);
    });
    // Awaited in its turn; until then a failure must not count as unhandled.
    written.catch(() => undefined);
    unwritten.push(written);
    while (unwritten.length >= jobs * PIECES_PER_JOB) await unwritten.shift();
  };
  try {
    for await (const chunk of input) {
      for (const piece of splitter.push(chunk as Uint8Array)) await take(piece);
    }
    for (const piece of splitter.end()) await take(piece);
    await written;
    if (pricing === undefined) throw new InputError('the input is empty: no header row');
  } finally {
    input.destroy();
    await (pricing as Pricing | undefined)?.close();
  }
}

/** --jobs: how many threads price rows; one a core unless told. */
function jobsFrom(text: string | undefined): number {
  if (text === undefined) return availableParallelism();
  const jobs = /^[0-9]+$/.test(text) ? Number(text) : Number.NaN;
  if (!(jobs >= 1 && jobs <= MAX_JOBS)) {
    throw new UsageError(
      `--jobs: ${JSON.stringify(text)} is not a whole number from 1 to ${MAX_JOBS}`,
    );
  }
  return jobs;
}

async function openInput(path: string, stdin: Readable): Promise<Readable> {
  if (path === '-') return stdin;
  try {
    const handle = await open(path, 'r');
    if ((await handle.stat()).isDirectory()) {
      await handle.close();
      throw new Error('it is a directory');
    }
    return handle.createReadStream({ highWaterMark: READ_BYTES });
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : '';
    throw new InputError(`cannot read ${path}: ${reason || (error as Error).message}`);
  }
}

/** `brimsoll batch`: every row of a CSV file priced, streaming, in constant memory. */
export async function batchCommand(args: readonly string[], io: CommandIo): Promise<number> {
  const { values, positionals } = parseArgs({
    args: [...args],
    options: {
      output: { type: 'string', short: 'o' },
      jobs: { type: 'string', short: 'j' },
      help: { type: 'boolean', short: 'h' },
    },
    strict: true,
    allowPositionals: true,
  });
  if (values.help) {
    io.stdout.write(`${BATCH_USAGE}\n`);
    return 0;
  }
  const [inputPath, ...extra] = positionals;
  if (inputPath === undefined) throw new UsageError('name the input file, or - for stdin');
  if (extra.length > 0) throw new UsageError(`one input file only, not also ${extra.join(' ')}`);
  const jobs = jobsFrom(values.jobs);

  const input = await openInput(inputPath, io.stdin);
  const outputPath = values.output ?? '-';
  let file: OutputFile | undefined;
  let output: Writable = io.stdout;
  if (outputPath !== '-') {
    try {
      file = await openOutputFile(outputPath);
    } catch (error) {
      input.destroy();
      throw error;
    }
    output = file.stream;
  }

  let listed = 0;
  const counts: BatchCounts = { rows: 0, badRows: 0 };
  const progress: Progress = startProgress(io.stderr, () => counts.rows);
  const onBadRow = (problem: string) => {
    if (listed++ < LISTED_BAD_ROWS) progress.note(`brimsoll batch: ${problem}`);
  };
  try {
    await priceAll(input, output, jobs, counts, onBadRow);
    if (file !== undefined) {
      file.stream.end();
      await file.commit();
    }
  } catch (error) {
    await file?.discard();
    progress.stop();
    if (error instanceof UsageError || error instanceof InputError) throw error;
    // A reader that stops early (`| head`) is not an error of the batch, as for `schedule`.
    if ((error as NodeJS.ErrnoException).code === 'EPIPE') return 0;
    io.stderr.write(`brimsoll batch: ${(error as Error).message}\n`);
    return 2;
  }
  progress.stop();
  const { rows, badRows } = counts;
  if (badRows > LISTED_BAD_ROWS) {
    io.stderr.write(`brimsoll batch: ${badRows - LISTED_BAD_ROWS} more bad rows not listed\n`);
  }
  if (badRows > 0) {
    io.stderr.write(`brimsoll batch: ${badRows} of ${rows} rows could not be priced\n`);
  }
  return badRows > 0 ? 1 : 0;
}
