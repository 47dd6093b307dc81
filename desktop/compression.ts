import { readFile } from 'node:fs/promises';
import {
  type BrotliOptions,
  brotliCompress,
  brotliCompressSync,
  constants,
  gzip,
  gzipSync,
  type ZlibOptions,
} from 'node:zlib';

export type Encoding = 'br' | 'gzip';

/** Below this a compressed answer saves less than its header and the work cost. */
const SMALLEST_COMPRESSED = 1024;

/** Text of every kind; images and fonts come compressed already. */
export function isCompressible(mimeType: string): boolean {
  return /^(?:text\/|application\/(?:json|manifest\+json|wasm)|image\/svg\+xml)/.test(mimeType);
}

/**
 * The encoding to answer with for a request's Accept-Encoding: brotli before gzip where both are
 * as welcome, and none that the request refuses (q=0) or does not name (nor covers with "*").
 */
export function chosenEncoding(header: string | string[] | undefined): Encoding | undefined {
  const weights = new Map<string, number>();
  for (const part of (Array.isArray(header) ? header.join(',') : (header ?? '')).split(',')) {
    const [name = '', ...parameters] = part.split(';').map((piece) => piece.trim().toLowerCase());
    if (name === '') continue;
    const quality = parameters.find((parameter) => parameter.startsWith('q='));
    weights.set(name, quality === undefined ? 1 : Number(quality.slice(2)));
  }
  const weight = (name: Encoding) => weights.get(name) ?? weights.get('*') ?? 0;
  let best: Encoding | undefined;
  for (const name of ['br', 'gzip'] as const) {
    // A malformed weight (NaN) is above nothing, so that encoding is never chosen.
    if (weight(name) > 0 && (best === undefined || weight(name) > weight(best))) best = name;
  }
  return best;
}

// Brotli's quality 5 is within a few per cent of its best for the app's files at a fraction of
// the work; the host compresses them at each start.
const BROTLI: BrotliOptions = { params: { [constants.BROTLI_PARAM_QUALITY]: 5 } };
const GZIP: ZlibOptions = { level: 6 };

function compress(body: Buffer, encoding: Encoding): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const done = (error: Error | null, result: Buffer) => (error ? reject(error) : resolve(result));
    if (encoding === 'gzip') gzip(body, GZIP, done);
    else brotliCompress(body, BROTLI, done);
  });
}

/** A file as found on disk: a change of size or time makes it another file. */
export interface FileVersion {
  path: string;
  size: number;
  modified: number;
}

/**
 * Each served file compressed once per encoding and kept for the host's run. The work is done
 * one file at a time in the thread pool, so it never holds up the host's own file lookups; a
 * file asked for before its compressed form is ready goes out as it is, so no answer waits.
 */
export class CompressedFiles {
  readonly #ready = new Map<string, Buffer | null>();
  readonly #queue: { name: string; file: FileVersion; encoding: Encoding }[] = [];
  #working = false;

  /** The file compressed with `encoding`, or undefined while that is not ready or not worth it. */
  get(file: FileVersion, encoding: Encoding): Buffer | undefined {
    if (file.size < SMALLEST_COMPRESSED) return undefined;
    const name = `${encoding}\0${file.path}\0${file.size}\0${file.modified}`;
    const ready = this.#ready.get(name);
    if (ready !== undefined) return ready ?? undefined;
    if (!this.#queue.some((job) => job.name === name)) {
      this.#queue.push({ name, file, encoding });
      void this.#work();
    }
    return undefined;
  }

  async #work(): Promise<void> {
    if (this.#working) return;
    this.#working = true;
    try {
      for (let job = this.#queue[0]; job !== undefined; job = this.#queue[0]) {
        try {
          const compressed = await compress(await readFile(job.file.path), job.encoding);
          this.#ready.set(job.name, compressed.length < job.file.size ? compressed : null);
        } catch {
          // Gone or unreadable: it goes on being served as it is, or not found.
          this.#ready.set(job.name, null);
        }
        this.#queue.shift();
      }
    } finally {
      this.#working = false;
    }
  }
}

/** A page made for one request, compressed at once where that is worth it: it is small. */
export function compressedText(
  text: string,
  encoding: Encoding | undefined,
): { body: Buffer; encoding?: Encoding } {
  const body = Buffer.from(text);
  if (encoding === undefined || body.length < SMALLEST_COMPRESSED) return { body };
  const compressed = encoding === 'gzip' ? gzipSync(body, GZIP) : brotliCompressSync(body, BROTLI);
  return compressed.length < body.length ? { body: compressed, encoding } : { body };
}
