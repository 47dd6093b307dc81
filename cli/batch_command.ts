import { open } from 'node:fs/promises';
import { type Readable, Transform, type TransformCallback, type Writable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { parseArgs } from 'node:util';
import { stringify } from 'csv-stringify';
import { type CsvItem, CsvReader, lineBreaksIn } from './csv_reader.ts';
import type { CommandIo } from './io.ts';
import { type OutputFile, openOutputFile } from './output_file.ts';
import { type Progress, startProgress } from './progress.ts';
import { RowPricer } from './row_pricer.ts';
import { InputError, UsageError } from './usage_error.ts';
import { BATCH_USAGE } from './usage_text.ts';
import { WriteCoalescer } from './write_coalescer.ts';

/** Bad rows listed one by one on stderr; the rest are counted. */
const LISTED_BAD_ROWS = 20;

export interface BatchCounts {
  rows: number;
  badRows: number;
}

/**
 * Prices each record as it comes: the first is the header, every later one gives one output row
 * (a broken one too), in input order.
 */
export class PricingStream extends Transform {
  readonly counts: BatchCounts = { rows: 0, badRows: 0 };
  #pricer: RowPricer | undefined;
  readonly #onBadRow: (problem: string) => void;

  constructor(onBadRow: (problem: string) => void) {
    super({ objectMode: true });
    this.#onBadRow = onBadRow;
  }

  override _transform(item: CsvItem, _encoding: BufferEncoding, done: TransformCallback): void {
    const pricer = this.#pricer;
    if (pricer === undefined) {
      if (item.broken !== undefined) {
        done(new InputError(`the header row cannot be read (${item.broken})`));
        return;
      }
      try {
        this.#pricer = new RowPricer(item.fields);
      } catch (error) {
        done(error as Error);
        return;
      }
      done(null, this.#pricer.outputHeader);
      return;
    }
    const priced =
      item.broken !== undefined
        ? pricer.broken(item.line, item.broken)
        : pricer.price(item.fields, item.endLine - lineBreaksIn(item.fields));
    this.counts.rows++;
    if (priced.problem !== undefined) {
      this.counts.badRows++;
      this.#onBadRow(priced.problem);
    }
    done(null, priced.cells);
  }

  override _flush(done: TransformCallback): void {
    done(this.#pricer === undefined ? new InputError('the input is empty: no header row') : null);
  }
}

async function openInput(path: string, stdin: Readable): Promise<Readable> {
  if (path === '-') return stdin;
  try {
    const handle = await open(path, 'r');
    if ((await handle.stat()).isDirectory()) {
      await handle.close();
      throw new Error('it is a directory');
    }
    return handle.createReadStream({ highWaterMark: 1 << 16 });
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code === 'ENOENT' ? 'no such file' : '';
    throw new InputError(`cannot read ${path}: ${reason || (error as Error).message}`);
  }
}

/** `brimsoll batch`: every row of a CSV file priced, streaming, in constant memory. */
export async function batchCommand(args: readonly string[], io: CommandIo): Promise<number> {
  const { values, positionals } = parseArgs({
    args: [...args],
    options: { output: { type: 'string', short: 'o' }, help: { type: 'boolean', short: 'h' } },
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
  let progress: Progress | undefined;
  const pricing = new PricingStream((problem) => {
    if (listed++ < LISTED_BAD_ROWS) progress?.note(`brimsoll batch: ${problem}`);
  });
  progress = startProgress(io.stderr, () => pricing.counts.rows);
  try {
    await pipeline(input, new CsvReader(), pricing, stringify(), new WriteCoalescer(), output, {
      end: file !== undefined,
    });
    await file?.commit();
  } catch (error) {
    await file?.discard();
    progress.stop();
    if (error instanceof UsageError || error instanceof InputError) throw error;
    if ((error as NodeJS.ErrnoException).code === 'EPIPE') return 1;
    io.stderr.write(`brimsoll batch: ${(error as Error).message}\n`);
    return 2;
  }
  progress.stop();
  const { rows, badRows } = pricing.counts;
  if (badRows > LISTED_BAD_ROWS) {
    io.stderr.write(`brimsoll batch: ${badRows - LISTED_BAD_ROWS} more bad rows not listed\n`);
  }
  if (badRows > 0) {
    io.stderr.write(`brimsoll batch: ${badRows} of ${rows} rows could not be priced\n`);
  }
  return badRows > 0 ? 1 : 0;
}
