import { Transform, type TransformCallback } from 'node:stream';

/** Bytes gathered before they go out as one write. */
const CHUNK_BYTES = 1 << 16;

/**
 * Gathers the CSV writer's one-record texts into writes of about 64 KiB: a file or a pipe on
 * stdout takes one system call per write, which would otherwise be one per row.
 */
export class WriteCoalescer extends Transform {
  #pending: string[] = [];
  #length = 0;

  constructor() {
    super({ writableObjectMode: false, decodeStrings: false, encoding: 'utf8' });
  }

  override _transform(chunk: string | Buffer, _encoding: BufferEncoding, done: TransformCallback) {
    const text = typeof chunk === 'string' ? chunk : chunk.toString('utf8');
    this.#pending.push(text);
    this.#length += text.length;
    if (this.#length >= CHUNK_BYTES) this.#release();
    done();
  }

  override _flush(done: TransformCallback) {
    this.#release();
    done();
  }

  #release(): void {
    if (this.#length === 0) return;
    this.push(this.#pending.join(''));
    this.#pending = [];
    this.#length = 0;
  }
}
